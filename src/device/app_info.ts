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
  if (!Capacitor.isNativePlatform()) {
    const { name, id, version } = __KIOSK_APP_INFO__;
    return { name, id, version };
  }
  const { name, id, version } = await App.getInfo();
  return { name, id, version };
}

/** The build number (Android's versionCode); a browser build has the one its version gives. */
export async function buildNumber(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __KIOSK_APP_INFO__.build;
  return (await App.getInfo()).build;
}
