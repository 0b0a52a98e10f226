import type { Locale } from '../i18n/locale';
import { Listeners } from '../listeners';

/** The locale the root asks for; the root reads it with `useSyncExternalStore`. */
export class AppController {
  private readonly listeners = new Listeners();
  // Taken once: a later change of the device's language reaches the app at its next start.
  private current: Locale;

  constructor(locale: Locale) {
    this.current = locale;
  }

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): Locale => this.current;

  get locale(): Locale {
    return this.current;
  }

  /** Always notifies, even for the locale already set, so the root is drawn again. */
  setLocale(locale: Locale): void {
    this.current = locale;
    this.listeners.notify();
  }
}
