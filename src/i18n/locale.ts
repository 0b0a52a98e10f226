// Locales and their codes; nothing here loads or renders, so the device ports and the UI can use it.
import { DEPRECATED_LANGUAGE_SUBTAGS, DEPRECATED_REGION_SUBTAGS } from './deprecated_subtags';

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function makeLocale(languageCode: string, countryCode?: string, scriptCode?: string): Locale {
  return {
    languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

/** Reads a BCP 47 tag such as "ko-KR", "pt-PT" or "zh-Hant-TW". */
export function localeFromTag(tag: string): Locale {
  const [language = 'und', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return makeLocale(language.toLowerCase(), countryCode, scriptCode);
}

/** The language code, a deprecated one replaced by its preferred value ("iw" → "he"). */
export function languageCodeOf(locale: Locale): string {
  return DEPRECATED_LANGUAGE_SUBTAGS.get(locale.languageCode) ?? locale.languageCode;
}

/** The country code, a deprecated one replaced by its preferred value ("BU" → "MM"). */
export function countryCodeOf(locale: Locale): string | undefined {
  const code = locale.countryCode;
  return code === undefined ? undefined : (DEPRECATED_REGION_SUBTAGS.get(code) ?? code);
}

/** "en", "ar_EG", "zh_Hant_TW", with deprecated codes replaced. */
export function localeToString(locale: Locale): string {
  return [languageCodeOf(locale), locale.scriptCode, countryCodeOf(locale)].filter((part) => part).join('_');
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    languageCodeOf(a) === languageCodeOf(b) &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (countryCodeOf(a) ?? '') === (countryCodeOf(b) ?? '')
  );
}

const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function textDirectionOf(locale: Locale): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT_LANGUAGES.has(languageCodeOf(locale)) ? 'rtl' : 'ltr';
}

/** A class used as a key: each kind of localized resources is found by its type. */
export type Constructor<T> = abstract new (...args: never[]) => T;

/** The resources loaded for one locale, as the localizations view holds them for the screens below it. */
export interface LoadedLocalizations {
  readonly locale: Locale;
  resource<T>(type: Constructor<T>): T | undefined;
}
