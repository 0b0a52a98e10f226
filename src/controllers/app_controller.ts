import { createTheme, type Theme } from '@mui/material/styles';
import { deviceLocale } from '../device/screen';
import type { Locale } from '../i18n/locale';
import { Listeners } from '../listeners';

/** What the root is drawn with: the locale it asks for and its light theme. */
export interface AppSettings {
  readonly locale: Locale;
  readonly theme: Theme;
}

/** The locale the root asks for, and its light theme; the root reads it with `useSyncExternalStore`. */
export class AppController {
  private readonly listeners = new Listeners();
  // Taken once: a later change of the device's language reaches the app at its next start.
  private current: AppSettings;

  constructor(locale: Locale = deviceLocale()) {
    this.current = { locale, theme: createTheme() };
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): AppSettings => this.current;

  get locale(): Locale {
    return this.current.locale;
  }

  /** Always notifies, even for the locale already set, so the root is drawn again. */
  setLocale(locale: Locale): void {
    this.current = { ...this.current, locale };
    this.listeners.notify();
  }
}
