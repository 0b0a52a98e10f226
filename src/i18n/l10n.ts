import { countryCodeOf, languageCodeOf, localeToString, makeLocale, type Locale } from './locale';
import { useLocalized, type LocalizationsDelegate } from './localizations';
import { canonicalizedLocale, type Messages } from './message_lookup';
import { initializeMessages } from './intl/messages_all';

/** The texts that change with the locale; each reads the catalog of the app's current locale name. */
export class S {
  static async load(locale: Locale, messages: Messages): Promise<S> {
    // An empty country code leaves the language alone, without its script.
    const name = countryCodeOf(locale) === '' ? languageCodeOf(locale) : localeToString(locale);
    const localeName = canonicalizedLocale(name);
    // Without a catalog the texts keep their defaults; the locale name is still the one asked for.
    await initializeMessages(messages, localeName);
    messages.setCurrentLocaleName(localeName);
    return new S(messages);
  }

  constructor(private readonly messages: Messages) {}

  /** The locale name the texts, and the clock's digits, are for. */
  get localeName(): string {
    return this.messages.currentLocaleName();
  }

  get ok(): string {
    return this.messages.lookupMessage('ok', 'Ok');
  }

  get error(): string {
    return this.messages.lookupMessage('error', 'Error');
  }

  get id(): string {
    return this.messages.lookupMessage('id', '아이디');
  }

  get password(): string {
    return this.messages.lookupMessage('password', '비밀번호');
  }

  get loading(): string {
    return this.messages.lookupMessage('loading', 'Loading ...');
  }

  get splashScreen(): string {
    return this.messages.lookupMessage('splashScreen', 'splash screen');
  }
}

/** The texts of the resolved locale, for a component below the app root. */
export function useS(): S {
  const texts = useLocalized(S);
  if (texts === null) throw new Error('No S above this component: it must stand below the app root');
  return texts;
}

/**
 * Korean, for a kiosk whose staff chose Korean texts. It is no supported locale of the device's: a Korean
 * device resolves to the first supported locale, as it always has.
 */
export const KOREAN = makeLocale('ko', 'KR');

export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  readonly type = S;

  constructor(private readonly messages: Messages) {}

  /** In this order: the first is the fallback of the locale resolution. */
  readonly supportedLocales: readonly Locale[] = [
    makeLocale('en'),
    makeLocale('ar', 'EG'),
    makeLocale('pt', 'BR'),
  ];

  /** By language alone, whatever the country or script; Korean too, when chosen. */
  isSupported(locale: Locale): boolean {
    const language = languageCodeOf(locale);
    return [...this.supportedLocales, KOREAN].some((supported) => languageCodeOf(supported) === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale, this.messages);
  }

  // A new delegate brings nothing new; only a change of the resolved locale reloads.
  shouldReload(): boolean {
    return false;
  }
}
