import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserSession, demo } from './support/browser';
import { openLoginScreen } from './support/login';
import { readContainer } from './support/store';

const REFUSED = '아이디 또는 비밀번호가 일치하지 않습니다.';

const session = browserSession();

/** Lets a few frames pass, so whatever a key press started is on screen. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );

async function demoRequests() {
  return (await demo.requests()).map((record) => record.fields);
}

beforeEach(() => demo.forgetRequests());

describe('login screen', () => {
  it('signs the demo account in and leaves the kiosk screen as the only one', async () => {
    const { page, consoleLines } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);

    expect(await page.locator('header').evaluate((bar) => getComputedStyle(bar).boxShadow)).toBe('none');
    expect(await page.locator('img[src="assets/icon.png"]').boundingBox()).toMatchObject({
      width: 150,
      height: 150,
    });
    await id.fill('demo');
    await password.fill('kiosk-demo');
    await button.click();

    await page.locator('[data-screen="home"]').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await nextFrames(page);
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(0);
    expect(await page.locator('[data-route][data-route-phase="shown"] [data-screen="home"]').count()).toBe(1);

    expect(JSON.parse(await readContainer(page))).toMatchObject({
      myModel: { campus_seq: 1, campus_name: '대치 본원' },
    });
    expect(await demoRequests()).toEqual([
      [
        ['userid', 'demo'],
        ['password', 'kiosk-demo'],
      ],
    ]);
    expect(consoleLines).toContain('attend');
    expect(consoleLines.filter((line) => line.includes('kiosk-demo'))).toEqual([]);
  });

  it('shows the demo refusal and keeps both fields as typed', async () => {
    const { page } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);

    // Typed out of order: the caret stays where the user put it.
    await id.pressSequentially('dmo');
    await id.press('ArrowLeft');
    await id.press('ArrowLeft');
    await id.pressSequentially('e');
    await password.pressSequentially('not-it');
    await button.click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText(REFUSED).waitFor();
    await expect.poll(() => page.locator('[data-route="modal"]').count()).toBe(1);
    expect([await id.inputValue(), await password.inputValue()]).toEqual(['demo', 'not-it']);
    expect(await password.getAttribute('type')).toBe('password');
    expect(await demoRequests()).toEqual([
      [
        ['userid', 'demo'],
        ['password', 'not-it'],
      ],
    ]);
  });

  it('shows a failure of kind other when the service cannot be reached', async () => {
    const { page, consoleLines } = await session.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill('kiosk-demo');
    await button.click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText(/\[[^\]]*other[^\]]*\]/).waitFor();
    await expect.poll(() => page.locator('[data-route="modal"]').count()).toBe(1);
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(1);
    // Shown, then raised again: the start-up handler logs it.
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Unhandled error:'))).toBe(true);
    expect(consoleLines.filter((line) => line.includes('kiosk-demo'))).toEqual([]);
  });

  it('scrolls the form when the window is short, as with the keyboard up', async () => {
    const { page } = await session.newPage({ viewport: { width: 800, height: 300 } });
    const { button } = await openLoginScreen(page);
    const body = page.locator('[data-screen="login"]');
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

    await button.scrollIntoViewIfNeeded();
    expect(await body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { name: '로그인' }).isVisible()).toBe(true);
    await button.click();
    await page.getByRole('dialog').getByText(REFUSED).waitFor();
  });
});
