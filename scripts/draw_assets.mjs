// @ts-check
// Draws the app's images and the demo service's images, so that they can be redrawn instead of hand-edited.
//
//   node scripts/draw_assets.mjs            app assets and demo images
//   node scripts/draw_assets.mjs --android  also the launcher icons, when the Android project exists
//
// No dependencies: shapes are signed-distance functions, sampled 4 x 4 per pixel and averaged, and the PNG
// encoder is a few lines over node:zlib.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * CRC-32 as PNG chunks use it.
 * @param {Uint8Array} bytes
 * @returns {number}
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type four ASCII letters
 * @param {Uint8Array} data
 * @returns {Buffer}
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * What a PNG filter predicts for a byte from its neighbours.
 * @param {number} filter 0 none, 1 sub, 2 up, 3 average, 4 Paeth
 * @param {number} a the byte to the left
 * @param {number} b the byte above
 * @param {number} c the byte above and to the left
 */
function predict(filter, a, b, c) {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      return 0;
  }
}

/**
 * Encodes 8-bit RGBA pixels (not premultiplied, rows top to bottom) as a PNG file. Each row gets the filter
 * whose output has the smallest sum of absolute values, the usual heuristic for small files.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgba width * height * 4 bytes
 * @returns {Buffer}
 */
export function encodePng(width, height, rgba) {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes`);
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  const zeros = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zeros;
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? (row[i - 4] ?? 0) : 0;
        const c = i >= 4 ? (up[i - 4] ?? 0) : 0;
        const value = ((row[i] ?? 0) - predict(filter, a, up[i] ?? 0, c)) & 0xff;
        candidate[i] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) {
        bestSum = sum;
        raw[y * (stride + 1)] = filter;
        raw.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// Shapes: a signed distance in design units (negative inside) and a bounding box that holds the inside.

/** @typedef {[x0: number, y0: number, x1: number, y1: number]} Box */
/** @typedef {{ d: (x: number, y: number) => number, box: Box }} Shape */
/** @typedef {[r: number, g: number, b: number, a: number]} Color channels 0 to 1, not premultiplied */
/** @typedef {Color | ((x: number, y: number) => Color)} Paint */

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {Shape}
 */
export function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/**
 * An ellipse, with the close approximation of its distance that is good enough for edges.
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @returns {Shape}
 */
export function ellipse(cx, cy, rx, ry) {
  return {
    d: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/**
 * An axis-aligned rectangle with rounded corners: one radius, or [top left, top right, bottom right,
 * bottom left].
 * @param {number} x0
 * @param {number} y0
 * @param {number} x1
 * @param {number} y1
 * @param {number | [number, number, number, number]} [radius]
 * @returns {Shape}
 */
export function rect(x0, y0, x1, y1, radius = 0) {
  const [tl, tr, br, bl] = typeof radius === 'number' ? [radius, radius, radius, radius] : radius;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2;
  const hh = (y1 - y0) / 2;
  return {
    d: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const r = px < 0 ? (py < 0 ? tl : bl) : py < 0 ? tr : br;
      const qx = Math.abs(px) - hw + r;
      const qy = Math.abs(py) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/**
 * A straight stroke with round caps, from (ax, ay) to (bx, by), `width` wide.
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} width
 * @returns {Shape}
 */
export function line(ax, ay, bx, by, width) {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey;
  const r = width / 2;
  return {
    d: (x, y) => {
      const wx = x - ax;
      const wy = y - ay;
      const t = Math.min(Math.max((wx * ex + wy * ey) / length2, 0), 1);
      return Math.hypot(wx - ex * t, wy - ey * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/**
 * A stroke with round caps along a circle of radius `r`, clockwise from angle `from` to angle `to` (radians,
 * 0 pointing right, growing downwards as y does), `width` wide.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} from
 * @param {number} to
 * @param {number} width
 * @returns {Shape}
 */
export function arc(cx, cy, r, from, to, width) {
  const h = width / 2;
  const ends = [from, to].map((angle) => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  return {
    d: (x, y) => {
      const angle = Math.atan2(y - cy, x - cx);
      const turn = 2 * Math.PI;
      if ((((angle - from) % turn) + turn) % turn <= to - from)
        return Math.abs(Math.hypot(x - cx, y - cy) - r) - h;
      return Math.min(...ends.map(([ex = 0, ey = 0]) => Math.hypot(x - ex, y - ey))) - h;
    },
    box: [cx - r - h, cy - r - h, cx + r + h, cy + r + h],
  };
}

/**
 * A simple polygon from the coordinates of its corners in order: x0, y0, x1, y1, ...
 * @param {...number} coordinates
 * @returns {Shape}
 */
export function polygon(...coordinates) {
  const xs = coordinates.filter((_, i) => i % 2 === 0);
  const ys = coordinates.filter((_, i) => i % 2 === 1);
  const edges = xs.map((x, i) => {
    const j = (i + 1) % xs.length;
    const y = ys[i] ?? 0;
    const ex = (xs[j] ?? 0) - x;
    const ey = (ys[j] ?? 0) - y;
    return { x, y, ex, ey, length2: ex * ex + ey * ey };
  });
  return {
    d: (px, py) => {
      let nearest = Infinity;
      let inside = false;
      for (const { x, y, ex, ey, length2 } of edges) {
        const wx = px - x;
        const wy = py - y;
        const t = Math.min(Math.max((wx * ex + wy * ey) / length2, 0), 1);
        nearest = Math.min(nearest, Math.hypot(wx - ex * t, wy - ey * t));
        if (y > py !== y + ey > py && wx < (ex * wy) / ey) inside = !inside;
      }
      return inside ? -nearest : nearest;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * The band of `width` centred on the edge of a shape: a ring from a circle, a frame from a rectangle.
 * @param {Shape} shape
 * @param {number} width
 * @returns {Shape}
 */
export function outline(shape, width) {
  const h = width / 2;
  const [x0, y0, x1, y1] = shape.box;
  return { d: (x, y) => Math.abs(shape.d(x, y)) - h, box: [x0 - h, y0 - h, x1 + h, y1 + h] };
}

/**
 * @param {...Shape} shapes
 * @returns {Shape}
 */
export function union(...shapes) {
  return {
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * What is inside both shapes.
 * @param {Shape} a
 * @param {Shape} b
 * @returns {Shape}
 */
export function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/**
 * What is inside `a` and not inside `b`.
 * @param {Shape} a
 * @param {Shape} b
 * @returns {Shape}
 */
export function subtract(a, b) {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

// ---------------------------------------------------------------------------------------------------------
// Paints

/**
 * @param {string} hex "#rrggbb"
 * @param {number} [alpha]
 * @returns {Color}
 */
export function rgb(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * A linear gradient from `from` at (x0, y0) to `to` at (x1, y1), held at the ends.
 * @param {number} x0
 * @param {number} y0
 * @param {Color} from
 * @param {number} x1
 * @param {number} y1
 * @param {Color} to
 * @returns {Paint}
 */
export function gradient(x0, y0, from, x1, y1, to) {
  const ex = x1 - x0;
  const ey = y1 - y0;
  const length2 = ex * ex + ey * ey;
  const [r0, g0, b0, a0] = from;
  const [r1, g1, b1, a1] = to;
  return (x, y) => {
    const t = Math.min(Math.max(((x - x0) * ex + (y - y0) * ey) / length2, 0), 1);
    return [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t, a0 + (a1 - a0) * t];
  };
}

// ---------------------------------------------------------------------------------------------------------
// The canvas: a supersampled, premultiplied float buffer over a design space

const SS = 4; // samples per pixel along each axis

export class Canvas {
  /**
   * @param {number} width pixels
   * @param {number} height pixels
   * @param {{ x: number, y: number, width: number }} view the design-space rectangle that fills the canvas,
   *   from its top-left corner; the height follows from the canvas's aspect
   */
  constructor(width, height, view) {
    this.width = width;
    this.height = height;
    this.view = view;
    /** design units per sample */
    this.unit = view.width / (width * SS);
    this.samples = new Float32Array(width * SS * height * SS * 4);
  }

  /**
   * Paints the inside of a shape over what is there (source over), edges anti-aliased.
   * @param {Shape} shape
   * @param {Paint} paint
   */
  fill(shape, paint) {
    const { unit, view } = this;
    const columns = this.width * SS;
    const rows = this.height * SS;
    const [x0, y0, x1, y1] = shape.box;
    const sx0 = Math.max(0, Math.floor((x0 - view.x) / unit) - 1);
    const sy0 = Math.max(0, Math.floor((y0 - view.y) / unit) - 1);
    const sx1 = Math.min(columns, Math.ceil((x1 - view.x) / unit) + 1);
    const sy1 = Math.min(rows, Math.ceil((y1 - view.y) / unit) + 1);
    const flat = typeof paint === 'function' ? null : paint;
    const s = this.samples;
    for (let sy = sy0; sy < sy1; sy++) {
      const y = view.y + (sy + 0.5) * unit;
      for (let sx = sx0; sx < sx1; sx++) {
        const x = view.x + (sx + 0.5) * unit;
        // Distance in samples: a sample on the edge is half covered, one sample in or out fully.
        const distance = shape.d(x, y) / unit;
        if (distance >= 0.5) continue;
        const coverage = distance <= -0.5 ? 1 : 0.5 - distance;
        const [r, g, b, a] = flat ?? /** @type {(x: number, y: number) => Color} */ (paint)(x, y);
        const alpha = a * coverage;
        const keep = 1 - alpha;
        const i = (sy * columns + sx) * 4;
        s[i] = r * alpha + (s[i] ?? 0) * keep;
        s[i + 1] = g * alpha + (s[i + 1] ?? 0) * keep;
        s[i + 2] = b * alpha + (s[i + 2] ?? 0) * keep;
        s[i + 3] = alpha + (s[i + 3] ?? 0) * keep;
      }
    }
  }

  /**
   * Averages each pixel's samples into 8-bit RGBA, not premultiplied.
   * @returns {Uint8Array}
   */
  toRgba() {
    const { width, height, samples } = this;
    const rowLength = width * SS * 4;
    const out = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < SS; sy++) {
          let i = (y * SS + sy) * rowLength + x * SS * 4;
          for (let sx = 0; sx < SS; sx++, i += 4) {
            r += samples[i] ?? 0;
            g += samples[i + 1] ?? 0;
            b += samples[i + 2] ?? 0;
            a += samples[i + 3] ?? 0;
          }
        }
        if (a <= 0) continue; // transparent black
        const o = (y * width + x) * 4;
        out[o] = Math.round((r / a) * 255);
        out[o + 1] = Math.round((g / a) * 255);
        out[o + 2] = Math.round((b / a) * 255);
        out[o + 3] = Math.round((a / (SS * SS)) * 255);
      }
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The drawings

const WHITE = rgb('#ffffff');

/**
 * The application icon on a 512 x 512 design space: a white arched door on a teal badge, with an amber
 * check badge over its lower right corner.
 * @param {Canvas} canvas
 * @param {'square' | 'round'} form the badge's outline
 */
export function drawIcon(canvas, form) {
  const teal = gradient(0, 0, rgb('#00897b'), 512, 512, rgb('#00574b'));
  canvas.fill(form === 'square' ? rect(16, 16, 496, 496, 112) : circle(256, 256, 240), teal);

  // The doorway: frame, leaf, knob and the floor it stands on.
  canvas.fill(rect(126, 100, 302, 384, [88, 88, 6, 6]), WHITE);
  canvas.fill(rect(154, 128, 274, 384, [60, 60, 0, 0]), rgb('#b2dfdb'));
  canvas.fill(circle(176, 262, 11), rgb('#00695c'));
  canvas.fill(line(92, 392, 380, 392, 16), WHITE);

  // The check badge, cut out of everything under it by a ring of the badge's own teal.
  canvas.fill(circle(338, 326, 104), teal);
  canvas.fill(circle(338, 326, 86), rgb('#ffc107'));
  const check = union(line(298, 328, 326, 356, 24), line(326, 356, 380, 298, 24));
  canvas.fill(check, rgb('#004d40'));
}

/**
 * The not-found image on a 460 x 400 design space, for a yellow card: a padlock with a red cross badge.
 * @param {Canvas} canvas
 */
export function drawNoPassword(canvas) {
  canvas.fill(ellipse(214, 362, 128, 14), rgb('#000000', 0.12));
  canvas.fill(outline(rect(150, 60, 278, 250, [64, 64, 0, 0]), 30), rgb('#78909c'));
  canvas.fill(rect(104, 170, 324, 356, 30), rgb('#37474f'));
  canvas.fill(rect(104, 170, 324, 196, [30, 30, 0, 0]), rgb('#455a64'));
  const keyhole = union(circle(214, 246, 22), polygon(204, 252, 224, 252, 232, 306, 196, 306));
  canvas.fill(keyhole, rgb('#1c262b'));

  canvas.fill(circle(338, 298, 74), WHITE);
  canvas.fill(circle(338, 298, 62), rgb('#e53935'));
  const cross = union(line(314, 274, 362, 322, 20), line(362, 274, 314, 322, 20));
  canvas.fill(cross, WHITE);
}

/**
 * The Daechi campus logo on a 520 x 300 design space: an open book under a star in a gold ring, on indigo.
 * @param {Canvas} canvas
 */
export function drawLogoDaechi(canvas) {
  canvas.fill(rect(0, 0, 520, 300), gradient(0, 0, rgb('#303f9f'), 520, 300, rgb('#1a237e')));
  for (const x of [-120, -40, 440, 520]) {
    canvas.fill(polygon(x, 300, x + 40, 300, x + 160, 0, x + 120, 0), rgb('#ffffff', 0.06));
  }
  const gold = rgb('#ffc107');
  canvas.fill(outline(circle(260, 150, 104), 12), gold);
  canvas.fill(polygon(194, 132, 254, 146, 254, 212, 194, 198), WHITE);
  canvas.fill(polygon(266, 146, 326, 132, 326, 198, 266, 212), WHITE);
  canvas.fill(polygon(...corners(260, 102, 5, 24, 10)), gold);
}

/**
 * The corners of a regular polygon, or of a star when `inner` is given, with a corner pointing up: x0, y0,
 * x1, y1, ...
 * @param {number} cx
 * @param {number} cy
 * @param {number} n corners, or points of a star
 * @param {number} outer
 * @param {number} [inner] the radius of the notches between the points of a star
 * @returns {number[]}
 */
function corners(cx, cy, n, outer, inner) {
  const count = inner === undefined ? n : n * 2;
  return Array.from({ length: count }, (_, i) => {
    const r = inner !== undefined && i % 2 === 1 ? inner : outer;
    const angle = (i * 2 * Math.PI) / count;
    return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
  }).flat();
}

/**
 * The Mokdong campus logo on a 520 x 300 design space: a white tree and an orange sun in a green
 * hexagon, on cream.
 * @param {Canvas} canvas
 */
export function drawLogoMokdong(canvas) {
  canvas.fill(rect(0, 0, 520, 300), rgb('#fff8e1'));
  canvas.fill(circle(520, 300, 150), rgb('#c8e6c9', 0.7));
  canvas.fill(circle(0, 0, 110), rgb('#ffe0b2', 0.8));
  canvas.fill(polygon(...corners(260, 150, 6, 116)), rgb('#2e7d32'));
  canvas.fill(circle(318, 100, 18), rgb('#ff9800'));
  canvas.fill(rect(250, 180, 270, 226, 4), WHITE);
  /** @type {Array<[top: number, halfWidth: number, bottom: number]>} */
  const tiers = [
    [72, 34, 120],
    [100, 48, 156],
    [130, 62, 190],
  ];
  for (const [top, half, bottom] of tiers) {
    canvas.fill(polygon(260, top, 260 + half, bottom, 260 - half, bottom), WHITE);
  }
}

/**
 * @typedef {'short' | 'long' | 'bun' | 'buzz' | 'pigtails' | 'curly'} HairStyle
 * @typedef {{ background: string, skin: string, shade: string, hair: string, style: HairStyle,
 *   clothes: string, collar: 'v' | 'round' | 'shirt' }} Look
 */

/** @type {Look[]} */
export const STUDENTS = [
  {
    background: '#bbdefb',
    skin: '#f5d0b0',
    shade: '#e0b594',
    hair: '#3e2723',
    style: 'short',
    clothes: '#1e88e5',
    collar: 'round',
  },
  {
    background: '#ffccbc',
    skin: '#f1c9a5',
    shade: '#dcae88',
    hair: '#6d4c41',
    style: 'long',
    clothes: '#e57373',
    collar: 'v',
  },
  {
    background: '#c8e6c9',
    skin: '#c68b59',
    shade: '#a87243',
    hair: '#212121',
    style: 'buzz',
    clothes: '#43a047',
    collar: 'shirt',
  },
  {
    background: '#d1c4e9',
    skin: '#ffdbc4',
    shade: '#eabfa3',
    hair: '#4e342e',
    style: 'bun',
    clothes: '#7e57c2',
    collar: 'round',
  },
  {
    background: '#f8bbd0',
    skin: '#e8b48e',
    shade: '#d29a72',
    hair: '#1b1b1b',
    style: 'pigtails',
    clothes: '#00897b',
    collar: 'v',
  },
  {
    background: '#cfd8dc',
    skin: '#8d5524',
    shade: '#74441b',
    hair: '#151515',
    style: 'curly',
    clothes: '#f4511e',
    collar: 'shirt',
  },
];

/**
 * A head-and-shoulders avatar on a 460 x 400 design space.
 * @param {Canvas} canvas
 * @param {Look} look
 */
export function drawStudent(canvas, look) {
  const hair = rgb(look.hair);
  const skin = rgb(look.skin);
  const shade = rgb(look.shade);
  const clothes = rgb(look.clothes);
  canvas.fill(rect(0, 0, 460, 400), rgb(look.background));

  // Hair that falls behind the head.
  if (look.style === 'long') canvas.fill(rect(146, 120, 314, 330, [84, 84, 24, 24]), hair);
  if (look.style === 'bun') canvas.fill(circle(230, 86, 36), hair);
  if (look.style === 'pigtails') canvas.fill(union(circle(146, 150, 36), circle(314, 150, 36)), hair);
  if (look.style === 'curly') {
    const curls = Array.from({ length: 9 }, (_, i) => {
      const angle = Math.PI + (i * Math.PI) / 8;
      return circle(230 + 78 * Math.cos(angle), 170 + 90 * Math.sin(angle), 30);
    });
    canvas.fill(union(...curls), hair);
  }

  // Shoulders, neck and neckline.
  canvas.fill(rect(196, 220, 264, 300, 24), shade);
  canvas.fill(rect(48, 286, 412, 700, [140, 140, 0, 0]), clothes);
  if (look.collar === 'v') canvas.fill(polygon(196, 286, 264, 286, 230, 336), shade);
  if (look.collar === 'round')
    canvas.fill(intersect(ellipse(230, 286, 40, 26), rect(180, 286, 280, 320)), shade);
  if (look.collar === 'shirt') {
    canvas.fill(polygon(194, 282, 230, 308, 206, 334), WHITE);
    canvas.fill(polygon(266, 282, 230, 308, 254, 334), WHITE);
  }

  // Ears (long hair covers them), head and face.
  if (look.style !== 'long') canvas.fill(union(circle(160, 184, 16), circle(300, 184, 16)), shade);
  canvas.fill(ellipse(230, 172, 70, 82), skin);
  const eyes = rgb('#2b1d16');
  canvas.fill(union(circle(204, 184, 7), circle(256, 184, 7)), eyes);
  canvas.fill(union(circle(190, 210, 12), circle(270, 210, 12)), rgb('#ff8a80', 0.35));
  canvas.fill(arc(230, 196, 26, Math.PI * 0.2, Math.PI * 0.8, 7), eyes);

  // Hair over the forehead.
  const cap = {
    short: subtract(ellipse(230, 160, 76, 84), ellipse(236, 206, 76, 72)),
    long: subtract(ellipse(230, 162, 76, 84), ellipse(230, 212, 70, 76)),
    bun: subtract(ellipse(230, 164, 74, 84), ellipse(230, 210, 72, 72)),
    buzz: subtract(ellipse(230, 168, 72, 84), ellipse(230, 196, 72, 80)),
    pigtails: subtract(ellipse(230, 162, 76, 84), ellipse(222, 210, 76, 74)),
    curly: subtract(ellipse(230, 160, 78, 84), ellipse(230, 206, 76, 72)),
  }[look.style];
  canvas.fill(cap, hair);
}

// ---------------------------------------------------------------------------------------------------------
// Writing the files

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Draws on a new canvas and writes it as a PNG under the repository, printing one line for it.
 * @param {string} path relative to the repository
 * @param {number} width
 * @param {number} height
 * @param {(canvas: Canvas) => void} draw
 * @param {{ x: number, y: number, width: number }} [view] the part of the design space to show: by default
 *   all of it, one design unit to a pixel
 */
function render(path, width, height, draw, view = { x: 0, y: 0, width }) {
  const canvas = new Canvas(width, height, view);
  draw(canvas);
  const png = encodePng(width, height, canvas.toRgba());
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${relative(ROOT, file)}  ${width} x ${height}  ${(png.length / 1024).toFixed(1)} KiB`);
}

/** @param {string[]} args */
function main(args) {
  const started = performance.now();
  render('public/assets/icon.png', 512, 512, (c) => drawIcon(c, 'square'));
  render('public/assets/images/no-password.png', 460, 400, drawNoPassword);
  render('demo/images/logo-daechi.png', 520, 300, drawLogoDaechi);
  render('demo/images/logo-mokdong.png', 520, 300, drawLogoMokdong);
  STUDENTS.forEach((look, i) =>
    render(`demo/images/student-${i + 1}.png`, 460, 400, (c) => drawStudent(c, look)),
  );

  if (args.includes('--android')) {
    const res = 'android/app/src/main/res';
    if (!existsSync(join(ROOT, res))) {
      console.log(`${res} is missing: launcher icons skipped`);
    } else {
      // Legacy icons keep a small margin; the adaptive foreground keeps the badge inside the central 66%,
      // which every launcher mask leaves visible.
      const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
      const legacy = { x: -16, y: -16, width: 544 };
      const foreground = { x: 256 - 256 / 0.66, y: 256 - 256 / 0.66, width: 512 / 0.66 };
      for (const [density, factor] of Object.entries(densities)) {
        const dir = `${res}/mipmap-${density}`;
        const size = 48 * factor;
        const adaptive = 108 * factor;
        render(`${dir}/ic_launcher.png`, size, size, (c) => drawIcon(c, 'square'), legacy);
        render(`${dir}/ic_launcher_round.png`, size, size, (c) => drawIcon(c, 'round'), legacy);
        render(
          `${dir}/ic_launcher_foreground.png`,
          adaptive,
          adaptive,
          (c) => drawIcon(c, 'round'),
          foreground,
        );
      }
    }
  }
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
