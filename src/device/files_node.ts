import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { serialQueue, type FilePort } from './file_port';

// Some file systems cannot open or sync a folder: the file is replaced then, and nothing more can be done.
const FOLDER_SYNC_UNSUPPORTED = new Set(['EINVAL', 'EACCES', 'EPERM', 'EISDIR']);

async function syncFolder(directory: string): Promise<void> {
  try {
    const folder = await open(directory, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  }
}

/**
 * Real files in `directory`, for tests and tools running under Node. A rewrite goes to a synced temporary
 * file that is renamed over the old one, so a process killed at any moment leaves the old content or the
 * new one, whole. Files are reached by name: a handle kept open would still see the replaced file.
 */
export function nodeFiles(directory: string): FilePort {
  return {
    async open(name) {
      await mkdir(directory, { recursive: true });
      const path = join(directory, name);
      // Creates a missing file, leaves an existing one as it is; a folder in its place fails here.
      await (await open(path, 'a', 0o600)).close();
      const exclusive = serialQueue();
      return {
        read: async () => new Uint8Array(await readFile(path)),
        rewrite: (bytes) =>
          exclusive(async () => {
            const temporary = join(directory, `.${name}.tmp`);
            try {
              const out = await open(temporary, 'w', 0o600);
              try {
                let done = 0;
                while (done < bytes.length) {
                  const { bytesWritten } = await out.write(bytes, done, bytes.length - done);
                  done += bytesWritten;
                }
                await out.sync();
              } finally {
                await out.close();
              }
              await rename(temporary, path);
            } catch (error) {
              await rm(temporary, { force: true }).catch(() => {});
              throw error;
            }
            // The rename is durable only once the folder's entry is on disk too.
            await syncFolder(directory);
          }),
        async close() {},
      };
    },
  };
}
