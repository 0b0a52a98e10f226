import { describe, expect, it } from 'vitest';
import { localeFromTag, localeToString, makeLocale } from './locale';
import { resolveLocale } from './localizations';

const APP = [makeLocale('en'), makeLocale('ar', 'EG'), makeLocale('pt', 'BR')];

const resolve = (tag: string, supported = APP) =>
  localeToString(resolveLocale(localeFromTag(tag), supported));

describe('locale resolution', () => {
  it.each([
    // The app's own locales stand for themselves.
    ['en', 'en'],
    ['ar-EG', 'ar_EG'],
    ['pt-BR', 'pt_BR'],
    // Language first, whatever the country.
    ['en-GB', 'en'],
    ['ar-SA', 'ar_EG'],
    ['pt-PT', 'pt_BR'],
    ['en-EG', 'en'],
    // Then the country.
    ['ko-BR', 'pt_BR'],
    ['fr-EG', 'ar_EG'],
    // Then the first supported locale.
    ['ko-KR', 'en'],
    ['ko', 'en'],
    ['fr', 'en'],
    // A script code matches nothing here, and the other steps still apply.
    ['pt-Latn-BR', 'pt_BR'],
    ['ar-Arab', 'ar_EG'],
    ['sr-Latn-EG', 'ar_EG'],
    ['zh-Hant-TW', 'en'],
  ])('%s runs in %s', (tag, expected) => {
    expect(resolve(tag)).toBe(expected);
  });

  const CHINESE = [makeLocale('en'), makeLocale('zh', 'CN', 'Hans'), makeLocale('zh', 'TW', 'Hant')];
  const PORTUGUESE = [makeLocale('en'), makeLocale('pt', 'BR'), makeLocale('pt', 'PT')];
  const HEBREW = [makeLocale('en'), makeLocale('he', 'IL'), makeLocale('de', 'DE')];

  it.each([
    ['zh-Hant-HK', CHINESE, 'zh_Hant_TW'],
    ['zh-Hans-TW', CHINESE, 'zh_Hans_CN'],
    ['pt-PT', PORTUGUESE, 'pt_PT'],
    ['pt-AO', PORTUGUESE, 'pt_BR'],
    // Deprecated codes are compared by their preferred values.
    ['iw-IL', HEBREW, 'he_IL'],
    ['iw', HEBREW, 'he_IL'],
    ['de-DD', HEBREW, 'de_DE'],
    ['ko-DD', HEBREW, 'de_DE'],
  ])('%s against a longer list gives %s', (tag, supported, expected) => {
    expect(resolve(tag, supported)).toBe(expected);
  });

  it('needs at least one supported locale', () => {
    expect(() => resolveLocale(makeLocale('en'), [])).toThrow();
  });
});
