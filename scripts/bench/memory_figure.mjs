// @ts-check
// Memory, timers and the store over a week at the door without a reload: seven days on the page's own
// clock, each begun by a midnight that the page's timers see pass (the kiosk's clock turns to the new
// date, the day's log starts afresh) and each with 2,000 check-ins typed in full from 14:00 (10,000 taps
// with the arrival and departure keys), each card closed again. Then the JavaScript heap after a full
// collection at the end of days 1, 2 and 7 against the heap of the first screen, the DOM nodes against
// the first screen's, the clock tickers still alive, and the size of the store's file after the last day
// against the first. The keys are pressed from inside the page (a click on each), as a day of mouse clicks
// sent over the DevTools protocol would take longer than the whole benchmark may. Holding and the staff
// menu are on, so the day's log (full at 500 entries) and the held queue are part of each day.
import { heapAfterGc, liveIntervals, newPage, openKiosk } from './browser.mjs';
import { clockTo, DAY_MS, koreanDay, nextMidnight, passMidnight } from './page_clock.mjs';
import { storeFile, storeSettled } from './store_file.mjs';
import { kB } from './table.mjs';

const DAYS = 7;
const CHECK_INS = 2000;
const CHECK_INS_PER_CALL = 100;
const NUMBERS = ['2580', '3141', '4072', '9999'];
const GROWTH_LIMIT = 2_000_000;
const WEEK_GROWTH_LIMIT = 100_000;
// The store's file may differ from day to day by what the replies say, not by the days gone by.
const STORE_SLACK = 1.05;
const TICK_MS = 1000;
const OPENING_MS = 14 * 3_600_000;

/** @param {string} text */
const progress = (text) => process.stderr.write(`bench: ${text}\n`);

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
 * number of key taps and the page's time just before the last check-in's key.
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
  let lastTapFrom = 0;
  for (let i = from; i < from + count; i += 1) {
    for (const digit of numbers[i % numbers.length] ?? '') {
      key(digit).click();
      taps += 1;
    }
    lastTapFrom = Date.now();
    key(i % 2 === 0 ? '등원' : '하원').click();
    taps += 1;
    const ok = /** @type {HTMLButtonElement} */ (await nextCard());
    closed.add(ok);
    ok.click();
  }
  return { taps, lastTapFrom };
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
 * One day at the door, from `midnight` on: its check-ins, every card closed, the display empty again, and,
 * once the store's write-backs are done, its file holding that day's log alone.
 * @param {import('playwright-core').Page} page
 * @param {number} midnight
 */
async function dayAtTheDoor(page, midnight) {
  await passMidnight(page, midnight);
  await clockTo(page, midnight + OPENING_MS);
  let taps = 0;
  let lastTapFrom = 0;
  for (let from = 0; from < CHECK_INS; from += CHECK_INS_PER_CALL) {
    const batch = await page.evaluate(checkInsInPage, { from, count: CHECK_INS_PER_CALL, numbers: NUMBERS });
    taps += batch.taps;
    lastTapFrom = batch.lastTapFrom;
  }
  await page.locator('[data-notice-card]').first().waitFor({ state: 'detached' });
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
  // Read in the page: a locator's read leaves nodes of Playwright's own behind, which the count would take
  // for the app's.
  const display = await page.evaluate(
    () => /** @type {any} */ (globalThis).document.querySelector('[data-kiosk="display"]')?.textContent,
  );
  if (display !== '') throw new Error(`the display holds "${display}" after the last check-in`);
  const checkedIn = Date.now();
  await storeSettled(page);
  const settled = Date.now();
  const file = await storeFile(page);
  if ((file.entries.at(-1) ?? 0) < lastTapFrom) throw new Error("the store's file lags behind the day's log");
  const day = koreanDay(midnight);
  const days = [...new Set(file.entries.map(koreanDay))];
  if (file.day !== day || days.join() !== day)
    throw new Error(`the day's log of ${day} is kept as ${file.day}, with entries of ${days.join(', ')}`);
  return { taps, file, checkedIn, settled };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function memoryFigure(browser, appUrl) {
  // Staff sign in on the evening before the first day.
  const firstMidnight = nextMidnight(Date.now());
  const page = await newPage(browser, { clockAt: firstMidnight - 3_600_000, countIntervals: true });
  await keepTheDay(page, appUrl);
  await openKiosk(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  await storeSettled(page);
  const before = await heap(cdp);
  const nodesBefore = await domNodes(cdp);

  // The heap at the end of days 1, 2 and the last.
  const ends = { first: 0, second: 0, last: 0 };
  /** @type {{ size: number, entries: number[] }[]} the store's file at the end of each day */
  const files = [];
  let taps = 0;
  for (let day = 1; day <= DAYS; day += 1) {
    const started = Date.now();
    const done = await dayAtTheDoor(page, firstMidnight + (day - 1) * DAY_MS);
    taps = done.taps;
    files.push(done.file);
    if (day === 1) ends.first = await heap(cdp);
    if (day === 2) ends.second = await heap(cdp);
    if (day === DAYS) ends.last = await heap(cdp);
    /** @param {number} ms */
    const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
    progress(
      `day ${day} of ${DAYS}: ${CHECK_INS} check-ins in ${seconds(done.checkedIn - started)}, ` +
        `the store's write-backs done ${seconds(done.settled - done.checkedIn)} later`,
    );
  }
  const nodesAfter = await domNodes(cdp);
  /** @type {number[]} */
  const intervals = await liveIntervals(page);
  await page.context().close();

  const clocks = intervals.filter((period) => period === TICK_MS).length;
  const { first, second, last } = ends;
  /** @param {number} bytes */
  const grown = (bytes) => `${bytes >= before ? '+' : ''}${kB(bytes - before)} (${kB(bytes)})`;
  const weekGrowth = last - second;
  const firstFile = /** @type {{ size: number }} */ (files[0]);
  const lastFile = /** @type {{ size: number, entries: number[] }} */ (files.at(-1));
  const firstScreen = `${kB(before)} (first screen, after GC)`;
  return [
    {
      figure: `Memory: JS heap at the end of day 1 of ${DAYS}, ${taps} taps and ${CHECK_INS} check-ins a day, cards closed, after GC`,
      measured: grown(first),
      baseline: firstScreen,
      ratio: first / before,
      target: `growth < ${kB(GROWTH_LIMIT)}`,
      holds: first - before < GROWTH_LIMIT,
    },
    {
      figure: 'Memory: JS heap at the end of day 2, after GC',
      measured: grown(second),
      baseline: firstScreen,
      ratio: second / before,
      target: 'reported',
      holds: null,
    },
    {
      figure: `Memory: JS heap at the end of day ${DAYS}, after GC`,
      measured: `${grown(last)}; ${weekGrowth >= 0 ? '+' : ''}${kB(weekGrowth)} from day 2`,
      baseline: firstScreen,
      ratio: last / before,
      target: `growth from day 2 < ${kB(WEEK_GROWTH_LIMIT)}`,
      holds: weekGrowth < WEEK_GROWTH_LIMIT,
    },
    {
      figure: `Memory: DOM nodes after day ${DAYS}, after GC`,
      measured: `${nodesAfter}`,
      baseline: `${nodesBefore} (first screen, after GC)`,
      ratio: nodesAfter / nodesBefore,
      target: "back to the first screen's count",
      holds: nodesAfter <= nodesBefore,
    },
    {
      figure: `Timers: clock tickers alive after day ${DAYS}`,
      measured: `${clocks} (intervals alive: ${intervals.length})`,
      baseline: '—',
      ratio: null,
      target: 'exactly 1',
      holds: clocks === 1,
    },
    {
      figure: `Store: the local store's file after day ${DAYS} (the day's log: ${lastFile.entries.length} entries, all of that day)`,
      measured: kB(lastFile.size),
      baseline: `${kB(firstFile.size)} (after day 1)`,
      ratio: lastFile.size / firstFile.size,
      target: `≤ ${STORE_SLACK} × after day 1`,
      holds: lastFile.size <= firstFile.size * STORE_SLACK,
      limit: STORE_SLACK,
    },
  ];
}
