import { Capacitor } from '@capacitor/core';
import { browserTransport } from './browser_transport';
import { nativeTransport } from './native_transport';
import { noNetworkTransport } from './no_network_transport';
import type { HttpTransport } from './transport';

/** The transport of this runtime: the native client on the device, the browser's in a browser, none in tests. */
export function runtimeTransport(): HttpTransport {
  if (Capacitor.isNativePlatform()) return nativeTransport;
  if (import.meta.env.MODE === 'test') return noNetworkTransport;
  return browserTransport();
}
