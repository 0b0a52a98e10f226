import { readFileSync } from 'node:fs';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas, circle, crc32, drawIcon, encodePng, rect, rgb } from './draw_assets.mjs';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    chunks.push({ type, data, crc: png.readUInt32BE(offset + 8 + length) });
    offset += 12 + length;
  }
  return chunks;
}

/** A decoder for what the encoder writes: 8-bit RGBA, not interlaced, any of the five row filters. */
function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const chunks = readChunks(png);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? rgba[y * stride + i - 4]! : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      rgba[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** Pixel (x, y) of an RGBA buffer as [r, g, b, a]. */
function pixel(rgba: Uint8Array, width: number, x: number, y: number): number[] {
  return Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
}

describe('encodePng', () => {
  // Smooth areas, noise and hard edges, so that the rows pick different filters.
  const width = 37;
  const height = 23;
  const pixels = new Uint8Array(width * height * 4).map((_, i) => {
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    return [x * 7, y * 11, (x * y * 2654435761) >>> 24, x < 20 ? 255 : (x * 13 + y) & 0xff][i % 4]! & 0xff;
  });
  const png = encodePng(width, height, pixels);

  it('writes the signature, then IHDR, IDAT and IEND chunks with correct CRCs', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const { type, data, crc } of chunks) {
      expect(crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(type, 'ascii'), data])));
    }
  });

  it('declares the size, 8-bit RGBA and no interlacing', () => {
    const header = readChunks(png)[0]!.data;
    expect(header.readUInt32BE(0)).toBe(width);
    expect(header.readUInt32BE(4)).toBe(height);
    expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  });

  it('holds exactly the pixels it was given', () => {
    const decoded = decodePng(png);
    expect(decoded.width).toBe(width);
    expect(decoded.height).toBe(height);
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(pixels))).toBe(true);
  });

  it('refuses a buffer of the wrong length', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });
});

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });
});

describe('Canvas', () => {
  it('fills a shape solid inside, leaves the outside transparent and blends the edge', () => {
    const canvas = new Canvas(20, 20, { x: 0, y: 0, width: 20 });
    canvas.fill(circle(10, 10, 6.5), rgb('#ff0000'));
    const rgba = canvas.toRgba();
    expect(pixel(rgba, 20, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(rgba, 20, 0, 0)).toEqual([0, 0, 0, 0]);
    const edge = pixel(rgba, 20, 16, 10); // the circle's edge runs through this pixel's middle
    expect(edge.slice(0, 3)).toEqual([255, 0, 0]);
    expect(edge[3]).toBeGreaterThan(96);
    expect(edge[3]).toBeLessThan(160);
  });

  it('paints over what is there by the paint’s alpha', () => {
    const canvas = new Canvas(4, 4, { x: 0, y: 0, width: 4 });
    canvas.fill(rect(0, 0, 4, 4), rgb('#000000'));
    canvas.fill(rect(0, 0, 4, 4), rgb('#ffffff', 0.5));
    expect(pixel(canvas.toRgba(), 4, 1, 1)).toEqual([128, 128, 128, 255]);
  });

  it('maps a view of the design space onto the canvas', () => {
    const canvas = new Canvas(10, 10, { x: 100, y: 100, width: 100 });
    canvas.fill(rect(150, 100, 200, 200), rgb('#00ff00'));
    const rgba = canvas.toRgba();
    expect(pixel(rgba, 10, 4, 5)[3]).toBe(0);
    expect(pixel(rgba, 10, 5, 5)).toEqual([0, 255, 0, 255]);
  });
});

describe('drawIcon', () => {
  it('leaves the corners of the square badge and around the round one transparent', () => {
    for (const form of ['square', 'round'] as const) {
      const canvas = new Canvas(48, 48, { x: 0, y: 0, width: 512 });
      drawIcon(canvas, form);
      const rgba = canvas.toRgba();
      expect(pixel(rgba, 48, 0, 0)[3]).toBe(0);
      expect(pixel(rgba, 48, 24, 2)[3]).toBe(255);
    }
  });
});

describe('the committed images', () => {
  const sizes: Array<[string, number, number]> = [
    ['public/assets/icon.png', 512, 512],
    ['public/assets/images/no-password.png', 460, 400],
    ['demo/images/logo-daechi.png', 520, 300],
    ['demo/images/logo-mokdong.png', 520, 300],
    ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number] => [`demo/images/student-${n}.png`, 460, 400]),
  ];

  it.each(sizes)('%s is a %d x %d PNG that decodes', (path, width, height) => {
    const png = readFileSync(new URL(`../${path}`, import.meta.url));
    const decoded = decodePng(png);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(decoded.rgba.length).toBe(width * height * 4);
  });
});
