// @ts-check
// Memory and timers over a day at the door: 2,000 check-ins typed in full (10,000 taps with the arrival and
// departure keys), each card closed again, then the JavaScript heap after a full collection against the
// heap of the first screen, the DOM nodes against the first screen's, and the clock tickers still alive.
// The keys are pressed from inside the page (a click on each), as a day of mouse clicks sent over the
// DevTools protocol would take longer than the whole benchmark may. Holding and the staff menu are on, so
// the day's log (full at 500 entries) and the held queue are part of the day.
import { heapAfterGc, liveIntervals, newPage, openKiosk } from './browser.mjs';
import { kB } from './table.mjs';

const CHECK_INS = 2000;
const CHECK_INS_PER_CALL = 100;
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
 * DOM nodes alive in the page, after a full collection (a node that is only unreferenced is not counted).
 * @param {import('playwright-core').CDPSession} cdp
 */
async function domNodes(cdp) {
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

/**
 * Runs check-ins in the page: each number typed, its key pressed, the card waited for and closed. Gives the
 * number of key taps.
 * @param {{ from: number, count: number, numbers: string[] }} batch
 */
async function checkInsInPage({ from, count, numbers }) {
  // Run in the page, not by Node.
  const page = /** @type {any} */ (globalThis);
  const { document, requestAnimationFrame } = page;
  const buttons = [...document.querySelectorAll('button')];
  /** @param {string} name */
  const key = (name) => {
    const found = buttons.find((button) => button.textContent === name);
    if (found === undefined) throw new Error(`no key ${name}`);
    return found;
  };
  // Kept across batches, and only cards still taking input: a card of the batch before may still be fading
  // out, and a script's click (unlike a tap) reaches its button and would pop the screen beneath.
  const closed = (page.benchClosedCards ??= new WeakSet());
  const nextCard = () =>
    new Promise((resolve) => {
      const look = () => {
        const ok = [
          ...document.querySelectorAll('[data-route="modal"]:not([inert]) [data-notice-card] button'),
        ].find((button) => !closed.has(button));
        if (ok === undefined) requestAnimationFrame(look);
        else resolve(ok);
      };
      look();
    });
  let taps = 0;
  for (let i = from; i < from + count; i += 1) {
    for (const digit of numbers[i % numbers.length] ?? '') {
      key(digit).click();
      taps += 1;
    }
    key(i % 2 === 0 ? '등원' : '하원').click();
    taps += 1;
    const ok = /** @type {HTMLButtonElement} */ (await nextCard());
    closed.add(ok);
    ok.click();
  }
  return taps;
}

/**
 * Turns on, from the login screen's options page, what keeps the day's log.
 * @param {import('playwright-core').Page} page
 * @param {string} appUrl
 */
async function keepTheDay(page, appUrl) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '설정' }).click();
  await page.getByRole('switch', { name: '연결이 끊기면 보관' }).check();
  await page.getByRole('radio', { name: '관리 메뉴' }).check();
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function memoryFigure(browser, appUrl) {
  const page = await newPage(browser, { countIntervals: true });
  await keepTheDay(page, appUrl);
  await openKiosk(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  const before = await heap(cdp);
  const nodesBefore = await domNodes(cdp);

  let taps = 0;
  for (let from = 0; from < CHECK_INS; from += CHECK_INS_PER_CALL) {
    taps += await page.evaluate(checkInsInPage, { from, count: CHECK_INS_PER_CALL, numbers: NUMBERS });
  }
  await page.locator('[data-notice-card]').first().waitFor({ state: 'detached' });
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
  // Read in the page: a locator's read leaves nodes of Playwright's own behind, which the count would take
  // for the app's.
  const display = await page.evaluate(
    () => /** @type {any} */ (globalThis).document.querySelector('[data-kiosk="display"]')?.textContent,
  );
  if (display !== '') throw new Error(`the display holds "${display}" after the last check-in`);
  const after = await heap(cdp);
  const nodesAfter = await domNodes(cdp);
  /** @type {number[]} */
  const intervals = await liveIntervals(page);
  await page.context().close();

  const clocks = intervals.filter((period) => period === TICK_MS).length;
  const growth = after - before;
  return [
    {
      figure: `Memory: JS heap after a day, ${taps} taps and ${CHECK_INS} check-ins, cards closed, after GC`,
      measured: `${growth >= 0 ? '+' : ''}${kB(growth)} (${kB(after)})`,
      baseline: `${kB(before)} (first screen, after GC)`,
      ratio: after / before,
      target: `growth < ${kB(GROWTH_LIMIT)}`,
      holds: growth < GROWTH_LIMIT,
    },
    {
      figure: 'Memory: DOM nodes after that, after GC',
      measured: `${nodesAfter}`,
      baseline: `${nodesBefore} (first screen, after GC)`,
      ratio: nodesAfter / nodesBefore,
      target: "back to the first screen's count",
      holds: nodesAfter <= nodesBefore,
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
