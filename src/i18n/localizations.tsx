import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  countryCodeOf,
  languageCodeOf,
  sameLocale,
  type Constructor,
  type LoadedLocalizations,
  type Locale,
} from './locale';

const LocalizationsContext = createContext<LoadedLocalizations | null>(null);

/** Loads one kind of localized resources (the app's texts, the controls' labels) for a locale. */
export interface LocalizationsDelegate<T> {
  readonly type: Constructor<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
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
  return <LocalizationsContext value={loaded}>{children}</LocalizationsContext>;
}

/** The resources of the locale the app resolved; null above the localizations view. */
export function useLocalizations(): LoadedLocalizations | null {
  return useContext(LocalizationsContext);
}

/** The resources of type `type` loaded for the resolved locale, or null where that kind has none. */
export function useLocalized<T>(type: Constructor<T>): T | null {
  return useLocalizations()?.resource(type) ?? null;
}

/** The locale the app resolved. */
export function useLocale(): Locale {
  const loaded = useLocalizations();
  if (loaded === null) throw new Error('No localizations above this component');
  return loaded.locale;
}
