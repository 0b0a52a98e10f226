// @ts-check
// The JavaScript and CSS that the first screen loads, gzipped as a server would send them.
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
  await page.getByRole('heading', { name: 'splash screen' }).waitFor();
  const files = await Promise.all(loads);
  await page.context().close();

  const gzip = files.reduce((sum, file) => sum + gzipSync(file.bytes, { level: 9 }).length, 0);
  const raw = files.reduce((sum, file) => sum + file.bytes.length, 0);
  return [
    {
      figure: `Bundle: JS and CSS the first screen loads (${files.length} files, gzip -9)`,
      measured: `${kB(gzip)} (${kB(raw)} unpacked)`,
      baseline: '—',
      ratio: null,
      target: `< ${kB(TARGET_BYTES)}`,
      holds: gzip < TARGET_BYTES,
    },
  ];
}
