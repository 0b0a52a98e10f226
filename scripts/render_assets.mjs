// @ts-check
// Renders the SVG sources in scripts/assets/ to the PNGs that the app, the demo service and the Android
// project use, so that a picture is changed in its SVG and never by editing a PNG: `npm run assets`.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = 'scripts/assets';
const RES = 'android/app/src/main/res';

/**
 * @typedef {{ x: number, y: number, width: number }} View the square of the source's design space to show
 * @typedef {{ path: string, source: string, width: number, height: number, view?: View, round?: boolean }}
 *   Asset a PNG under the repository, from an SVG in scripts/assets/ drawn at width x height pixels
 */

/** Android's density buckets and their scale from mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Legacy launcher icons keep a small margin; the adaptive layers keep the badge inside the central 66%,
// which every launcher mask leaves visible.
const LEGACY = { x: -16, y: -16, width: 544 };
const ADAPTIVE = { x: 256 - 256 / 0.66, y: 256 - 256 / 0.66, width: 512 / 0.66 };

/** @type {Asset[]} */
export const ASSETS = [
  { path: 'public/assets/icon.png', source: 'icon.svg', width: 512, height: 512 },
  { path: 'public/assets/images/no-password.png', source: 'no-password.svg', width: 460, height: 400 },
  { path: 'demo/images/logo-daechi.png', source: 'logo-daechi.svg', width: 520, height: 300 },
  { path: 'demo/images/logo-mokdong.png', source: 'logo-mokdong.svg', width: 520, height: 300 },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    path: `demo/images/student-${n}.png`,
    source: `student-${n}.svg`,
    width: 460,
    height: 400,
  })),
  ...Object.entries(DENSITIES).flatMap(([density, factor]) => {
    const dir = `${RES}/mipmap-${density}`;
    const legacy = { source: 'icon.svg', width: 48 * factor, height: 48 * factor, view: LEGACY };
    const adaptive = { width: 108 * factor, height: 108 * factor, view: ADAPTIVE };
    return [
      { path: `${dir}/ic_launcher.png`, ...legacy },
      { path: `${dir}/ic_launcher_round.png`, ...legacy, round: true },
      { path: `${dir}/ic_launcher_foreground.png`, source: 'icon.svg', ...adaptive, round: true },
      { path: `${dir}/ic_launcher_monochrome.png`, source: 'icon-monochrome.svg', ...adaptive },
    ];
  }),
];

/**
 * Shows `view` of a source's design space, clipped to the circle that holds all of the icon but its badge's
 * corners when `round`: the source goes whole into a frame, so its own size and coordinates stay as drawn.
 * @param {string} svg
 * @param {Asset} asset
 */
function frame(svg, { width, height, view = { x: 0, y: 0, width }, round = false }) {
  if (!svg.trimStart().startsWith('<svg')) throw new Error('a source must start with its <svg> element');
  const box = [view.x, view.y, view.width, (view.width * height) / width].join(' ');
  const clip = round ? '<clipPath id="round-form"><circle cx="256" cy="256" r="240" /></clipPath>' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">` +
    `${clip}<g${round ? ' clip-path="url(#round-form)"' : ''}>${svg}</g></svg>`
  );
}

/**
 * @param {Asset} asset
 * @returns {import('@resvg/resvg-js').RenderedImage}
 */
export function render(asset) {
  const svg = frame(readFileSync(join(ROOT, SOURCES, asset.source), 'utf8'), asset);
  // No system fonts: the sources draw no text, and the pictures must not depend on the machine.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  if (image.width !== asset.width || image.height !== asset.height) {
    throw new Error(
      `${asset.path}: drawn ${image.width} x ${image.height}, not ${asset.width} x ${asset.height}`,
    );
  }
  return image;
}

function main() {
  for (const asset of ASSETS) {
    const png = render(asset).asPng();
    const file = join(ROOT, asset.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${asset.path}  ${asset.width} x ${asset.height}  ${(png.length / 1024).toFixed(1)} KiB`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
