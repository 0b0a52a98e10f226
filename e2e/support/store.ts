import type { Page } from 'playwright-core';
import { openApp } from './browser';

// The app's files as the browser keeps them: the web file system of Capacitor, in IndexedDB.
const DATABASE = 'Disc';
const OBJECT_STORE = 'FileStorage';
const CONTAINER_PATH = '/DATA/kiosk_store.json';
const BACKUP_PATH = '/DATA/kiosk_store.bak';

export interface StoreFiles {
  container: string | Uint8Array;
  backup?: string | Uint8Array;
}

const bytesOf = (content: string | Uint8Array) =>
  Array.from(typeof content === 'string' ? new TextEncoder().encode(content) : content);

/**
 * Starts the app once in this profile so it creates its files, puts `files` in their place, and starts it
 * again: the second start reads them as a device would after a restart.
 */
export async function startWithStore(page: Page, files: StoreFiles): Promise<void> {
  await openApp(page);
  // The root is mounted only once the store is open, so its database exists from here on.
  await page.getByRole('heading').first().waitFor();
  const entries = [
    { path: CONTAINER_PATH, bytes: bytesOf(files.container) },
    ...(files.backup === undefined ? [] : [{ path: BACKUP_PATH, bytes: bytesOf(files.backup) }]),
  ];
  await page.evaluate(
    async ({ database, objectStore, paths, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const request = act(db.transaction(objectStore, mode).objectStore(objectStore));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Wait for the first start's own write-back of both files, so it cannot overwrite what is put here.
      for (;;) {
        const present = await Promise.all(paths.map((path) => run('readonly', (store) => store.get(path))));
        if (present.every((entry) => entry !== undefined)) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      for (const { path, bytes } of entries) {
        const now = Date.now();
        const content = btoa(String.fromCharCode(...bytes));
        await run('readwrite', (store) =>
          store.put({
            path,
            folder: '/DATA',
            type: 'file',
            size: content.length,
            ctime: now,
            mtime: now,
            content,
          }),
        );
      }
      db.close();
    },
    { database: DATABASE, objectStore: OBJECT_STORE, paths: [CONTAINER_PATH, BACKUP_PATH], entries },
  );
  await page.reload();
}

/** The container file's text as the app last wrote it. */
export async function readContainer(page: Page): Promise<string> {
  return page.evaluate(
    async ({ database, objectStore, path }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const entry = await new Promise<{ content: string } | undefined>((resolve, reject) => {
        const request = db.transaction(objectStore).objectStore(objectStore).get(path);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      const binary = atob(entry?.content ?? '');
      return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
    },
    { database: DATABASE, objectStore: OBJECT_STORE, path: CONTAINER_PATH },
  );
}

/** From here on until the page is loaded again, every write of the container file fails as a full disk does. */
export async function failContainerWrites(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { path?: unknown }).path === path)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  }, CONTAINER_PATH);
}
