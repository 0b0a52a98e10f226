import type { Page } from 'playwright-core';
import { openApp } from './browser';

// The app's files as the browser keeps them: the web file system of Capacitor, in IndexedDB.
const DATABASE = 'Disc';
const OBJECT_STORE = 'FileStorage';
const CONTAINER_PATH = '/DATA/kiosk_store.json';
const BACKUP_PATH = '/DATA/kiosk_store.bak';

/**
 * What is put at a file's place: its content, or an entry that is no readable file (a folder, content that
 * is not base64 and so cannot be read back), or nothing at all.
 */
export type StoreEntry = string | Uint8Array | { put: 'directory' | 'unreadable content' | 'nothing' };

export interface StoreFiles {
  container: StoreEntry;
  backup?: StoreEntry;
}

type EntryInPage = { bytes: number[] } | { put: 'directory' | 'unreadable content' | 'nothing' };

const inPage = (entry: StoreEntry): EntryInPage =>
  typeof entry === 'string' || entry instanceof Uint8Array
    ? { bytes: Array.from(typeof entry === 'string' ? new TextEncoder().encode(entry) : entry) }
    : entry;

/**
 * Starts the app once in this profile so it creates its files, puts `files` in their place, and starts it
 * again: the second start reads them as a device would after a restart.
 */
export async function startWithStore(page: Page, files: StoreFiles): Promise<void> {
  await openApp(page);
  // The root is mounted only once the store is open, so its database exists from here on.
  await page.getByRole('heading').first().waitFor();
  const entries = [
    { path: CONTAINER_PATH, entry: inPage(files.container) },
    ...(files.backup === undefined ? [] : [{ path: BACKUP_PATH, entry: inPage(files.backup) }]),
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
      for (const { path, entry } of entries) {
        const now = Date.now();
        const common = { path, folder: '/DATA', ctime: now, mtime: now };
        if ('put' in entry && entry.put === 'nothing') {
          await run('readwrite', (store) => store.delete(path));
          continue;
        }
        if ('put' in entry && entry.put === 'directory') {
          // As the web file system makes a folder.
          await run('readwrite', (store) => store.put({ ...common, type: 'directory', size: 0 }));
          continue;
        }
        const content = 'put' in entry ? '%% not base64 %%' : btoa(String.fromCharCode(...entry.bytes));
        await run('readwrite', (store) =>
          store.put({ ...common, type: 'file', size: content.length, content }),
        );
      }
      db.close();
    },
    { database: DATABASE, objectStore: OBJECT_STORE, paths: [CONTAINER_PATH, BACKUP_PATH], entries },
  );
  await page.reload();
}

/** The container file's text as the app last wrote it. */
export function readContainer(page: Page): Promise<string> {
  return readStoreFile(page, CONTAINER_PATH);
}

/** The backup file's text as the app last wrote it. */
export function readBackup(page: Page): Promise<string> {
  return readStoreFile(page, BACKUP_PATH);
}

function readStoreFile(page: Page, path: string): Promise<string> {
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
    { database: DATABASE, objectStore: OBJECT_STORE, path },
  );
}

/** From here on until the page is loaded again or healed, every write of the container file fails as a full disk does. */
export async function failContainerWrites(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const put = IDBObjectStore.prototype.put;
    (window as { healContainerWrites?: () => void }).healContainerWrites = () => {
      IDBObjectStore.prototype.put = put;
    };
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { path?: unknown }).path === path)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  }, CONTAINER_PATH);
}

/** Ends what `failContainerWrites` began: the container file takes writes again. */
export async function healContainerWrites(page: Page): Promise<void> {
  await page.evaluate(() => (window as { healContainerWrites?: () => void }).healContainerWrites?.());
}
