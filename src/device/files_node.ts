import { constants } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import { join } from 'node:path';
import { serialQueue, type FilePort } from './files';

/** Real files in `directory`, for tests and tools running under Node. */
export function nodeFiles(directory: string): FilePort {
  return {
    async open(name) {
      await mkdir(directory, { recursive: true });
      const handle = await open(join(directory, name), constants.O_RDWR | constants.O_CREAT, 0o600);
      const exclusive = serialQueue();
      return {
        async read() {
          const { size } = await handle.stat();
          const bytes = new Uint8Array(size);
          let done = 0;
          while (done < size) {
            const { bytesRead } = await handle.read(bytes, done, size - done, done);
            if (bytesRead === 0) break;
            done += bytesRead;
          }
          return bytes.subarray(0, done);
        },
        rewrite: (bytes) =>
          exclusive(async () => {
            let done = 0;
            while (done < bytes.length) {
              const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, done);
              done += bytesWritten;
            }
            await handle.truncate(bytes.length);
            await handle.datasync();
          }),
        close: () => handle.close(),
      };
    },
  };
}
