import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { pluginErrorCode } from './plugin_error';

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
  /**
   * Calls `onChange` after another page of this origin rewrote the file; absent where no other page can
   * (the device's one WebView, Node).
   */
  watch?(onChange: () => void): () => void;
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

/** The app's own native plugin: whole UTF-8 text files in app-private storage, replaced atomically. */
export interface AppFilesPlugin {
  /** Rejects with code NOT_FOUND for a missing file, UNREADABLE for one that is no UTF-8 or not a file. */
  read(options: { name: string }): Promise<{ text: string }>;
  write(options: { name: string; text: string }): Promise<void>;
}

const utf8 = new TextEncoder();
// Strict, and a leading byte order mark stays part of the content.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The store's files on the device, through the native plugin; exported for its tests. */
export function appFilesOver(plugin: AppFilesPlugin): FilePort {
  return {
    async open(name) {
      try {
        await plugin.read({ name });
      } catch (error) {
        // A file that is there but cannot be read opens all the same: a rewrite replaces it.
        if (pluginErrorCode(error) !== 'NOT_FOUND') return openedFile(plugin, name);
        await plugin.write({ name, text: '' });
      }
      return openedFile(plugin, name);
    },
  };
}

function openedFile(plugin: AppFilesPlugin, name: string): PortFile {
  const exclusive = serialQueue();
  return {
    read: async () => utf8.encode((await plugin.read({ name })).text),
    rewrite: (bytes) =>
      exclusive(async () => {
        await plugin.write({ name, text: strictUtf8.decode(bytes) });
      }),
    async close() {},
  };
}

// Content travels as base64 so that the bytes stored are exactly the bytes given, whatever they hold.
const filesystemFiles: FilePort = {
  async open(name) {
    const location = { path: name, directory: Directory.Data };
    try {
      await Filesystem.stat(location);
    } catch {
      await Filesystem.writeFile({ ...location, data: '', recursive: true });
    }
    const exclusive = serialQueue();
    // The browser build may be open in more than one tab, all on these files: each rewrite is told to them.
    const otherPages = new BroadcastChannel(`app-files:${name}`);
    return {
      async read() {
        const { data } = await Filesystem.readFile(location);
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
      rewrite: (bytes) =>
        exclusive(async () => {
          await Filesystem.writeFile({ ...location, data: toBase64(bytes) });
          otherPages.postMessage('rewritten');
        }),
      async close() {
        otherPages.close();
      },
      watch(onChange) {
        otherPages.addEventListener('message', onChange);
        return () => otherPages.removeEventListener('message', onChange);
      },
    };
  },
};

// On the device the native plugin writes app-private storage (the folder of Directory.Data, where earlier
// versions kept the same files) so that a crash leaves the old file or the new one; a browser keeps them
// in IndexedDB.
export const files: FilePort = Capacitor.isNativePlatform()
  ? appFilesOver(registerPlugin<AppFilesPlugin>('AppFiles'))
  : filesystemFiles;
