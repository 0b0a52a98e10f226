/** A picture of the camera's: the video's own frame where the browser has `VideoFrame`, else a copy. */
export type CameraFrame = VideoFrame | ImageBitmap;

/** A frame for the decoder's thread, handed over (transferred), not copied. */
export interface DecodeRequest {
  readonly id: number;
  readonly frame: CameraFrame;
}

/** The text of the code found in a frame (null: none), or why the decoder could not look. */
export type DecodeAnswer =
  { readonly id: number; readonly text: string | null } | { readonly id: number; readonly error: string };

/** Reads QR codes and barcodes on a thread of its own. */
export interface CodeDecoder {
  /** The text of a code in `frame`, or null; the frame is handed over and closed. */
  decode(frame: CameraFrame): Promise<string | null>;
  /** Ends the thread; a decode still waiting rejects. */
  close(): void;
}

export class DecoderFailed extends Error {}

/** A decoder on a worker of its own, started now. */
export function startCodeDecoder(): CodeDecoder {
  const worker = new Worker(new URL('./code_decoder_worker.ts', import.meta.url), {
    type: 'module',
    name: 'code decoder',
  });
  const waiting = new Map<
    number,
    { resolve: (text: string | null) => void; reject: (error: Error) => void }
  >();
  let nextId = 0;
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => {
    const request = waiting.get(data.id);
    waiting.delete(data.id);
    if ('error' in data) request?.reject(new DecoderFailed(data.error));
    else request?.resolve(data.text);
  };
  // The worker's script could not be loaded or threw: no decode will come.
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new DecoderFailed(event.message || 'the decoder did not start'));
  };
  return {
    decode(frame) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, frame } satisfies DecodeRequest, [frame]);
      });
    },
    close() {
      worker.terminate();
      failAll(new DecoderFailed('the decoder was closed'));
    },
  };
}
