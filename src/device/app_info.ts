import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app as the platform names it. */
export interface AppInfo {
  readonly name: string;
  /** The package identifier. */
  readonly id: string;
  /** The version name, as written in the build. */
  readonly version: string;
}

/** On the device its package information; a browser build knows its own (fixed when it was built). */
export async function appInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return __KIOSK_APP_INFO__;
  const { name, id, version } = await App.getInfo();
  return { name, id, version };
}
