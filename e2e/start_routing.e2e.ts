import { describe, expect, it } from 'vitest';
import { appUrl, browserSession, openApp } from './support/browser';
import { holdRequests } from './support/held_code';
import { readContainer, startWithStore } from './support/store';

const RECORD = { campus_seq: 1, campus_name: '대치 본원', center_logo: 'http://127.0.0.1:9/logo.png' };
const SIGNED_IN = JSON.stringify({ myModel: RECORD });

const session = browserSession();

describe('start routing', () => {
  it('shows the splash screen for about a second, then the login screen', async () => {
    const { page } = await session.newPage();
    await openApp(page);
    const title = page.getByRole('heading', { name: 'splash screen' });
    await title.waitFor();
    const shownAt = Date.now();

    const icon = page.locator('img[src="assets/icon.png"]');
    expect(await icon.boundingBox()).toMatchObject({ width: 150, height: 150 });
    expect(await icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
      true,
    );
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(1);

    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(Date.now() - shownAt).toBeGreaterThan(800);
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    expect(await readContainer(page)).toBe('{}');
  });

  it('draws the splash screen before any script has run, and the app takes it over in place', async () => {
    const { page } = await session.newPage();
    const release = await holdRequests(page, '**/*.js');
    // The page cannot finish loading while its code is held back.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const pageSplash = page.locator('#start-splash');
    await pageSplash.locator('.icon').waitFor();
    const pageIcon = await pageSplash.locator('.icon').boundingBox();
    expect(pageIcon).toMatchObject({ width: 150, height: 150 });
    const pageBar = await pageSplash.locator('header').boundingBox();

    release();
    await page.getByRole('heading', { name: 'splash screen' }).waitFor();
    await pageSplash.waitFor({ state: 'detached' });
    expect(await page.locator('img[src="assets/icon.png"]').boundingBox()).toEqual(pageIcon);
    expect(await page.locator('header').boundingBox()).toEqual(pageBar);
  });

  it('asks for the renderer with the app code, not once that code has run', async () => {
    const { page } = await session.newPage();
    const release = await holdRequests(page, '**/assets/main-*.js');
    const rendererAsked = page.waitForRequest('**/assets/renderer-*.js', { timeout: 10_000 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    // Held app code has not run, so only the page's own ask can have fetched it.
    await rendererAsked;
    release();
    await page.getByRole('heading', { name: 'splash screen' }).waitFor();
  });

  it('goes to the kiosk screen when a campus record is stored', async () => {
    const { page } = await session.newPage();
    await startWithStore(page, { container: SIGNED_IN });
    await page.locator('[data-screen="home"]').waitFor({ state: 'attached' });
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(0);
  });

  it('applies a stored locale before the next screen', async () => {
    const { page } = await session.newPage({ locale: 'ko-KR' });
    await startWithStore(page, { container: JSON.stringify({ lng: 'pt_BR' }) });
    await page.getByRole('heading', { name: 'splash screen' }).waitFor();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
  });

  it('starts with the backup when the container file is damaged', async () => {
    const { page, consoleLines } = await session.newPage();
    await startWithStore(page, { container: SIGNED_IN.slice(0, 20), backup: SIGNED_IN });
    await page.locator('[data-screen="home"]').waitFor({ state: 'attached' });
    expect(await readContainer(page)).toBe(SIGNED_IN);
    expect(consoleLines.some((line) => line.includes('damaged'))).toBe(true);
  });
});
