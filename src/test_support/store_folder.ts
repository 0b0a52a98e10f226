import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import type { FilePort } from '../device/file_port';
import { nodeFiles } from '../device/files_node';
import { LocalStore, type LocalStoreOptions } from '../storage/local_store';

/**
 * A fresh folder of real files for every test of the file, with the stores opened on it: they are closed
 * and the folder removed when the test ends. The store's diagnostic lines go to a spy on console.log.
 */
export function storeFolder(prefix: string) {
  let folder = '';
  let stores: LocalStore[] = [];

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), prefix));
    stores = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  const closeAll = async () => {
    for (const store of stores.splice(0)) await store.close();
  };

  afterEach(async () => {
    await closeAll();
    await rm(folder, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  return {
    get folder(): string {
      return folder;
    },
    /** A store opened on the folder, by default through the Node file port. */
    async open(port: FilePort = nodeFiles(folder), options: LocalStoreOptions = {}): Promise<LocalStore> {
      const store = new LocalStore(options);
      stores.push(store);
      await store.open(port);
      return store;
    },
    /** Closes every store opened so far, so that its files are as it leaves them. */
    closeAll,
  };
}
