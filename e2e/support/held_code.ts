import type { Page } from 'playwright-core';

/**
 * Holds back the code of the screen that follows the splash screen (`login_screen`, `home`), so the splash
 * screen stays up however slow the page is; the function returned lets it through.
 */
export async function holdScreenCode(page: Page, chunk: 'login_screen' | 'home'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/assets/${chunk}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
