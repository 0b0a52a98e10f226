import { useEffect, useState, type ReactNode } from 'react';
import { LocalizationsScope, type BuildContext } from '../toolkit/build_context';
import { DEPRECATED_LANGUAGE_SUBTAGS, DEPRECATED_REGION_SUBTAGS } from './deprecated_subtags';
import type { Constructor } from '../toolkit/providers';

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

/** Loads one kind of localized resources (the app's texts, the controls' labels) for a locale. */
export interface LocalizationsDelegate<T> {
  readonly type: Constructor<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export interface LoadedLocalizations {
  readonly locale: Locale;
  resource<T>(type: Constructor<T>): T | undefined;
}

/**
 * The supported locale that serves the requested one best: the same locale; else the same language and
 * script; else the same language and country; else the first of the same language; else the first of the
 * same country; else the first supported locale.
 */
export function resolveLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('No supported locales');
  const language = languageCodeOf(requested);
  const script = requested.scriptCode || null;
  const country = countryCodeOf(requested) || null;
  const sameLanguage = (candidate: Locale) => languageCodeOf(candidate) === language;
  const steps: ((candidate: Locale) => boolean)[] = [
    (candidate) => sameLocale(candidate, requested),
    (candidate) => script !== null && sameLanguage(candidate) && candidate.scriptCode === script,
    (candidate) => country !== null && sameLanguage(candidate) && countryCodeOf(candidate) === country,
    sameLanguage,
    (candidate) => country !== null && countryCodeOf(candidate) === country,
  ];
  for (const matches of steps) {
    const found = supported.find(matches);
    if (found !== undefined) return found;
  }
  return fallback;
}

const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function textDirectionOf(locale: Locale): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT_LANGUAGES.has(languageCodeOf(locale)) ? 'rtl' : 'ltr';
}

interface Loaded extends LoadedLocalizations {
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
}

async function loadAll(
  locale: Locale,
  delegates: readonly LocalizationsDelegate<unknown>[],
): Promise<Loaded> {
  const resources = new Map<Constructor<unknown>, unknown>();
  await Promise.all(
    delegates
      .filter((delegate) => delegate.isSupported(locale))
      .map(async (delegate) => resources.set(delegate.type, await delegate.load(locale))),
  );
  return {
    locale,
    delegates,
    resource: <T,>(type: Constructor<T>) => resources.get(type) as T | undefined,
  };
}

function needsReload(
  loaded: Loaded | null,
  locale: Locale,
  delegates: readonly LocalizationsDelegate<unknown>[],
) {
  if (loaded === null || !sameLocale(loaded.locale, locale) || loaded.delegates.length !== delegates.length) {
    return true;
  }
  return delegates.some((delegate, index) => {
    const old = loaded.delegates[index]!;
    return old.type !== delegate.type || (old !== delegate && delegate.shouldReload(old));
  });
}

/**
 * Holds the resources of the resolved locale for everything below it. Until the first load completes
 * nothing is shown; on a change of locale the old resources stay until the new ones are loaded.
 */
export function LocalizationsView({
  locale,
  delegates,
  children,
}: {
  locale: Locale;
  delegates: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const stale = needsReload(loaded, locale, delegates);
  useEffect(() => {
    if (!stale) return;
    let current = true;
    void loadAll(locale, delegates).then((next) => {
      if (current) setLoaded(next);
    });
    return () => {
      current = false;
    };
  }, [stale, locale, delegates]);
  if (loaded === null) return null;
  return <LocalizationsScope value={loaded}>{children}</LocalizationsScope>;
}

export const Localizations = {
  of<T>(context: BuildContext, type: Constructor<T>): T | null {
    return context.localizations?.resource(type) ?? null;
  },
  localeOf(context: BuildContext): Locale {
    const loaded = context.localizations;
    if (loaded === null) throw new Error('No localizations above this element');
    return loaded.locale;
  },
};
