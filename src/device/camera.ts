/** Why the camera could not be had: none on the device, refused by the user or the device, busy elsewhere. */
export type CameraProblem = 'noCamera' | 'refused' | 'inUse' | 'failed';

export class CameraUnavailable extends Error {
  constructor(
    readonly problem: CameraProblem,
    options?: ErrorOptions,
  ) {
    super(`camera unavailable: ${problem}`, options);
  }
}

/** The front camera, for reading codes; nothing it gives is stored or sent anywhere. */
export interface CameraPort {
  /** The front camera's picture, asking for the permission where it is not yet given. */
  open(): Promise<MediaStream>;
  /** Ends every track of `stream`: the camera goes off and its light with it. */
  close(stream: MediaStream): void;
  /** What stood in the way the last time the camera was opened; null when it opened or was never asked. */
  readonly problem: CameraProblem | null;
}

/** The problem a refusal of getUserMedia stands for, by the DOMException's name. */
function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotReadableError' || name === 'AbortError') return 'inUse';
  return 'failed';
}

// On the device the WebView runs the same API; Capacitor's chrome client asks Android for the permission.
// The last answer is kept here because it is the device's: a refusal is not asked again at the door.
function mediaDevicesCamera(): CameraPort {
  let problem: CameraProblem | null = null;
  return {
    get problem() {
      return problem;
    },
    async open() {
      try {
        // No camera API at all (an old WebView, a page not served securely): as good as no camera.
        if (navigator.mediaDevices?.getUserMedia === undefined) throw new DOMException('', 'NotFoundError');
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'user' },
          audio: false,
        });
        problem = null;
        return stream;
      } catch (error) {
        problem = cameraProblemOf(error);
        throw new CameraUnavailable(problem, { cause: error });
      }
    },
    close(stream) {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

export const camera: CameraPort = mediaDevicesCamera();
