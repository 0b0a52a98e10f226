// @ts-check
// A long-running script that must not outlive whoever started it: it stops on Ctrl+C, SIGTERM and SIGHUP
// (a closed terminal), and when its parent is gone, as after `kill -9` of npm, which forwards nothing.

const PARENT_CHECK_MS = 500;
/** @type {Record<string, number>} */
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

/**
 * Calls `close` once on the first of those, then exits: 128 + the signal's number for a signal, 1 for a
 * lost parent.
 * @param {() => Promise<void>} close
 */
export function stopWithParent(close) {
  const parent = process.ppid;
  let stopping = false;
  /** @param {number} code */
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    void close()
      .catch((/** @type {unknown} */ error) => console.error(error))
      .finally(() => process.exit(code));
  };
  for (const [signal, number] of Object.entries(SIGNAL_NUMBERS)) process.on(signal, () => stop(128 + number));
  // A child whose parent died is handed to another process; the check keeps nothing else running.
  setInterval(() => {
    if (process.ppid !== parent) stop(1);
  }, PARENT_CHECK_MS).unref();
}
