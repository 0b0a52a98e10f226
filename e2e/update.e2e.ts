import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, browserSession, demo, openApp } from './support/browser';
import { holdScreenCode } from './support/held_code';
import { signInThroughLoginScreen } from './support/kiosk';
import { loginScreen, openLoginScreen } from './support/login';

const session = browserSession();

const storeQueries = async () => (await demo.storeQueries()).map((target) => new URL(target, appUrl));

// The demo's listing, newer than the build; the other suites meet a store that lists the build's own version.
beforeEach(async () => {
  await demo.setListing({});
  await demo.forgetStoreQueries();
});
afterAll(() => demo.resetListing());

/** Notes in the page whether an update dialog was ever on screen since it was loaded. */
async function watchForDialogs(page: Page) {
  await page.addInitScript(() => {
    const seen = { dialog: false };
    Object.assign(window, { updateDialogSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-update-dialog]') !== null) seen.dialog = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const dialogWasSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { updateDialogSeen: { dialog: boolean } }).updateDialogSeen.dialog,
  );
const layersOnStack = (layers: Element[]) =>
  layers.map((layer) => ({
    kind: (layer as HTMLElement).dataset['route'],
    inert: (layer as HTMLElement).inert,
    text: layer.textContent,
  }));
const kept = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
const storeAnswer = (page: Page) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === '/store/apps/details');

describe('update prompt', () => {
  it('offers the listing in English on a Korean device, over the splash screen and then the login screen', async () => {
    const { page } = await session.newPage({ locale: 'ko-KR' });
    const release = await holdScreenCode(page, 'login_screen');
    const startedAt = Date.now();
    await openApp(page);
    const dialog = page.locator('[data-update-dialog]');
    await dialog.getByRole('heading', { name: 'Update App?' }).waitFor();
    expect(await dialog.locator('p').allInnerTexts()).toStrictEqual([
      'A new version of 출결 키오스크 is available! Version 1.1.0 is now available-you have 1.0.0.',
      'Would you like to update it now?',
      'Release Notes',
      'Clearer check-in cards\nFaster start & fewer taps',
    ]);
    expect(await dialog.getByRole('button').allInnerTexts()).toStrictEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
    expect(await page.locator('[data-route="page"]').getByText('splash screen').count()).toBe(1);

    const [query, ...more] = await storeQueries();
    expect(more).toStrictEqual([]);
    expect([...query!.searchParams.keys()]).toStrictEqual(['id', 'gl', 'hl', '_cb']);
    expect(query!.searchParams.get('id')).toBe('kr.academykiosk.checkin');
    expect(query!.searchParams.get('gl')).toBe('KR');
    expect(query!.searchParams.get('hl')).toBe('ko');
    const microseconds = Number(query!.searchParams.get('_cb'));
    expect(microseconds).toBeGreaterThanOrEqual(startedAt * 1000);
    expect(microseconds).toBeLessThanOrEqual(Date.now() * 1000);
    expect(await kept(page, 'lastTimeAlerted')).not.toBeNull();
    release();

    // Unanswered, it is still there three seconds after start, over the login screen, which waits beneath.
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    await page.waitForTimeout(Math.max(0, startedAt + 3000 - Date.now()));
    expect(await page.locator('[data-route]').evaluateAll(layersOnStack)).toStrictEqual([
      { kind: 'page', inert: true, text: expect.stringContaining('로그인') },
      { kind: 'modal', inert: false, text: expect.stringContaining('Update App?') },
    ]);
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
  });

  it.each<[string, Record<string, 'set' | null>, boolean]>([
    ['IGNORE', { lastTimeAlerted: 'set', userIgnoredVersion: 'set' }, false],
    ['LATER', { lastTimeAlerted: 'set', userIgnoredVersion: null }, false],
    ['UPDATE NOW', { lastTimeAlerted: 'set', userIgnoredVersion: null }, true],
  ])('closes on %s over the login screen, which then takes input', async (button, values, opensStore) => {
    const { page } = await session.newPage();
    const release = await holdScreenCode(page, 'login_screen');
    await openApp(page);
    await page.locator('[data-update-dialog]').waitFor();
    release();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
    const opened = page
      .context()
      .waitForEvent('page', { timeout: 5000 })
      .catch(() => null);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);

    const { id } = loginScreen(page);
    await id.fill('demo');
    expect(await id.inputValue()).toBe('demo');
    for (const [key, value] of Object.entries(values)) {
      expect(await kept(page, key), key).toStrictEqual(value === null ? null : expect.any(String));
    }
    if (opensStore) {
      const store = await opened;
      expect(new URL(store!.url()).pathname).toBe('/store/apps/details');
    }
  });

  it('speaks Portuguese on a device set to Portuguese of Portugal', async () => {
    const { page } = await session.newPage({ locale: 'pt-PT' });
    await openApp(page);
    const dialog = page.locator('[data-update-dialog]');
    await dialog.getByRole('heading', { name: 'Atualizar aplicação?' }).waitFor();
    expect(await dialog.locator('p').allInnerTexts()).toStrictEqual([
      'Há uma nova versão do 출결 키오스크 disponível! A versão 1.1.0 já está disponível, você tem a 1.0.0.',
      'Você quer atualizar agora?',
      'Novidades',
      'Clearer check-in cards\nFaster start & fewer taps',
    ]);
    expect(await dialog.getByRole('button').allInnerTexts()).toStrictEqual([
      'IGNORAR',
      'MAIS TARDE',
      'ATUALIZAR',
    ]);
    const [query] = await storeQueries();
    expect(query!.searchParams.get('gl')).toBe('PT');
    expect(query!.searchParams.get('hl')).toBe('pt');
  });

  it('stays away after LATER when the app starts again', async () => {
    const { page } = await session.newPage();
    await watchForDialogs(page);
    await openApp(page);
    await page.getByRole('button', { name: 'LATER' }).click();
    await expect.poll(() => page.locator('[data-update-dialog]').count()).toBe(0);
    expect(await kept(page, 'lastTimeAlerted')).not.toBeNull();

    const answered = storeAnswer(page);
    await page.reload();
    await answered;
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(await storeQueries()).toHaveLength(2);
    expect(await dialogWasSeen(page)).toBe(false);
  });

  it('shows nothing and keeps no showing time when the store answers after the splash screen', async () => {
    await demo.setListing({ delayMs: 1500 });
    const { page } = await session.newPage();
    await watchForDialogs(page);
    const answered = storeAnswer(page);
    await openApp(page);
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    await answered;
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await dialogWasSeen(page)).toBe(false);
    expect(await kept(page, 'lastTimeAlerted')).toBeNull();
  });

  it('asks again the night after a listing came out, when staff chose 매일, and offers it over the kiosk screen', async () => {
    await demo.resetListing();
    const { page } = await session.newPage();
    // Monday 15:00 on the machine's clock, which is the page's.
    await page.clock.install({ time: new Date(2026, 11, 21, 15) });
    await openLoginScreen(page);
    await page.getByRole('button', { name: '설정' }).click();
    await page
      .getByRole('radiogroup', { name: '업데이트 확인' })
      .getByRole('radio', { name: '매일' })
      .click();
    await page.keyboard.press('Escape');
    await signInThroughLoginScreen(page, 'demo', 'kiosk-demo');
    await demo.setListing({});

    await page.clock.fastForward('10:58:00');
    expect(await storeQueries()).toHaveLength(1);
    const answered = storeAnswer(page);
    await page.clock.fastForward('02:30');
    await answered;
    await page.locator('[data-update-dialog]').getByRole('heading', { name: 'Update App?' }).waitFor();
    expect(await storeQueries()).toHaveLength(2);
    expect(await page.locator('[data-route]').evaluateAll(layersOnStack)).toStrictEqual([
      { kind: 'page', inert: true, text: expect.stringContaining('등원') },
      { kind: 'modal', inert: false, text: expect.stringContaining('Update App?') },
    ]);
  });
});
