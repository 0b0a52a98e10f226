// @ts-check
// The benchmark's Chromium and its pages: the built app, reached as staff reach the kiosk screen, and the
// plain baseline page served beside it.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ unthrottledFrames?: boolean, steadyCode?: boolean, fakeCamera?: boolean }} LaunchOptions
 */

const VIEWPORT = { width: 1280, height: 800 };
// The academies' time zone; Korea keeps no summer time, so its midnights lie a fixed step from UTC's.
const TIME_ZONE = 'Asia/Seoul';
export const UTC_OFFSET_MS = 9 * 3_600_000;
export const PLAIN_PAGE = 'bench_plain.html';
const DEMO_ACCOUNT = { userid: 'demo', password: 'kiosk-demo' };
const PROBE = fileURLToPath(new URL('page_probe.js', import.meta.url));
const INTERVALS = fileURLToPath(new URL('page_intervals.js', import.meta.url));

// A frame as soon as the page has one to show, instead of at the next tick of a 60 Hz clock: tap to
// paint then measures the page, not where in the tick the tap happened to fall.
const UNTHROTTLED_FRAMES = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

// V8's code moves the heap by more than a leak of a few days would: it drops the bytecode of functions that
// have not run for a while and compiles it again when they do, and its compilers add machine code as more
// functions turn hot with the days (in a trial week, +150 kB from day 2 to day 7, still at day 6 and 7; with
// the interpreter alone, +3 kB). No leak, but it would hide one: the memory figure runs interpreted.
const STEADY_CODE = ['--js-flags=--no-flush-bytecode --no-sparkplug --no-maglev --no-turbofan'];

// Chromium's own moving test picture as the camera, with no code in it: the kiosk decodes every frame and
// finds nothing, as it does between students.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream'];

/**
 * @param {LaunchOptions} [options]
 * @returns {Promise<Browser>}
 */
export function launchBrowser({ unthrottledFrames = false, steadyCode = false, fakeCamera = false } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...QUIET_FLAGS,
      ...(unthrottledFrames ? UNTHROTTLED_FRAMES : []),
      ...(steadyCode ? STEADY_CODE : []),
      ...(fakeCamera ? FAKE_CAMERA : []),
    ],
  });
}

// A page isolated from other origins gets a clock of 5 µs instead of 100 µs; a tap takes a few ms.
const ISOLATED = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

// A low-cost Android tablet, as academies buy them: the page's CPU slowed this many times.
export const BUDGET_TABLET_SLOWDOWN = 6;

/**
 * A page in a new profile (an empty store, a cold cache) with the probe in place, in Korean time. Where
 * asked for, the page runs on a clock of its own from `clockAt` on (Playwright's, which the benchmark
 * moves on with `page.clock`), the interval timers are counted (that wraps the page's timer functions, so
 * only where it is needed), the page is isolated for a fine clock (its documents then pass through the
 * benchmark, so not where loading is timed), its CPU is slowed down, from its first navigation on, and it
 * may use the camera.
 * @param {Browser} browser
 * @param {{ clockAt?: number, countIntervals?: boolean, fineClock?: boolean, cpuSlowdown?: number, camera?: boolean }} [options]
 * @returns {Promise<Page>}
 */
export async function newPage(
  browser,
  { clockAt, countIntervals = false, fineClock = false, cpuSlowdown = 1, camera = false } = {},
) {
  const context = await browser.newContext({
    locale: 'ko-KR',
    timezoneId: TIME_ZONE,
    viewport: VIEWPORT,
    permissions: camera ? ['camera'] : [],
  });
  // First, so that the probe and the interval count see the timers the app sees.
  if (clockAt !== undefined) await context.clock.install({ time: clockAt });
  await context.addInitScript({ path: PROBE });
  if (countIntervals) await context.addInitScript({ path: INTERVALS });
  if (fineClock) {
    // The documents, and the scripts of workers (the code decoder's), which an isolated page runs only
    // where they say they may be embedded so.
    await context.route(
      (url) =>
        url.pathname.endsWith('/') ||
        url.pathname.endsWith('.html') ||
        /_worker-[\w-]+\.js$/.test(url.pathname),
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATED } });
      },
    );
  }
  return pageWithCpu(context, cpuSlowdown);
}

/**
 * A new page in `context`, its CPU slowed down from its first navigation on.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} cpuSlowdown
 * @returns {Promise<Page>}
 */
async function pageWithCpu(context, cpuSlowdown) {
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/**
 * Closes `page` and opens another in its profile (its store and cache kept), as a device starts the app
 * again: the next start does not begin by taking the page before it down.
 * @param {Page} page
 * @param {number} cpuSlowdown
 * @returns {Promise<Page>}
 */
export async function reopenPage(page, cpuSlowdown) {
  const context = page.context();
  await page.close();
  return pageWithCpu(context, cpuSlowdown);
}

/**
 * How a figure names the CPU it was taken on.
 * @param {number} cpuSlowdown
 */
export const cpuLabel = (cpuSlowdown) => (cpuSlowdown === 1 ? '' : `, CPU slowed ${cpuSlowdown} x`);

/**
 * The periods of the interval timers alive in a page opened with `countIntervals`.
 * @param {Page} page
 * @returns {Promise<number[]>}
 */
export function liveIntervals(page) {
  return page.evaluate(() => /** @type {any} */ (globalThis).__benchIntervals());
}

/**
 * Signs in on the login screen of a first start, as staff do, and waits until the kiosk screen stands
 * alone and still; with `cameraCodes`, staff turn 카메라로 코드 읽기 on first, and it waits until the
 * camera's picture plays.
 * @param {Page} page
 * @param {string} appUrl
 * @param {{ cameraCodes?: boolean }} [options]
 */
export async function openKiosk(page, appUrl, { cameraCodes = false } = {}) {
  await page.goto(appUrl);
  await page.locator('[data-screen="login"]').waitFor();
  if (cameraCodes) {
    await page.getByRole('button', { name: '설정' }).click();
    await page.getByRole('switch', { name: '카메라로 코드 읽기' }).click();
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.locator('[data-route="page"][data-route-phase="shown"] [data-screen="login"]').waitFor();
  }
  await page.getByPlaceholder('아이디').fill(DEMO_ACCOUNT.userid);
  await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.locator('[data-route="page"][data-route-phase="shown"] [data-screen="home"]').waitFor();
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
  // The logo is loaded once; later builds take it from the image cache.
  await page.locator('[data-kiosk="logo"] [data-image="loaded"]').waitFor();
  if (cameraCodes) {
    await page.waitForFunction(() => {
      const video = /** @type {any} */ (globalThis).document.querySelector('[data-kiosk="camera"] video');
      return video !== null && video.currentTime > 1;
    });
  }
}

/**
 * @param {Page} page
 * @param {string} appUrl
 */
export async function openPlainPage(page, appUrl) {
  await page.goto(new URL(PLAIN_PAGE, appUrl).href);
}

/**
 * Calls a method of the probe that page_probe.js put into the page, and gives its (awaited) result.
 * @param {Page} page
 * @param {'watchTaps' | 'tapTimes' | 'firstFrameWith'} method
 * @param {...(string | number)} args
 * @returns {Promise<any>}
 */
export function probe(page, method, ...args) {
  return page.evaluate(
    ([name, values]) => /** @type {any} */ (globalThis).__benchProbe[name](...values),
    /** @type {const} */ ([method, args]),
  );
}

/**
 * The centre of what `locator` finds, in page coordinates.
 * @param {import('playwright-core').Locator} locator
 */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap as a finger gives it: press, hold for 30 to 80 ms, release.
 * @param {Page} page
 * @param {{ x: number, y: number }} at
 */
export async function tap(page, at) {
  await page.mouse.click(at.x, at.y, { delay: 30 + Math.random() * 50 });
}

/**
 * Bytes of the JavaScript heap in use, after a full collection.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Seconds of script run so far on the page's main thread.
 * @param {CDPSession} cdp
 */
export async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((metric) => metric.name === 'ScriptDuration');
  if (script === undefined) throw new Error('Chromium reports no ScriptDuration');
  return script.value;
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
