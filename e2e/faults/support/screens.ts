import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import type { ExchangeCase } from './cases';
import { service } from './service';

const isServiceRequest = (url: string) => new URL(url).pathname.startsWith('/api/');

/**
 * Makes the next request meet the case's fault, and gives what to run once the request has been made:
 * for a fault that would take the whole receive limit, the page's clock is moved past it once the request
 * is where the case says (the page must have been opened after `page.clock.install()`).
 */
export async function meetFault(
  page: Page,
  { fault, pastLimitAfter }: Pick<ExchangeCase, 'fault' | 'pastLimitAfter'>,
): Promise<() => Promise<void>> {
  if (fault === 'service-down') await service.down();
  else await service.fail(fault);
  if (pastLimitAfter === undefined) return async () => {};
  const reached =
    pastLimitAfter === 'bodyWritten'
      ? page.waitForRequest((request) => isServiceRequest(request.url()))
      : page.waitForResponse((response) => isServiceRequest(response.url()));
  return async () => {
    await reached;
    await page.clock.fastForward(10_001);
  };
}

const topDialog = (page: Page) => page.locator('[data-route="modal"][data-route-phase="shown"]').last();

/** Waits until the error dialog is the only dialog and fully shown, and gives its message as it stands. */
export async function errorDialogMessage(page: Page): Promise<string> {
  const message = topDialog(page).locator('.MuiDialogContentText-root');
  await message.waitFor({ state: 'attached' });
  await expect.poll(() => page.locator('[data-route="modal"]').count()).toBe(1);
  return (await message.textContent()) ?? '';
}

/** True when markup from a reply became part of the page (its title the page's), or its script ran. */
export async function replyMarkupInPage(page: Page): Promise<boolean> {
  const elements = await page.locator('[data-route="modal"] :is(img, script, a, h1)').count();
  return elements > 0 || (await page.title()) !== capacitorConfig.appName;
}

/** Presses OK on the error dialog and waits until no dialog is left. */
export async function closeErrorDialog(page: Page): Promise<void> {
  await topDialog(page).getByRole('button').click();
  await expect.poll(() => page.locator('[data-route="modal"]').count()).toBe(0);
}

const WALK = ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'];

/**
 * Walks the focus forward and back with the keyboard, pressing Enter at every stop outside the dialogs
 * (inside, Enter would close one), and gives what the focus reached on the screen beneath them: a button
 * by its label, a field by its hint.
 */
export async function reachedUnderDialog(page: Page): Promise<string[]> {
  const reached: string[] = [];
  for (const key of WALK) {
    await page.keyboard.press(key);
    const stop = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement)) return { beneath: null, inDialog: false };
      const beneath = focused.closest('[data-route="page"]') === null ? null : focused;
      return {
        beneath: beneath instanceof HTMLInputElement ? beneath.placeholder : (beneath?.innerText ?? null),
        inDialog: focused.closest('[role="dialog"]') !== null,
      };
    });
    if (stop.beneath !== null) reached.push(stop.beneath);
    if (!stop.inDialog) await page.keyboard.press('Enter');
  }
  return reached;
}
