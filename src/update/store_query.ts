import type { Locale } from '../platform/localizations';

export const STORE_DETAILS_PATH = '/store/apps/details';

// Country codes the store no longer knows, by the code that replaced them.
const CURRENT_REGIONS = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

// The two-letter language codes withdrawn in favour of others.
const CURRENT_LANGUAGES = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function currentLanguageCode(code: string): string {
  return CURRENT_LANGUAGES.get(code) ?? code;
}

function storeCountry(locale: Locale): string {
  const country = locale.countryCode ?? '';
  if (country === '') return 'US';
  return CURRENT_REGIONS.get(country) ?? country;
}

/**
 * The store's details page of the app, in the device's own language and country (not the app's). The
 * time in microseconds keeps any cache on the way from answering.
 */
export function storeDetailsUrl(storeBaseUrl: string, packageId: string, locale: Locale, now: Date): string {
  const url = new URL(STORE_DETAILS_PATH, storeBaseUrl);
  const query: [string, string][] = [
    ['id', packageId],
    ['gl', storeCountry(locale)],
    ['hl', currentLanguageCode(locale.languageCode)],
    ['_cb', String(now.getTime() * 1000)],
  ];
  for (const [name, value] of query) if (value !== '') url.searchParams.append(name, value);
  return url.href;
}
