import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import { serialQueue, type FilePort, type PortFile } from './file_port';

// Capacitor's web file system keeps each file as a record of IndexedDB, and says a write is done once its
// request succeeded: IndexedDB may still refuse it when the transaction commits (a full quota), and the
// write is then lost though reported done. So the files are read through that file system, and written by
// transactions of their own on the same records, done only once IndexedDB says the transaction completed.
const DATABASE = 'Disc';
const DATABASE_VERSION = 1;
const RECORDS = 'FileStorage';
const FOLDER = `/${Directory.Data}`;

// The page's one connection to the browser's database, which is the device's state, not the app's.
let opened: Promise<IDBDatabase> | null = null;

// The same database as the file system's, made as it makes it where this comes first.
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(RECORDS)) db.deleteObjectStore(RECORDS);
      db.createObjectStore(RECORDS, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${DATABASE} cannot be opened`));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** The file's record as the file system writes it: its content in base64. */
function record(path: string, bytes: Uint8Array) {
  const content = toBase64(bytes);
  const now = Date.now();
  return { path, folder: FOLDER, type: 'file', size: content.length, ctime: now, mtime: now, content };
}

// What a record holds; a record that is no readable file is written over like an empty one.
function contentOf(record: unknown): Uint8Array {
  const content = (record as { content?: unknown } | undefined)?.content;
  try {
    return typeof content === 'string' ? fromBase64(content) : new Uint8Array();
  } catch {
    return new Uint8Array();
  }
}

/**
 * One read-write transaction on the file's record: `write` is handed the content as it stands and gives
 * what to put in its place. Resolves with that once the transaction has completed; a transaction that is
 * aborted or fails (a full quota, say) rejects with its reason.
 */
async function transact(path: string, write: (current: Uint8Array) => Uint8Array): Promise<Uint8Array> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(RECORDS, 'readwrite');
    const records = transaction.objectStore(RECORDS);
    let written: Uint8Array | null = null;
    const failed = () => reject(transaction.error ?? new Error(`${path} was not written`));
    transaction.oncomplete = () => (written === null ? failed() : resolve(written));
    transaction.onabort = failed;
    transaction.onerror = failed;
    const current = records.get(path);
    current.onsuccess = () => {
      try {
        written = write(contentOf(current.result));
        records.put(record(path, written));
      } catch (error) {
        transaction.abort();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  });
}

// The browser build may be open in more than one tab, all on these files: each write is told to the others.
export const browserFiles: FilePort = {
  async open(name): Promise<PortFile> {
    const location = { path: name, directory: Directory.Data };
    try {
      await Filesystem.stat(location);
    } catch {
      await Filesystem.writeFile({ ...location, data: '', recursive: true });
    }
    const path = `${FOLDER}/${name}`;
    const exclusive = serialQueue();
    const otherPages = new BroadcastChannel(`app-files:${name}`);
    const told = <T>(written: Promise<T>) =>
      written.then((result) => {
        otherPages.postMessage('rewritten');
        return result;
      });
    return {
      async read() {
        const { data } = await Filesystem.readFile(location);
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
      rewrite: (bytes) => exclusive(() => told(transact(path, () => bytes))).then(() => undefined),
      update: (change) => exclusive(() => told(transact(path, change))),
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
