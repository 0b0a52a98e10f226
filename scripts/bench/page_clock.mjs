// @ts-check
// The benchmark page's own clock (Playwright's, installed by `newPage` with `clockAt`), moved on as the days
// of a week go by, in Korean time.
import { sleep, UTC_OFFSET_MS } from './browser.mjs';

export const DAY_MS = 86_400_000;
// Short of midnight by enough for the clock's ticker to turn it over by itself.
const BEFORE_MIDNIGHT_MS = 1500;
const CLOCK_WAIT_MS = 10_000;

/** The first midnight in Korea after `ms`. */
export const nextMidnight = (/** @type {number} */ ms) =>
  (Math.floor((ms + UTC_OFFSET_MS) / DAY_MS) + 1) * DAY_MS - UTC_OFFSET_MS;

/** "2026-12-22": the day in Korea at `ms`, as the kiosk's clock and the day's log write it. */
export const koreanDay = (/** @type {number} */ ms) =>
  new Date(ms + UTC_OFFSET_MS).toISOString().slice(0, 10);

/**
 * Moves the page's clock on to `at`, its timers firing on the way as after a pause (each due one once).
 * @param {import('playwright-core').Page} page
 * @param {number} at
 */
export async function clockTo(page, at) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(0, at - now));
}

/**
 * Lets the page's clock run over `midnight` on its own, until the kiosk's clock shows the new day.
 * @param {import('playwright-core').Page} page
 * @param {number} midnight
 */
export async function passMidnight(page, midnight) {
  await clockTo(page, midnight - BEFORE_MIDNIGHT_MS);
  const day = koreanDay(midnight);
  for (const started = Date.now(); ; await sleep(100)) {
    const shown = await page.evaluate(
      () => /** @type {any} */ (globalThis).document.querySelector('[data-kiosk="clock"]')?.textContent,
    );
    if (typeof shown === 'string' && shown.startsWith(day)) return;
    if (Date.now() - started > CLOCK_WAIT_MS)
      throw new Error(`the kiosk's clock shows "${shown}", not ${day}`);
  }
}
