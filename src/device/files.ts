import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';

/** One file of the app's documents directory, kept open by whoever opened it. */
export interface PortFile {
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /**
   * Replaces the whole content with `bytes`, flushed. Rewrites of one file never overlap: each waits for
   * the one before it, which is the exclusive hold the store relies on.
   */
  rewrite(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FilePort {
  /** Opens a file in the app's documents directory, creating it empty (and its folders) when missing. */
  open(name: string): Promise<PortFile>;
}

/** Runs the tasks given to it one after another, whatever became of the one before. */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

// App-private storage (Directory.Data) on the device, IndexedDB in a browser. Content travels as base64 so
// that the bytes on disk are exactly the bytes given, whatever they hold.
export const files: FilePort = {
  async open(name) {
    const location = { path: name, directory: Directory.Data };
    try {
      await Filesystem.stat(location);
    } catch {
      await Filesystem.writeFile({ ...location, data: '', recursive: true });
    }
    const exclusive = serialQueue();
    return {
      async read() {
        const { data } = await Filesystem.readFile(location);
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
      rewrite: (bytes) =>
        exclusive(async () => {
          await Filesystem.writeFile({ ...location, data: toBase64(bytes) });
        }),
      async close() {},
    };
  },
};
