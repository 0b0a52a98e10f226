import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MANAGEMENT_CODE } from '../../src/test_support/test_settings';
import { browserSession, openApp } from '../support/browser';
import { KioskDriver, startKiosk } from '../support/kiosk';
import { openLoginScreen } from '../support/login';
import { failContainerWrites, healContainerWrites, readContainer } from '../support/store';
import { closeErrorDialog, errorDialogMessage } from './support/screens';
import { demoCampus, service } from './support/service';

const session = browserSession();

const campus = demoCampus();

const sentNumbers = async () =>
  (await service.requests()).map((request) => new URLSearchParams(request.rawBody ?? '').get('passwd'));

/** Where each kiosk key stands, by its label, measured while nothing covers the screen. */
type Centres = Map<string, { x: number; y: number }>;

async function keyCentres(page: Page): Promise<Centres> {
  const centres = await page.locator('[data-screen="home"] button').evaluateAll((keys) =>
    keys.map((key) => {
      const box = key.getBoundingClientRect();
      return [key.textContent ?? '', { x: box.x + box.width / 2, y: box.y + box.height / 2 }] as const;
    }),
  );
  return new Map(centres);
}

/** Taps the digits where the keys are, whatever stands over them. */
async function tapAt(page: Page, centres: Centres, digits: string) {
  for (const digit of digits) {
    const { x, y } = centres.get(digit)!;
    await page.mouse.click(x, y);
  }
}

describe('no digit lost under a card', () => {
  it.each<{
    name: string;
    under: string;
    options?: Record<string, unknown>;
    next: (page: Page, centres: Centres) => Promise<void>;
  }>([
    {
      name: 'digits tapped on the keypad under a result card',
      under: '2580',
      next: async (page, centres) => {
        await tapAt(page, centres, '3141');
        await new KioskDriver(page).arrive();
      },
    },
    {
      name: "a reader's digits and Enter under a not-registered card",
      under: '9999',
      options: { enterKey: 'arrival' },
      next: async (page) => {
        await page.keyboard.type('3141');
        await page.keyboard.press('Enter');
      },
    },
  ])('$name: the card closes and every key counts', async ({ under, options, next }) => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record, options);
    const centres = await keyCentres(page);
    await kiosk.type(under);
    await kiosk.arrive();
    await kiosk.topCard();

    await next(page, centres);
    await expect.poll(sentNumbers).toEqual([under, '3141']);
    expect((await kiosk.topCard()).message).toMatch(/^이서연 · .* 등원$/);
    expect(await kiosk.cards()).toHaveLength(1);
    expect(await kiosk.display()).toBe('');
  });

  it('an error dialog takes no key from a keyboard, and a tap beside it only closes it', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record, { enterKey: 'arrival' });
    const centres = await keyCentres(page);
    await kiosk.type('2580');
    await service.fail('html-500');
    await kiosk.arrive();
    await errorDialogMessage(page);

    await page.keyboard.type('41');
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-route="modal"]').count()).toBe(1);
    await tapAt(page, centres, '3');
    await expect.poll(() => page.locator('[data-route="modal"]').count()).toBe(0);
    expect(await kiosk.display()).toBe('');
    expect(await sentNumbers()).toEqual(['2580']);
  });
});

describe('the clock while someone types', () => {
  it('moves on every second with a digit every 0.6 s', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record);
    const clock = kiosk.part('clock');
    const shown = new Set<string>();
    const started = Date.now();
    while (Date.now() - started < 6000) {
      await kiosk.type('1');
      shown.add((await clock.textContent()) ?? '');
      await page.waitForTimeout(600);
    }
    // Six seconds: five changes at least, however the presses fall between the ticks.
    expect(shown.size).toBeGreaterThanOrEqual(5);
  });
});

describe('Enter in the password field', () => {
  it('signs in once, as the button does, a second Enter under the loading dialog doing nothing', async () => {
    const { page } = await session.newPage();
    const { id, password } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill('kiosk-demo');
    await service.hold(1500);
    await password.press('Enter');
    await page.locator('[data-route="modal"]').waitFor();
    await page.keyboard.press('Enter');

    await new KioskDriver(page).settled();
    expect(await service.requests()).toHaveLength(1);
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  });
});

describe('two tabs of the browser build', () => {
  it('a sign-out in one tab takes the other to the login screen, and it checks no one in', async () => {
    const { page } = await session.newPage();
    const first = await startKiosk(page, campus.record);
    const other = await page.context().newPage();
    await openApp(other);
    const second = new KioskDriver(other);
    await second.settled();

    // Typed in the first tab, the second one in the background.
    await page.bringToFront();
    await first.type(MANAGEMENT_CODE);
    await first.manage();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    await other.getByRole('heading', { name: '로그인' }).waitFor({ timeout: 5000 });
    await service.forgetRequests();
    expect(await second.screen.count()).toBe(0);
    expect(await service.requests()).toEqual([]);
  });
});

describe('a sign-in that storage refuses to keep', () => {
  it('is said on the kiosk screen, checks in from memory, and reaches the file once storage takes writes', async () => {
    const { page, consoleLines } = await session.newPage();
    await page.clock.install();
    const { id, password, button } = await openLoginScreen(page);
    await failContainerWrites(page);
    await id.fill('demo');
    await password.fill('kiosk-demo');
    await button.click();
    const kiosk = new KioskDriver(page);
    await kiosk.screen.waitFor();

    expect(await errorDialogMessage(page)).toBe(
      '로그인을 저장하지 못했습니다. 이 기기는 다시 시작하면 로그인되어 있지 않습니다. ' +
        '(The quota has been exceeded.)',
    );
    await closeErrorDialog(page);
    await kiosk.type('3141');
    await kiosk.arrive();
    expect((await kiosk.topCard()).message).toMatch(/^이서연 · .* 등원$/);
    await kiosk.closeCard();
    expect(await readContainer(page)).toBe('{}');

    // Storage takes writes again: the next try, at the latest 30 s on, keeps the sign-in.
    await healContainerWrites(page);
    await page.clock.fastForward(30_000);
    await expect.poll(() => readContainer(page)).toBe(JSON.stringify({ myModel: campus.record }));
    expect(await page.locator('[data-route="modal"]').count()).toBe(0);
    expect(consoleLines.filter((line) => line.includes('quota'))).toHaveLength(1);

    await page.reload();
    await kiosk.settled();
  });
});

describe('an option that storage refuses to keep', () => {
  it('is said on the options page, once however often it is changed', async () => {
    const { page } = await session.newPage();
    await openLoginScreen(page);
    await page.getByRole('button', { name: '설정' }).click();
    await page.locator('[data-route-phase="shown"] [data-screen="options"]').waitFor();
    await failContainerWrites(page);
    const chimes = page.getByRole('switch', { name: '효과음' });
    await chimes.click();

    expect(await errorDialogMessage(page)).toBe(
      '설정을 저장하지 못했습니다. 다시 시작하면 바뀐 설정이 사라집니다. (The quota has been exceeded.)',
    );
    await closeErrorDialog(page);
    await chimes.click();
    await chimes.click();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="modal"]').count()).toBe(0);
  });
});
