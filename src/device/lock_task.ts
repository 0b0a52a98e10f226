import { registerPlugin } from '@capacitor/core';
import { diagnostic, messageOf } from '../diagnostics';
import { pluginErrorCode } from './plugin_error';

export interface LockTaskState {
  readonly permission: 'deviceOwner' | 'permitted' | 'none';
  readonly mode: 'locked' | 'pinned' | 'none';
}

interface LockTaskPlugin {
  start(): Promise<LockTaskState>;
  stop(): Promise<LockTaskState>;
  status(): Promise<LockTaskState>;
}

const UNLOCKED: LockTaskState = { permission: 'none', mode: 'none' };

// The Android shell locks the device to the kiosk where it is allowed to; a browser has nothing to lock.
const LockTask = registerPlugin<LockTaskPlugin>('LockTask', {
  web: {
    start: () => Promise.resolve(UNLOCKED),
    stop: () => Promise.resolve(UNLOCKED),
    status: () => Promise.resolve(UNLOCKED),
  },
});

async function ask(request: 'start' | 'stop'): Promise<void> {
  try {
    await LockTask[request]();
  } catch (error) {
    // Nobody at the kiosk can do anything about it: a line in the log, and the kiosk goes on unlocked.
    // A shell without the plugin is a device that cannot be locked: nothing to report.
    if (pluginErrorCode(error) !== 'UNIMPLEMENTED')
      diagnostic(`lock task: ${request} failed (${messageOf(error)})`);
  }
}

/** Locks the device to the app where the device allows it. Never fails. */
export function startLockTask(): Promise<void> {
  return ask('start');
}

/** Lets the device go again. Never fails. */
export function stopLockTask(): Promise<void> {
  return ask('stop');
}
