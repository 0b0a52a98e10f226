// @ts-check
// Start-up: from navigation start to the first paint of the splash screen, and to the first frame of the
// login screen less the splash screen's fixed second. A first start runs in a new profile (an empty store,
// a cold cache); the daily start follows it in the same profile (the store in place, the code cached).
// The plain page is loaded the same two ways, in turns with the app.
import { newPage, openPlainPage, probe } from './browser.mjs';
import { median } from './stats.mjs';
import { ms } from './table.mjs';

const STARTS = 10;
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
  return { splash, login: shown - SPLASH_MS };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
async function startApp(browser, appUrl) {
  const page = await newPage(browser);
  const first = await startAppOnce(page, appUrl);
  const daily = await startAppOnce(page, appUrl);
  await page.context().close();
  return { first, daily };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
async function startPlain(browser, appUrl) {
  const page = await newPage(browser);
  /** @type {number[]} */
  const paints = [];
  for (let i = 0; i < 2; i += 1) {
    await openPlainPage(page, appUrl);
    paints.push(await firstContentfulPaint(page));
  }
  await page.context().close();
  return { first: paints[0] ?? NaN, daily: paints[1] ?? NaN };
}

/**
 * @param {string} figure
 * @param {number} measured
 * @param {number} baseline
 * @returns {import('./table.mjs').Row}
 */
const splashRow = (figure, measured, baseline) => ({
  figure,
  measured: ms(measured),
  baseline: `${ms(baseline)} (first paint, plain page)`,
  ratio: measured / baseline,
  target: '≤ 3 × plain page',
  holds: measured / baseline <= 3,
});

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function startupFigures(browser, appUrl) {
  /** @type {Awaited<ReturnType<typeof startApp>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof startPlain>>[]} */
  const plain = [];
  for (let i = 0; i < STARTS; i += 1) {
    if (i % 2 === 0) {
      app.push(await startApp(browser, appUrl));
      plain.push(await startPlain(browser, appUrl));
    } else {
      plain.push(await startPlain(browser, appUrl));
      app.push(await startApp(browser, appUrl));
    }
  }
  const plainFirst = median(plain.map((start) => start.first));
  const login = median(app.map((start) => start.first.login));
  return [
    splashRow(
      `Start-up: first paint of the splash screen, median of ${STARTS} first starts`,
      median(app.map((start) => start.first.splash)),
      plainFirst,
    ),
    splashRow(
      `Start-up: the same on the daily start (store in place, code cached), median of ${STARTS}`,
      median(app.map((start) => start.daily.splash)),
      median(plain.map((start) => start.daily)),
    ),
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
