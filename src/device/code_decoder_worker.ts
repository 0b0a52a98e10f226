// The decoder's own thread: a frame's decode (tens of ms in WebAssembly) never stands in a tap's way.
// Answers each frame with the text of the first code found in it, or null.
import type { CameraFrame, DecodeAnswer, DecodeRequest } from './code_decoder';

// Wide enough for a student card's barcode held at arm's length; a bigger frame only costs decode time.
const FRAME_WIDTH = 640;

/** QR codes, and the barcodes student cards carry. */
const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13'] as const;

interface Detector {
  detect(image: CameraFrame): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

// The browser's own detector where it reads QR codes (Android's WebView does); otherwise ZXing on
// WebAssembly, loaded only then, its .wasm from the app's own files: no CDN, and a kiosk may be offline.
async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const supported = native === undefined ? [] : await native.getSupportedFormats().catch(() => []);
  if (native !== undefined && supported.includes('qr_code'))
    return new native({ formats: FORMATS.filter((format) => supported.includes(format)) });
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: [...FORMATS] });
}

// A camera's frame at most as wide as the decoder needs; one already so narrow as it is.
async function scaled(frame: CameraFrame): Promise<CameraFrame> {
  const [width, height] =
    frame instanceof ImageBitmap ? [frame.width, frame.height] : [frame.displayWidth, frame.displayHeight];
  if (width <= FRAME_WIDTH) return frame;
  return createImageBitmap(frame, {
    resizeWidth: FRAME_WIDTH,
    resizeHeight: Math.round((height * FRAME_WIDTH) / width),
  });
}

// This file runs as a dedicated worker; the app's types know the page's globals only.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};

// The worker's own: made at its first frame, for the worker's life.
let detector: Promise<Detector> | null = null;

scope.onmessage = ({ data: { id, frame } }) => {
  detector ??= makeDetector();
  Promise.all([detector, scaled(frame)])
    .then(([ready, picture]) =>
      ready.detect(picture).finally(() => {
        if (picture !== frame) picture.close();
      }),
    )
    .then(
      (codes) => scope.postMessage({ id, text: codes[0]?.rawValue ?? null }),
      (error: unknown) => scope.postMessage({ id, error: String(error) }),
    )
    .finally(() => frame.close());
};
