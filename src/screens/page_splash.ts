import { frameDrawn } from '../ui/after_frame';

// index.html draws the splash screen itself, so the first frame waits for no script.
const PAGE_SPLASH_ID = 'start-splash';

function pageSplash(): HTMLElement | null {
  return document.getElementById(PAGE_SPLASH_ID);
}

/** Takes the page's own splash away at once: for a first screen that is not the splash screen. */
export function removePageSplash(): void {
  pageSplash()?.remove();
}

/**
 * Hands the page's splash over to the app's splash screen, just committed below it, without a visible
 * change: the app's spinner turns in step with the page's, and the page's splash stays on top until the
 * app's has been drawn with its icon decoded.
 */
export function takeOverPageSplash(drawn: Element): void {
  const page = pageSplash();
  if (page === null) return;
  const [pageSpin] = page.querySelector('svg')?.getAnimations() ?? [];
  const [spin] = drawn.querySelector('svg')?.getAnimations() ?? [];
  if (pageSpin?.startTime != null && spin !== undefined) spin.startTime = pageSpin.startTime;
  const icon = drawn.querySelector('img');
  // An icon that cannot be shown does not keep the page's splash: the app's shows what it has.
  void Promise.all([icon?.decode().catch(() => {}), frameDrawn()]).then(() => page.remove());
}
