import { registerPlugin } from '@capacitor/core';
import { diagnostic, messageOf } from '../diagnostics';
import { pluginErrorCode } from './plugin_error';

export interface LockTaskState {
  readonly permission: 'deviceOwner' | 'permitted' | 'none';
  readonly mode: 'locked' | 'pinned' | 'none';
  /** A PIN, pattern or password kept the lock screen and the status bar on when the lock was armed. */
  readonly screenLockSet: boolean;
}

/** The management code as the app and the native lock keep it: PBKDF2-HMAC-SHA-256, salt and key base64. */
export interface ManagementCodeHash {
  readonly salt: string;
  readonly iterations: number;
  readonly key: string;
}

interface LockTaskPlugin {
  /** Arms the lock natively: it holds again after every reboot until `stop`. */
  start(options: { managementCode: ManagementCodeHash }): Promise<LockTaskState>;
  stop(): Promise<LockTaskState>;
  status(): Promise<LockTaskState>;
  /** Lets the store app into the locked task, until the kiosk is in front again. */
  allowStore(): Promise<LockTaskState>;
  /** The web app is up and answering; a locked kiosk that stops saying so gets a native way out. */
  alive(): Promise<void>;
}

const UNLOCKED: LockTaskState = { permission: 'none', mode: 'none', screenLockSet: false };

// The Android shell locks the device to the kiosk where it is allowed to; a browser has nothing to lock.
const LockTask = registerPlugin<LockTaskPlugin>('LockTask', {
  web: {
    start: () => Promise.resolve(UNLOCKED),
    stop: () => Promise.resolve(UNLOCKED),
    status: () => Promise.resolve(UNLOCKED),
    allowStore: () => Promise.resolve(UNLOCKED),
    alive: () => Promise.resolve(),
  },
});

// Three missed answers and the native side offers a retry and the staff's way out.
const ALIVE_EVERY_MS = 10_000;

async function ask(request: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    // Nobody at the kiosk can do anything about it: a line in the log, and the kiosk goes on unlocked.
    // A shell without the plugin is a device that cannot be locked: nothing to report.
    if (pluginErrorCode(error) !== 'UNIMPLEMENTED')
      diagnostic(`lock task: ${request} failed (${messageOf(error)})`);
  }
}

/**
 * Locks the device to the app where the device allows it, from now on after every reboot too. The native
 * side keeps the management code's hash, for its own keypad when the web app is stuck. Never fails.
 */
export function startLockTask(managementCode: ManagementCodeHash): Promise<void> {
  return ask('start', () => LockTask.start({ managementCode }));
}

/** Lets the device go again. Never fails. */
export function stopLockTask(): Promise<void> {
  return ask('stop', () => LockTask.stop());
}

/** Staff chose to update: the store app may open in the locked kiosk, until the kiosk is back. Never fails. */
export function allowStoreForUpdate(): Promise<void> {
  return ask('allowStore', () => LockTask.allowStore());
}

/** Whether a screen lock keeps the locked kiosk from hiding the lock screen and the status bar. */
export async function screenLockInTheWay(): Promise<boolean> {
  try {
    return (await LockTask.status()).screenLockSet;
  } catch {
    return false;
  }
}

/** Says, now and every few seconds, that the first screen is drawn and the page still answers. */
export function reportAlive(): void {
  const alive = () => void ask('alive', () => LockTask.alive());
  alive();
  setInterval(alive, ALIVE_EVERY_MS);
}
