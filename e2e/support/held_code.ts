import type { Page } from 'playwright-core';

/** Holds back every request that `url` matches; the function returned lets them through. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Holds back the code of the screen that follows the splash screen (`login_screen`, `home`), so the splash
 * screen stays up however slow the page is; the function returned lets it through.
 */
export function holdScreenCode(page: Page, chunk: 'login_screen' | 'home'): Promise<() => void> {
  return holdRequests(page, `**/assets/${chunk}-*.js`);
}
