// @ts-check
// A long-running script that must not outlive whoever started it: it stops on Ctrl+C, SIGTERM and SIGHUP
// (a closed terminal), and when its parent is gone, as after `kill -9`. Under npm the parent is the shell
// npm runs the script in, which stays while npm is killed, so npm itself is watched as well.
import { readFileSync } from 'node:fs';

const PARENT_CHECK_MS = 500;
/** @type {Record<string, number>} */
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

/**
 * The parent of process `pid`, where the system tells (Linux's /proc); null elsewhere.
 * @param {number} pid
 */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold spaces and brackets.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(parent) && parent > 1 ? parent : null;
  } catch {
    return null;
  }
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Calls `close` once on the first of those, then exits: 128 + the signal's number for a signal, 1 for a
 * lost parent.
 * @param {() => Promise<void>} close
 */
export function stopWithParent(close) {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event === undefined ? null : parentOf(parent);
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
    if (process.ppid !== parent || (npm !== null && !isRunning(npm))) stop(1);
  }, PARENT_CHECK_MS).unref();
}
