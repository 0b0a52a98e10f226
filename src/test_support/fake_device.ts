// What the app asked of the device in a component test, in order.
export type DeviceCall =
  | { kind: 'orientation'; orientation: string }
  | { kind: 'keepAwake' }
  | { kind: 'allowSleep' }
  | { kind: 'hideSystemBars' }
  | { kind: 'tapFeedback' }
  | { kind: 'lockTask'; request: 'start' | 'stop' }
  | { kind: 'exitApp' }
  | { kind: 'openUrl'; url: string };

export const deviceCalls: DeviceCall[] = [];

/** What the faked device answers; every test starts with a device without a screen lock. */
export const fakeDevice = { screenLockSet: false };

export function recordDeviceCall(call: DeviceCall): Promise<void> {
  deviceCalls.push(call);
  return Promise.resolve();
}
