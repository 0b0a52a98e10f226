import { Preferences } from '@capacitor/preferences';

/** The platform's own small key-value store for settings, apart from the app's local store. */
export interface PreferencesPort {
  /** The text kept under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

// SharedPreferences on Android, localStorage in a browser.
export const preferences: PreferencesPort = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  setString: (key, value) => Preferences.set({ key, value }),
};
