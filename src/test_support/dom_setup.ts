// Component tests run in jsdom: the Android device edge is faked here, once for every test file, and the
// app's store is opened on real files in a fresh folder for every test.
import type * as CapacitorCore from '@capacitor/core';
import { act, cleanup } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { nodeFiles } from '../device/files_node';
import { LocalStore } from '../storage/local_store';
import { checkConsoleGuard, installConsoleGuard, resetConsoleGuard } from './console_guard';
import { deviceCalls, fakeDevice, recordDeviceCall } from './fake_device';
import { setTestStore, testStore } from './test_store';

// React reports an update that no act(...) wraps; the console guard turns that report into a failure. The
// testing library turns this on only where the test functions are globals, which they are not here.
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
installConsoleGuard();
// The app's diagnostic lines belong to the device's log, not to the test report; a test that reads them
// spies on console.log, which still sees every line.
console.log = () => {};

// jsdom draws no frames; it runs their callbacks on a timer. Each stands for the browser's frame, in which
// React renders what the frame's animation steps changed: one act(...) scope per frame (while the testing
// library waits for something, it renders as it comes).
const nextFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nextFrame((time) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time)));

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: ({ orientation }: { orientation: string }) =>
      recordDeviceCall({ kind: 'orientation', orientation }),
  },
}));

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: () => recordDeviceCall({ kind: 'keepAwake' }),
    allowSleep: () => recordDeviceCall({ kind: 'allowSleep' }),
  },
}));

// Every address can be opened; the ones the app opens are recorded.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: () => Promise.resolve({ value: true }),
    openUrl: ({ url }: { url: string }) =>
      recordDeviceCall({ kind: 'openUrl', url }).then(() => ({ completed: true })),
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return {
    ...core,
    SystemBars: { hide: () => recordDeviceCall({ kind: 'hideSystemBars' }) },
    // The app's own native plugins: the key click, landscape either way up, and the lock task (on a device
    // that allows it).
    registerPlugin: ((name, implementations) => {
      if (name === 'TapFeedback') return { click: () => recordDeviceCall({ kind: 'tapFeedback' }) };
      if (name === 'KioskScreen')
        return {
          lockSensorLandscape: () =>
            recordDeviceCall({ kind: 'orientation', orientation: 'sensorLandscape' }),
        };
      if (name === 'LockTask') {
        const state = (mode: string) => ({ permission: 'deviceOwner', mode, ...fakeDevice });
        const answer = (request: 'start' | 'stop') => () =>
          recordDeviceCall({ kind: 'lockTask', request }).then(() =>
            state(request === 'start' ? 'locked' : 'none'),
          );
        return {
          start: answer('start'),
          stop: answer('stop'),
          status: () => Promise.resolve(state('none')),
          alive: async () => {},
        };
      }
      return core.registerPlugin(name, implementations);
    }) as typeof core.registerPlugin,
  };
});

// jsdom has no media queries: the device is in light mode unless a test says otherwise.
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }),
});

let storeFolder: string | null = null;

beforeEach(async () => {
  resetConsoleGuard();
  deviceCalls.length = 0;
  fakeDevice.screenLockSet = false;
  // The platform preferences live in localStorage here.
  localStorage.clear();
  storeFolder = await mkdtemp(join(tmpdir(), 'kiosk-store-'));
  const store = new LocalStore();
  await store.open(nodeFiles(storeFolder));
  setTestStore(store);
});

afterEach(async () => {
  cleanup();
  await testStore().close();
  setTestStore(null);
  if (storeFolder !== null) await rm(storeFolder, { recursive: true, force: true });
  storeFolder = null;
  checkConsoleGuard();
});
