import bwipjs from 'bwip-js/node';
import { writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

// Chromium's fake camera plays a YUV4MPEG2 file, looping: the pictures of codes a student holds up are
// written here as such files, grey frames in Chromium's I420.
const WHITE = 235;
const BLACK = 16;

/** The size of the camera's picture, in pixels. */
export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

/** A webcam's picture; a tablet's front camera may give a wider one. */
const VGA: CameraSize = { width: 640, height: 480 };

/** One grey picture of the camera's size, row by row, one byte a pixel. */
interface Picture extends CameraSize {
  readonly pixels: Uint8Array;
}

const blankPicture = ({ width, height }: CameraSize): Picture => ({
  width,
  height,
  pixels: new Uint8Array(width * height).fill(WHITE),
});

function fill(picture: Picture, x: number, y: number, width: number, height: number): void {
  for (let row = y; row < y + height; row += 1)
    picture.pixels.fill(BLACK, row * picture.width + x, row * picture.width + x + width);
}

/** A QR code of `text`, eight pixels a module, in the middle of the picture. */
function qrPicture(size: CameraSize, text: string): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const module = 8;
  const left = (size.width - modules.size * module) / 2;
  const top = (size.height - modules.size * module) / 2;
  const picture = blankPicture(size);
  for (let row = 0; row < modules.size; row += 1)
    for (let column = 0; column < modules.size; column += 1)
      if (modules.get(row, column)) fill(picture, left + column * module, top + row * module, module, module);
  return picture;
}

/** A barcode of `text` (bwip-js's name of its kind: code128, code39, ean13), bars three pixels a module. */
function barcodePicture(size: CameraSize, kind: string, text: string): Picture {
  const [symbol] = bwipjs.raw(kind, text, {});
  if (symbol === undefined || !('sbs' in symbol)) throw new Error(`bwip-js drew no ${kind} of ${text}`);
  const { sbs } = symbol;
  const module = 3;
  const width = sbs.reduce((sum, modules) => sum + modules, 0) * module;
  if (width > size.width - 20 * module) throw new Error(`the ${kind} of ${text} is too wide for the picture`);
  const picture = blankPicture(size);
  let x = Math.round((size.width - width) / 2);
  // Bar, space, bar, ... as the symbol's widths in modules.
  sbs.forEach((modules, at) => {
    if (at % 2 === 0) fill(picture, x, 140, modules * module, 200);
    x += modules * module;
  });
  return picture;
}

/** What the camera shows for a span of its loop. */
export type Shown =
  | { readonly qr: string }
  | { readonly barcode: 'code128' | 'code39' | 'ean13'; readonly text: string }
  | 'nothing';

const pictureOf = (size: CameraSize, shown: Shown): Picture =>
  shown === 'nothing'
    ? blankPicture(size)
    : 'qr' in shown
      ? qrPicture(size, shown.qr)
      : barcodePicture(size, shown.barcode, shown.text);

const FRAMES_PER_SECOND = 5;

/**
 * Writes the fake camera's file: each span shown for its seconds, in turn, the whole looping. Chromium reads
 * the file afresh each time the page opens the camera, from its first frame.
 */
export async function writeCameraFile(
  path: string,
  spans: readonly [Shown, number][],
  size: CameraSize = VGA,
): Promise<void> {
  const chroma = new Uint8Array((size.width / 2) * (size.height / 2) * 2).fill(128);
  const frameHead = Buffer.from('FRAME\n');
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${FRAMES_PER_SECOND}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const [shown, seconds] of spans) {
    const { pixels } = pictureOf(size, shown);
    for (let frame = 0; frame < seconds * FRAMES_PER_SECOND; frame += 1)
      parts.push(frameHead, pixels, chroma);
  }
  await writeFile(path, Buffer.concat(parts));
}

/** The flag that gives Chromium a camera playing `path`: no test ever opens the machine's own. */
export const cameraFileFlag = (path: string) => `--use-file-for-fake-video-capture=${path}`;

interface Watched {
  cameraTracks: MediaStreamTrack[];
  cameraRequests: number;
}

/** Keeps every camera track the page opens, and counts its requests for the camera. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as Watched;
    watched.cameraTracks = [];
    watched.cameraRequests = 0;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      watched.cameraRequests += 1;
      const stream = await getUserMedia(constraints);
      watched.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The state of each camera track the page opened, in order: "live" or "ended". */
export const cameraTrackStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Watched).cameraTracks.map((track) => track.readyState));

/** How many times the page asked for the camera, granted or not. */
export const cameraRequests = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Watched).cameraRequests);

/** The page is hidden or shown again as when the app goes to the background and comes back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
