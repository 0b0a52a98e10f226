import { Capacitor, registerPlugin } from '@capacitor/core';
import { serialQueue, type FilePort, type PortFile } from './file_port';
import { browserFiles } from './files_browser';
import { pluginErrorCode } from './plugin_error';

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

// On the device the native plugin writes app-private storage (the folder of Directory.Data, where earlier
// versions kept the same files) so that a crash leaves the old file or the new one; a browser keeps them
// in IndexedDB.
export const files: FilePort = Capacitor.isNativePlatform()
  ? appFilesOver(registerPlugin<AppFilesPlugin>('AppFiles'))
  : browserFiles;
