// @ts-check
// Tap to paint and the script run per tap: digit taps on the kiosk screen and the same taps on the plain
// page, in alternating blocks so that the machine's drift falls on both.
import { centreOf, newPage, openKiosk, openPlainPage, probe, scriptSeconds, sleep, tap } from './browser.mjs';
import { median, percentile } from './stats.mjs';
import { ms } from './table.mjs';

const TAPS = 200;
const BLOCK = 20;
const FRAME_60HZ_MS = 1000 / 60;

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ page: Page, cdp: import('playwright-core').CDPSession, keys: { x: number, y: number }[], times: number[], scriptSeconds: number }} Side
 */

/**
 * @param {Side} side
 * @param {number} count
 */
async function tapBlock(side, count) {
  const before = await scriptSeconds(side.cdp);
  for (let i = 0; i < count; i += 1) {
    const key = side.keys[(side.times.length + i) % side.keys.length];
    if (key === undefined) throw new Error('no key to tap');
    await tap(side.page, key);
    // Off the beat of the frames, as fingers are; long enough for the tap's frame to be out.
    await sleep(40 + Math.random() * 17);
  }
  // Read once per block, so that the reading adds no script run to the taps.
  side.scriptSeconds += (await scriptSeconds(side.cdp)) - before;
  const total = side.times.length + count;
  /** @type {number[]} */
  const times = await probe(side.page, 'tapTimes', total);
  if (times.length !== total) throw new Error(`${total} taps, but ${times.length} frames timed`);
  side.times = times;
}

/**
 * A page ready to be tapped on its keys, timing the taps by the text that `display` finds.
 * @param {Page} page
 * @param {import('playwright-core').Locator[]} keys
 * @param {string} display
 * @returns {Promise<Side>}
 */
async function tappable(page, keys, display) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await probe(page, 'watchTaps', display);
  return { page, cdp, keys: await Promise.all(keys.map(centreOf)), times: [], scriptSeconds: 0 };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function tapFigures(browser, appUrl) {
  const kioskPage = await newPage(browser, { fineClock: true });
  await openKiosk(kioskPage, appUrl);
  const plainPage = await newPage(browser, { fineClock: true });
  await openPlainPage(plainPage, appUrl);

  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  const kiosk = await tappable(
    kioskPage,
    digits.map((digit) => kioskPage.getByRole('button', { name: digit, exact: true })),
    '[data-kiosk="display"]',
  );
  const plain = await tappable(plainPage, [plainPage.locator('#key')], '#display');

  for (let block = 0; block < TAPS / BLOCK; block += 1) {
    const order = block % 2 === 0 ? [kiosk, plain] : [plain, kiosk];
    for (const side of order) await tapBlock(side, BLOCK);
  }
  if (!(await kioskPage.evaluate(() => globalThis.crossOriginIsolated)))
    throw new Error('the kiosk page has a coarse clock');
  const shown = await kiosk.page.locator('[data-kiosk="display"]').textContent();
  if (shown !== '*'.repeat(TAPS)) throw new Error(`the kiosk shows ${shown?.length} of ${TAPS} "*"`);
  await kioskPage.context().close();
  await plainPage.context().close();

  const medianRatio = median(kiosk.times) / median(plain.times);
  const p95 = percentile(kiosk.times, 0.95);
  const perTap = (/** @type {Side} */ side) => (side.scriptSeconds * 1000) / TAPS;
  const scriptRatio = perTap(kiosk) / perTap(plain);
  return [
    {
      figure: `Tap to paint: ${TAPS} digit taps at 1280 x 800, median`,
      measured: ms(median(kiosk.times)),
      baseline: `${ms(median(plain.times))} (plain page)`,
      ratio: medianRatio,
      target: '≤ 1.5 × plain page',
      holds: medianRatio <= 1.5,
    },
    {
      figure: `Tap to paint: p95`,
      measured: ms(p95),
      baseline: `${ms(percentile(plain.times, 0.95))} (plain page)`,
      ratio: p95 / percentile(plain.times, 0.95),
      target: `< ${ms(FRAME_60HZ_MS)} (one 60 Hz frame)`,
      holds: p95 < FRAME_60HZ_MS,
    },
    {
      figure: 'Rebuild cost: script run per digit tap',
      measured: ms(perTap(kiosk)),
      baseline: `${ms(perTap(plain))} (plain page)`,
      ratio: scriptRatio,
      target: '≤ 10 × plain page',
      holds: scriptRatio <= 10,
    },
  ];
}
