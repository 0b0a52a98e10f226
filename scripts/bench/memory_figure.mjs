// @ts-check
// Memory and timers over a long day at the door: 500 check-ins typed in full (2,000 digit taps), each
// card closed again, then the JavaScript heap after a full collection against the heap of the first
// screen, and the clock tickers still alive.
import { centreOf, heapAfterGc, liveIntervals, newPage, openKiosk } from './browser.mjs';
import { kB } from './table.mjs';

const CHECK_INS = 500;
const NUMBERS = ['2580', '3141', '4072', '9999'];
const GROWTH_LIMIT = 2_000_000;
const TICK_MS = 1000;

/**
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heap(cdp) {
  // Console lines are kept only while a debugger listens; they are no part of the app's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  return heapAfterGc(cdp);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function memoryFigure(browser, appUrl) {
  const page = await newPage(browser, { countIntervals: true });
  await openKiosk(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  const keys = new Map();
  for (const name of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '등원', '하원']) {
    keys.set(name, await centreOf(page.getByRole('button', { name, exact: true })));
  }
  /** @param {string} name */
  const press = async (name) => {
    const at = keys.get(name);
    await page.mouse.click(at.x, at.y);
  };
  const cards = page.locator('[data-notice-card]');
  const before = await heap(cdp);

  let taps = 0;
  for (let i = 0; i < CHECK_INS; i += 1) {
    for (const digit of /** @type {string} */ (NUMBERS[i % NUMBERS.length])) {
      await press(digit);
      taps += 1;
    }
    await press(i % 2 === 0 ? '등원' : '하원');
    await cards.getByRole('button', { name: '확인' }).click();
    await cards.waitFor({ state: 'detached' });
  }
  const display = await page.locator('[data-kiosk="display"]').textContent();
  if (display !== '') throw new Error(`the display holds "${display}" after the last check-in`);
  const after = await heap(cdp);
  /** @type {number[]} */
  const intervals = await liveIntervals(page);
  await page.context().close();

  const clocks = intervals.filter((period) => period === TICK_MS).length;
  const growth = after - before;
  return [
    {
      figure: `Memory: JS heap after ${taps} digit taps and ${CHECK_INS} check-ins, cards closed, after GC`,
      measured: `${growth >= 0 ? '+' : ''}${kB(growth)} (${kB(after)})`,
      baseline: `${kB(before)} (first screen, after GC)`,
      ratio: after / before,
      target: `growth < ${kB(GROWTH_LIMIT)}`,
      holds: growth < GROWTH_LIMIT,
    },
    {
      figure: 'Timers: clock tickers alive after that',
      measured: `${clocks} (intervals alive: ${intervals.length})`,
      baseline: '—',
      ratio: null,
      target: 'exactly 1',
      holds: clocks === 1,
    },
  ];
}
