// @ts-check
// The local store's file as the browser build wrote it: Capacitor's web filesystem keeps it in IndexedDB,
// its bytes in base64, and the app's file port tells each rewrite on a broadcast channel of the file.
const STORE_FILE = { database: 'Disc', table: 'FileStorage', path: '/DATA/kiosk_store.json' };
const REWRITES = ['app-files:kiosk_store.json', 'app-files:kiosk_store.bak'];
// Check-ins by script come faster than a write-back of the day's log: the store's queue of write-backs
// runs on after the last one, and is taken as done once neither file was rewritten for this long.
const QUIET_MS = 2000;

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
 * Resolves once neither of the store's files was rewritten for `quietMs`.
 * @param {{ channels: string[], quietMs: number }} quiet
 */
async function quietInPage({ channels, quietMs }) {
  // Run in the page, not by Node.
  const { BroadcastChannel, performance, setTimeout } = /** @type {any} */ (globalThis);
  let last = performance.now();
  const watches = channels.map((name) => {
    const watch = new BroadcastChannel(name);
    watch.onmessage = () => {
      last = performance.now();
    };
    return watch;
  });
  try {
    while (performance.now() - last < quietMs) await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    for (const watch of watches) watch.close();
  }
}

/**
 * Resolves once the store's write-backs are done.
 * @param {import('playwright-core').Page} page
 */
export function storeSettled(page) {
  return page.evaluate(quietInPage, { channels: REWRITES, quietMs: QUIET_MS });
}

/**
 * The store's file as it is now: its size, its day's log's day and when that log's entries were tapped.
 * @param {import('playwright-core').Page} page
 */
export function storeFile(page) {
  return page.evaluate(storeFileInPage, STORE_FILE);
}
