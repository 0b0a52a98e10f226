// @ts-check
// Tap to paint and the script run per tap: digit taps on the kiosk screen and the same taps on the plain
// page, in alternating blocks so that the machine's drift falls on both. One call is one round.
import {
  centreOf,
  cpuLabel,
  newPage,
  openKiosk,
  openPlainPage,
  probe,
  scriptSeconds,
  sleep,
  tap,
} from './browser.mjs';
import { median, percentile } from './stats.mjs';
import { ms } from './table.mjs';

const BLOCK = 20;
const FRAME_60HZ_MS = 1000 / 60;
// What React's root listener and a render cost a tap over the plain page, with a margin so that a verdict
// does not flip with the machine.
const TAP_LIMIT = 1.6;
const SCRIPT_LIMIT = { fast: 10, slowed: 4 };
// With the CPU slowed, a tap's frame takes some 40 ms even on the plain page: the next finger waits for it.
const PAUSE_MS = { fast: 40, slowed: 100 };

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ page: Page, cdp: import('playwright-core').CDPSession, keys: { x: number, y: number }[], times: number[], scriptSeconds: number }} Side
 */

/**
 * @param {Side} side
 * @param {number} count
 * @param {number} pause
 */
async function tapBlock(side, count, pause) {
  const before = await scriptSeconds(side.cdp);
  for (let i = 0; i < count; i += 1) {
    const key = side.keys[(side.times.length + i) % side.keys.length];
    if (key === undefined) throw new Error('no key to tap');
    await tap(side.page, key);
    // Off the beat of the frames, as fingers are; long enough for the tap's frame to be out.
    await sleep(pause + Math.random() * 17);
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
 * The plain page's CPU is slowed as the kiosk's is, and the baseline is the plain page so slowed: a frame
 * is no fair limit where even that page needs more than one. With `camera`, the kiosk reads codes by camera
 * all the while (in a browser launched with a fake camera).
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {{ taps: number, cpuSlowdown?: number, round?: number, camera?: boolean }} options an odd round
 *   starts with the plain page
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function tapFigures(
  browser,
  appUrl,
  { taps: TAPS, cpuSlowdown = 1, round = 0, camera = false },
) {
  const slowed = cpuSlowdown !== 1;
  const cpu = `${cpuLabel(cpuSlowdown)}${camera ? ', camera reading codes' : ''}`;
  const plainName = slowed ? 'plain page slowed alike' : 'plain page';
  const kioskPage = await newPage(browser, { fineClock: true, cpuSlowdown, camera });
  await openKiosk(kioskPage, appUrl, { cameraCodes: camera });
  const plainPage = await newPage(browser, { fineClock: true, cpuSlowdown });
  await openPlainPage(plainPage, appUrl);

  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  const kiosk = await tappable(
    kioskPage,
    digits.map((digit) => kioskPage.getByRole('button', { name: digit, exact: true })),
    '[data-kiosk="display"]',
  );
  const plain = await tappable(plainPage, [plainPage.locator('#key')], '#display');

  for (let block = 0; block < TAPS / BLOCK; block += 1) {
    const order = (block + round) % 2 === 0 ? [kiosk, plain] : [plain, kiosk];
    for (const side of order) await tapBlock(side, BLOCK, slowed ? PAUSE_MS.slowed : PAUSE_MS.fast);
  }
  if (!(await kioskPage.evaluate(() => globalThis.crossOriginIsolated)))
    throw new Error('the kiosk page has a coarse clock');
  const shown = await kiosk.page.locator('[data-kiosk="display"]').textContent();
  if (shown !== '*'.repeat(TAPS)) throw new Error(`the kiosk shows ${shown?.length} of ${TAPS} "*"`);
  await kioskPage.context().close();
  await plainPage.context().close();

  const medianRatio = median(kiosk.times) / median(plain.times);
  const p95 = percentile(kiosk.times, 0.95);
  const plainP95 = percentile(plain.times, 0.95);
  const perTap = (/** @type {Side} */ side) => (side.scriptSeconds * 1000) / TAPS;
  const scriptRatio = perTap(kiosk) / perTap(plain);
  const scriptLimit = slowed ? SCRIPT_LIMIT.slowed : SCRIPT_LIMIT.fast;
  return [
    {
      figure: `Tap to paint: ${TAPS} digit taps at 1280 x 800, median${cpu}`,
      measured: ms(median(kiosk.times)),
      baseline: `${ms(median(plain.times))} (${plainName})`,
      ratio: medianRatio,
      target: `≤ ${TAP_LIMIT} × ${plainName}`,
      holds: medianRatio <= TAP_LIMIT,
      limit: TAP_LIMIT,
    },
    {
      figure: `Tap to paint: p95${cpu}`,
      measured: ms(p95),
      baseline: `${ms(plainP95)} (${plainName})`,
      ratio: p95 / plainP95,
      ...(slowed
        ? { target: `≤ ${TAP_LIMIT} × ${plainName}`, holds: p95 / plainP95 <= TAP_LIMIT, limit: TAP_LIMIT }
        : { target: `< ${ms(FRAME_60HZ_MS)} (one 60 Hz frame)`, holds: p95 < FRAME_60HZ_MS }),
    },
    {
      figure: `Rebuild cost: script run per digit tap${cpu}`,
      measured: ms(perTap(kiosk)),
      baseline: `${ms(perTap(plain))} (${plainName})`,
      ratio: scriptRatio,
      target: `≤ ${scriptLimit} × ${plainName}`,
      holds: scriptRatio <= scriptLimit,
      limit: scriptLimit,
    },
  ];
}
