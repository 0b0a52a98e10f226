import type { FilePort } from '../device/file_port';
import { nodeFiles } from '../device/files_node';

export interface FillingDisk {
  readonly port: FilePort;
  /** While set, every rewrite fails as on a full disk. */
  full: boolean;
}

/** Real files in `folder` on a disk that fills up. */
export function fillingDisk(folder: string): FillingDisk {
  const files = nodeFiles(folder);
  const disk: FillingDisk = {
    full: false,
    port: {
      async open(name) {
        const file = await files.open(name);
        return {
          ...file,
          rewrite: (bytes) => (disk.full ? Promise.reject(new Error('disk full')) : file.rewrite(bytes)),
        };
      },
    },
  };
  return disk;
}
