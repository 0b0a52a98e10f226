// @ts-check
// Start-up: from navigation start to the first paint of the splash screen, and to the first frame of the
// login screen less the splash screen's fixed second, each start in a new profile (an empty store, a cold
// cache), taken in turns with the first paint of the plain page.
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
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
async function startApp(browser, appUrl) {
  const page = await newPage(browser);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const login = probe(page, 'firstFrameWith', '[data-screen="login"]');
  const splash = await firstContentfulPaint(page);
  // What that first paint showed: the splash screen, the app's first screen.
  await page.getByRole('heading', { name: 'splash screen' }).waitFor();
  const shown = /** @type {number} */ (await login);
  await page.context().close();
  return { splash, login: shown - SPLASH_MS };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 */
async function startPlain(browser, appUrl) {
  const page = await newPage(browser);
  await openPlainPage(page, appUrl);
  const paint = await firstContentfulPaint(page);
  await page.context().close();
  return paint;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function startupFigures(browser, appUrl) {
  /** @type {{ splash: number, login: number }[]} */
  const app = [];
  /** @type {number[]} */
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
  const splash = median(app.map((start) => start.splash));
  const login = median(app.map((start) => start.login));
  const baseline = median(plain);
  return [
    {
      figure: `Start-up: first paint of the splash screen, median of ${STARTS} first starts`,
      measured: ms(splash),
      baseline: `${ms(baseline)} (first paint, plain page)`,
      ratio: splash / baseline,
      target: '≤ 3 × plain page',
      holds: splash / baseline <= 3,
    },
    {
      figure: "Start-up: first frame of the login screen, less the splash screen's 1 s",
      measured: ms(login),
      baseline: `${ms(baseline)} (first paint, plain page)`,
      ratio: login / baseline,
      target: 'reported',
      holds: null,
    },
  ];
}
