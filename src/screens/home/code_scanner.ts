// Loaded only once the camera is to run: the decoder's worker and its code stay out of the kiosk's start.
import { ReadOnce } from '../../controllers/read_once';
import { camera, CameraUnavailable, type CameraProblem } from '../../device/camera';
import { startCodeDecoder, type CameraFrame, type CodeDecoder } from '../../device/code_decoder';

/** Four frames a second: a code held up is read within a beat, and the decoder's thread mostly idles. */
export const FRAME_EVERY_MS = 250;

export interface ScanHandlers {
  /** A code read, once per showing (see `ReadOnce`). */
  readonly onCode: (text: string) => void;
  /** The camera runs and its picture is in the video element. */
  readonly onStarted: () => void;
  /** The camera could not be had, or its frames cannot be decoded ('failed'). */
  readonly onProblem: (problem: CameraProblem) => void;
}

// The video's current picture, or null while it has none yet. A `VideoFrame` only holds on to the picture
// the video already has, where a bitmap is a copy made on this thread, a millisecond or two a frame that
// would stand in a tap's way; the decoder's thread scales either down.
function grab(video: HTMLVideoElement): CameraFrame | Promise<CameraFrame> | null {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  return typeof VideoFrame === 'function' ? new VideoFrame(video) : createImageBitmap(video);
}

/**
 * Opens the front camera into `video` and reads codes from its picture, one frame at a time, until the
 * returned stop is called: then every track is ended and no code is heard of any more. A frame is handed to
 * the decoder only once the one before has been answered, so a slow decode never queues frames up.
 */
export function scanCodes(video: HTMLVideoElement, handlers: ScanHandlers): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let decoder: CodeDecoder | null = null;
  const readOnce = new ReadOnce();
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    decoder?.close();
    if (stream !== null) camera.close(stream);
    video.srcObject = null;
  };

  const readFrame = async (reading: CodeDecoder) => {
    const startedAt = performance.now();
    const frame = grab(video);
    const text = frame === null ? null : await reading.decode(await frame);
    if (stopped) return;
    if (readOnce.frame(text, performance.now()) && text !== null) handlers.onCode(text);
    timer = setTimeout(readNext, Math.max(0, FRAME_EVERY_MS - (performance.now() - startedAt)));
  };
  const readNext = () => {
    decoder ??= startCodeDecoder();
    readFrame(decoder).catch(() => {
      if (stopped) return;
      // A decoder that cannot decode will not start to: the camera goes off, and the kiosk goes on with its
      // other readers.
      stop();
      handlers.onProblem('failed');
    });
  };

  // Refused or absent, the camera is not asked for again at the door: staff turn the switch on again.
  const known = camera.problem;
  const opening =
    known === 'refused' || known === 'noCamera'
      ? Promise.reject(new CameraUnavailable(known))
      : camera.open();
  opening.then(
    async (opened) => {
      if (stopped) {
        camera.close(opened);
        return;
      }
      stream = opened;
      video.srcObject = opened;
      // Muted and inline, so it plays without a gesture; a refusal to play leaves the frames to grab anyway.
      await video.play().catch(() => {});
      if (stopped) return;
      handlers.onStarted();
      readNext();
    },
    (error: unknown) => {
      if (!stopped) handlers.onProblem(error instanceof CameraUnavailable ? error.problem : 'failed');
    },
  );

  return stop;
}
