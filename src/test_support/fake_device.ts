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

export function recordDeviceCall(call: DeviceCall): Promise<void> {
  deviceCalls.push(call);
  return Promise.resolve();
}
