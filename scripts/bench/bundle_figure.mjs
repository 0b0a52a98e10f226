// @ts-check
// The JavaScript and CSS that the first screen loads, gzipped as a server would send them: what the page
// itself names. What the next screen and the update check load during the splash screen's second is given
// beside.
import { gzipSync } from 'node:zlib';
import { newPage } from './browser.mjs';
import { kB } from './table.mjs';

const TARGET_BYTES = 350_000;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function bundleFigure(browser, appUrl) {
  const page = await newPage(browser);
  /** @type {Promise<{ url: string, bytes: Buffer }>[]} */
  const loads = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      loads.push(response.body().then((bytes) => ({ url: response.url(), bytes })));
    }
  });
  await page.goto(appUrl);
  // The page names what the first screen needs; the next screens' chunks are fetched by the app itself.
  const pageText = await (await fetch(appUrl)).text();
  const named = new Set(
    [...pageText.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
      (match) => new URL(/** @type {string} */ (match[1]), appUrl).href,
    ),
  );
  await page.locator('[data-screen="login"]').waitFor();
  const files = await Promise.all(loads);
  await page.context().close();

  /** @param {{ bytes: Buffer }[]} some */
  const gzipped = (some) => some.reduce((sum, file) => sum + gzipSync(file.bytes, { level: 9 }).length, 0);
  const first = files.filter((file) => named.has(file.url));
  const later = files.filter((file) => !named.has(file.url));
  const gzip = gzipped(first);
  const raw = first.reduce((sum, file) => sum + file.bytes.length, 0);
  return [
    {
      figure: `Bundle: JS and CSS the first screen loads (${first.length} files, gzip -9)`,
      measured: `${kB(gzip)} (${kB(raw)} unpacked); ${later.length} more files during its second: ${kB(gzipped(later))}`,
      baseline: '—',
      ratio: null,
      target: `< ${kB(TARGET_BYTES)}`,
      holds: gzip < TARGET_BYTES,
    },
  ];
}
