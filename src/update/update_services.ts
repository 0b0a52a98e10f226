import { createContext } from 'react';
import type { Clock } from '../clock';
import { config } from '../config';
import { onAppResume } from '../device/app_lifecycle';
import { appInfo, type AppInfo } from '../device/app_info';
import { fetchPage, type PageResponse } from '../device/http/fetch_page';
import { openStoreListing } from '../device/open_url';
import { preferences, type PreferencesPort } from '../device/preferences';
import { deviceLocale } from '../device/screen';
import type { Locale } from '../i18n/locale';

/** What the update offers reach outside the app through, the clock and timers included; tests hand in their own. */
export interface UpdateServices {
  readonly storeBaseUrl: string;
  readonly appInfo: () => Promise<AppInfo>;
  readonly fetchPage: (url: string) => Promise<PageResponse>;
  readonly preferences: PreferencesPort;
  readonly openStoreListing: (url: string) => Promise<void>;
  readonly onResume: (handler: () => void) => () => void;
  readonly deviceLocale: () => Locale;
  /** The device's time; its local time is the device's zone. */
  readonly now: () => Date;
  /** Calls `fire` once, `ms` from now; the returned function cancels that. */
  readonly after: (ms: number, fire: () => void) => () => void;
}

/** The device's, on the app's clock. */
export function deviceUpdateServices(clock: Pick<Clock, 'now' | 'after'>): UpdateServices {
  return {
    storeBaseUrl: config.storeBaseUrl,
    appInfo,
    fetchPage,
    preferences,
    openStoreListing,
    onResume: onAppResume,
    deviceLocale,
    now: () => new Date(clock.now()),
    after: clock.after,
  };
}

/** The app's update services, for the offer at start, the nightly check and the dialog's update button. */
export const UpdateServicesContext = createContext<UpdateServices | null>(null);
