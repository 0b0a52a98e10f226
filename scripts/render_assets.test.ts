import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ICON, NO_PASSWORD_IMAGE } from '../src/screens/assets.ts';
import { ASSETS, DENSITIES, ROOT, render } from './render_assets.mjs';

const RES = 'android/app/src/main/res';

function pngSize(path: string): [number, number] {
  const png = readFileSync(join(ROOT, path));
  expect(png.subarray(12, 16).toString('ascii'), path).toBe('IHDR');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** One rendered picture, premultiplied RGBA, with its pixels read by position. */
function picture(path: string) {
  const asset = ASSETS.find((a) => a.path === path);
  if (!asset) throw new Error(`no asset ${path}`);
  const image = render(asset);
  const { width, height, pixels } = image;
  const at = (x: number, y: number) => {
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    return [...pixels.subarray(i, i + 4)];
  };
  const all = function* () {
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) yield { x, y, rgba: at(x, y) };
  };
  return { width, height, at, all };
}

const alpha = (rgba: number[]) => rgba[3];

describe('the committed images', () => {
  it.each(ASSETS.map((asset) => [asset.path, asset] as const))(
    '%s is what its source renders to',
    (path, asset) => {
      const committed = readFileSync(join(ROOT, path));
      const rendered = render(asset).asPng();
      expect(committed.equals(rendered), `${path} is stale: run npm run assets`).toBe(true);
    },
  );

  // Sizes the screens, the demo service and Android's density buckets expect.
  const sizes: Array<[string, number, number]> = [
    ['public/assets/icon.png', 512, 512],
    ['public/assets/images/no-password.png', 460, 400],
    ['demo/images/logo-daechi.png', 520, 300],
    ['demo/images/logo-mokdong.png', 520, 300],
    ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number] => [`demo/images/student-${n}.png`, 460, 400]),
    ...Object.entries(DENSITIES).flatMap(([density, factor]): Array<[string, number, number]> => {
      const dir = `${RES}/mipmap-${density}`;
      return [
        [`${dir}/ic_launcher.png`, 48 * factor, 48 * factor],
        [`${dir}/ic_launcher_round.png`, 48 * factor, 48 * factor],
        [`${dir}/ic_launcher_foreground.png`, 108 * factor, 108 * factor],
        [`${dir}/ic_launcher_monochrome.png`, 108 * factor, 108 * factor],
      ];
    }),
  ];

  it.each(sizes)('%s is %d x %d', (path, width, height) => {
    expect(pngSize(path)).toEqual([width, height]);
  });

  it('include every image the app and its page name', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const named = [
      APP_ICON,
      NO_PASSWORD_IMAGE,
      ...[...html.matchAll(/href="(assets\/[^"]+\.png)"/g)].map((m) => m[1]),
    ];
    expect(named.length).toBeGreaterThan(2);
    for (const path of named) expect(ASSETS.map((a) => a.path)).toContain(`public/${path}`);
  });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'the adaptive %s has a monochrome layer, and its layers exist in every density',
    (file) => {
      const xml = readFileSync(join(ROOT, RES, 'mipmap-anydpi-v26', file), 'utf8');
      expect(xml).toMatch(/<monochrome\s+android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/);
      const layers = [...xml.matchAll(/android:drawable="@mipmap\/(\w+)"/g)].map((m) => m[1]);
      expect(layers).toEqual(['ic_launcher_foreground', 'ic_launcher_monochrome']);
      for (const density of Object.keys(DENSITIES)) {
        for (const layer of layers)
          expect(existsSync(join(ROOT, RES, `mipmap-${density}`, `${layer}.png`))).toBe(true);
      }
    },
  );
});

describe('what the pictures are for', () => {
  it.each([
    ['public/assets/icon.png', 'square'],
    [`${RES}/mipmap-mdpi/ic_launcher.png`, 'square'],
    [`${RES}/mipmap-xxxhdpi/ic_launcher.png`, 'square'],
    [`${RES}/mipmap-mdpi/ic_launcher_round.png`, 'round'],
    [`${RES}/mipmap-xxxhdpi/ic_launcher_round.png`, 'round'],
  ])('%s is a %s badge on a transparent ground', (path, form) => {
    const { width, at } = picture(path);
    expect(alpha(at(0, 0))).toBe(0);
    expect(alpha(at(width / 2, width / 2))).toBe(255);
    // Inside the square badge's rounded corner, outside the round one.
    expect(alpha(at(width * 0.15, width * 0.15))).toBe(form === 'square' ? 255 : 0);
  });

  it('the not-found image leaves its ground to the card it is shown on', () => {
    const { width, height, at } = picture('public/assets/images/no-password.png');
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      expect(alpha(at(x!, y!))).toBe(0);
    }
    expect(alpha(at(214, 320))).toBe(255); // the lock's body
  });

  it.each(ASSETS.filter((a) => a.path.startsWith('demo/')).map((a) => a.path))(
    '%s is opaque to its edges',
    (path) => {
      const { all } = picture(path);
      for (const { x, y, rgba } of all()) if (alpha(rgba) !== 255) expect.fail(`(${x}, ${y}) is not opaque`);
    },
  );

  describe.each(Object.keys(DENSITIES))('the adaptive layers in %s', (density) => {
    const foreground = picture(`${RES}/mipmap-${density}/ic_launcher_foreground.png`);
    const monochrome = picture(`${RES}/mipmap-${density}/ic_launcher_monochrome.png`);
    const dp = foreground.width / 108;

    it('draw only inside the 66 dp circle every launcher mask leaves visible, give or take a dp', () => {
      for (const layer of [foreground, monochrome]) {
        for (const { x, y, rgba } of layer.all()) {
          const r = Math.hypot(x + 0.5 - 54 * dp, y + 0.5 - 54 * dp) / dp;
          if (r > 34 && alpha(rgba) !== 0) expect.fail(`(${x}, ${y}) is ${r.toFixed(1)} dp from the centre`);
        }
      }
    });

    it('give the themed icon one colour, with the door left open to the background', () => {
      let painted = 0;
      for (const { x, y, rgba } of monochrome.all()) {
        if (alpha(rgba) === 0) continue;
        painted++;
        // Premultiplied white: every channel equals the alpha.
        if (rgba.some((c) => c !== alpha(rgba))) expect.fail(`(${x}, ${y}) is ${rgba.join(', ')}`);
      }
      expect(painted).toBeGreaterThan(monochrome.width * monochrome.height * 0.05);
      // The door's leaf, at (214, 300) of the icon's 512-unit square, which fills the middle 66% of a layer.
      const leaf = (v: number) => foreground.width * (0.17 + (0.66 * v) / 512);
      expect(alpha(foreground.at(leaf(214), leaf(300)))).toBe(255);
      expect(alpha(monochrome.at(leaf(214), leaf(300)))).toBe(0);
    });
  });
});
