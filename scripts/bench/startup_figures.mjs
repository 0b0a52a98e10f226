// @ts-check
// Start-up: from navigation start to the first paint of the splash screen, and to the first frame of the
// login screen less the splash screen's fixed second. A first start runs in a new profile (an empty store,
// a cold cache); the daily start follows it in a new page of the same profile (the store in place, the code
// cached), as a device starts the app again.
// The plain page is loaded the same two ways, in turns with the app. One call is one round. With the CPU slowed, the login screen
// is also timed from the end of the splash screen's wait, as that is what a slow start makes one wait for.
import { cpuLabel, newPage, openPlainPage, probe, reopenPage } from './browser.mjs';
import { median } from './stats.mjs';
import { ms } from './table.mjs';

const SPLASH_MS = 1000;

/**
 * The first contentful paint of the page, from navigation start.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number>}
 */
function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((entries) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint !== undefined) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} appUrl
 */
async function startAppOnce(page, appUrl) {
  await page.goto(appUrl, { waitUntil: 'commit' });
  const login = probe(page, 'firstFrameWith', '[data-screen="login"]');
  const splash = await firstContentfulPaint(page);
  // What that first paint showed: the splash screen, the app's first screen.
  await page.getByRole('heading', { name: 'splash screen' }).waitFor();
  const shown = /** @type {number} */ (await login);
  const waitFrom = await page.evaluate(() => /** @type {any} */ (globalThis).__benchSplashWaitFrom);
  if (typeof waitFrom !== 'number') throw new Error("the splash screen's wait was not seen");
  return { splash, login: shown - SPLASH_MS, afterWait: shown - (waitFrom + SPLASH_MS) };
}

// Notes when the splash screen's one-second wait is set, the first timer of that length.
function noteSplashWait() {
  const setTimer = globalThis.setTimeout;
  /** @type {any} */
  const wrapped = (/** @type {any[]} */ ...args) => {
    if (args[1] === 1000 && !('__benchSplashWaitFrom' in globalThis))
      Object.defineProperty(globalThis, '__benchSplashWaitFrom', { value: performance.now() });
    return setTimer(.../** @type {[any]} */ (args));
  };
  globalThis.setTimeout = wrapped;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {number} cpuSlowdown
 */
async function startApp(browser, appUrl, cpuSlowdown) {
  const page = await newPage(browser, { cpuSlowdown });
  await page.context().addInitScript(noteSplashWait);
  const first = await startAppOnce(page, appUrl);
  const again = await reopenPage(page, cpuSlowdown);
  const daily = await startAppOnce(again, appUrl);
  await again.context().close();
  return { first, daily };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {number} cpuSlowdown
 */
async function startPlain(browser, appUrl, cpuSlowdown) {
  let page = await newPage(browser, { cpuSlowdown });
  /** @type {number[]} */
  const paints = [];
  for (let i = 0; i < 2; i += 1) {
    if (i > 0) page = await reopenPage(page, cpuSlowdown);
    await openPlainPage(page, appUrl);
    paints.push(await firstContentfulPaint(page));
  }
  await page.context().close();
  return { first: paints[0] ?? NaN, daily: paints[1] ?? NaN };
}

// Slowed 6 x, the splash's figure sits close to its baseline's and drifts with the machine: a margin.
const SPLASH_LIMIT = { fast: 1.3, slowed: 1.5 };

/**
 * @param {string} figure
 * @param {number} measured
 * @param {number} baseline
 * @param {{ plainName: string, slowed: boolean }} against
 * @returns {import('./table.mjs').Row}
 */
const splashRow = (figure, measured, baseline, { plainName, slowed }) => {
  const limit = slowed ? SPLASH_LIMIT.slowed : SPLASH_LIMIT.fast;
  return {
    figure,
    measured: ms(measured),
    baseline: `${ms(baseline)} (first paint, ${plainName})`,
    ratio: measured / baseline,
    target: `≤ ${limit} × ${plainName}`,
    holds: measured / baseline <= limit,
    limit,
  };
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {{ starts: number, cpuSlowdown?: number, round?: number }} options an odd round starts with the
 *   plain page
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function startupFigures(browser, appUrl, { starts: STARTS, cpuSlowdown = 1, round = 0 }) {
  const slowed = cpuSlowdown !== 1;
  const cpu = cpuLabel(cpuSlowdown);
  const plainName = slowed ? 'plain page slowed alike' : 'plain page';
  /** @type {Awaited<ReturnType<typeof startApp>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof startPlain>>[]} */
  const plain = [];
  for (let i = 0; i < STARTS; i += 1) {
    if ((i + round) % 2 === 0) {
      app.push(await startApp(browser, appUrl, cpuSlowdown));
      plain.push(await startPlain(browser, appUrl, cpuSlowdown));
    } else {
      plain.push(await startPlain(browser, appUrl, cpuSlowdown));
      app.push(await startApp(browser, appUrl, cpuSlowdown));
    }
  }
  const plainFirst = median(plain.map((start) => start.first));
  const splashRows = [
    splashRow(
      `Start-up: first paint of the splash screen, median of ${STARTS} first starts${cpu}`,
      median(app.map((start) => start.first.splash)),
      plainFirst,
      { plainName, slowed },
    ),
    splashRow(
      `Start-up: the same on the daily start (store in place, code cached), median of ${STARTS}${cpu}`,
      median(app.map((start) => start.daily.splash)),
      median(plain.map((start) => start.daily)),
      { plainName, slowed },
    ),
  ];
  if (slowed) {
    const afterWait = median(app.map((start) => start.first.afterWait));
    return [
      ...splashRows,
      {
        figure: `Start-up: first frame of the login screen after the splash screen's 1 s, first start${cpu}`,
        measured: ms(afterWait),
        baseline: `${ms(plainFirst)} (first paint, ${plainName})`,
        ratio: afterWait / plainFirst,
        target: `≤ 2 × ${plainName}`,
        holds: afterWait / plainFirst <= 2,
        limit: 2,
      },
    ];
  }
  const login = median(app.map((start) => start.first.login));
  return [
    ...splashRows,
    {
      figure: "Start-up: first frame of the login screen on a first start, less the splash screen's 1 s",
      measured: ms(login),
      baseline: `${ms(plainFirst)} (first paint, plain page)`,
      ratio: login / plainFirst,
      target: 'reported',
      holds: null,
    },
  ];
}
