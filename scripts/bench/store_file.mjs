// @ts-check
// The local store's file as the browser build wrote it: Capacitor's web filesystem keeps it in IndexedDB,
// its bytes in base64.
import { sleep } from './browser.mjs';

const STORE_FILE = { database: 'Disc', table: 'FileStorage', path: '/DATA/kiosk_store.json' };
const STORE_WAIT_MS = 30_000;

/**
 * The store's file as the app wrote it: its size in bytes and when the entries of its day's log were made.
 * @param {typeof STORE_FILE} file
 */
async function storeFileInPage(file) {
  // Run in the page, not by Node.
  const { indexedDB, atob, TextDecoder } = /** @type {any} */ (globalThis);
  /** @param {any} request */
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const database = await done(indexedDB.open(file.database));
  try {
    const entry = await done(database.transaction(file.table).objectStore(file.table).get(file.path));
    const bytes = Uint8Array.from(atob(entry?.content ?? ''), (char) => char.charCodeAt(0));
    const { dayLog } = JSON.parse(new TextDecoder().decode(bytes));
    return {
      size: bytes.length,
      day: String(dayLog?.day),
      /** @type {number[]} */
      entries: (dayLog?.entries ?? []).map((/** @type {{ at: number }} */ logged) => logged.at),
    };
  } finally {
    database.close();
  }
}

/**
 * The store's file once it holds the check-in tapped at `lastTapFrom`, or later ones.
 * @param {import('playwright-core').Page} page
 * @param {number} lastTapFrom
 */
export async function storeFileAfter(page, lastTapFrom) {
  for (const started = Date.now(); ; await sleep(100)) {
    const file = await page.evaluate(storeFileInPage, STORE_FILE);
    if ((file.entries.at(-1) ?? 0) >= lastTapFrom) return file;
    if (Date.now() - started > STORE_WAIT_MS) throw new Error("the store's file lags behind the day's log");
  }
}
