import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { startKiosk } from './support/kiosk';
import { openLoginScreen } from './support/login';

const session = browserSession();

// A phone on its side: the status bar with a cut-out above, the navigation bar on the right.
const VIEWPORT = { width: 640, height: 360 };
const INSETS = { top: 40, right: 48, bottom: 0, left: 24 };

// As the Android shell does once the window's insets are known.
async function setInsets(page: Page): Promise<void> {
  await page.evaluate((insets) => {
    for (const [side, px] of Object.entries(insets))
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
  }, INSETS);
}

async function expectClearOfBars(element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(INSETS.top);
  expect(box.x).toBeGreaterThanOrEqual(INSETS.left);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width - INSETS.right);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
}

describe('system bars and cut-outs', () => {
  it('leave the login title and the error dialog clear, the bar itself reaching under them', async () => {
    const { page } = await session.newPage({ viewport: VIEWPORT });
    // An error page of many lines: the dialog takes all the height it may, and scrolls.
    const lines = Array.from({ length: 20 }, (_, index) => `점검 중입니다 ${index + 1}`);
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: lines.join('\n') }),
    );
    const { id, password, button } = await openLoginScreen(page);
    await setInsets(page);
    await expectClearOfBars(page.getByRole('heading', { name: '로그인' }));
    const bar = (await page.locator('header').boundingBox())!;
    expect([bar.x, bar.y, bar.width]).toEqual([0, 0, VIEWPORT.width]);

    await id.fill('demo');
    await password.fill('kiosk-demo');
    await button.click();
    await page.locator('[data-route="modal"][data-route-phase="shown"]').waitFor();
    const dialog = page.locator('[data-route="modal"] .MuiPaper-root');
    await dialog.getByRole('button', { name: 'Ok' }).waitFor();
    const text = dialog.locator('.MuiDialogContent-root');
    expect(await text.evaluate((content) => content.scrollHeight > content.clientHeight)).toBe(true);
    await expectClearOfBars(dialog);
  });

  it('leave a notice card clear', async () => {
    const { page } = await session.newPage({ viewport: VIEWPORT });
    const kiosk = await startKiosk(page, await demo.campusRecord('demo', 'kiosk-demo'));
    await setInsets(page);
    await kiosk.manage();
    await kiosk.topCard();
    await expectClearOfBars(page.locator('[data-notice-card]'));
  });
});
