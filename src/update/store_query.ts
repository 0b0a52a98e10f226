import { countryCodeOf, languageCodeOf, type Locale } from '../i18n/locale';

export const STORE_DETAILS_PATH = '/store/apps/details';

// The store knows countries and languages by their current codes.
function storeCountry(locale: Locale): string {
  const country = countryCodeOf(locale) ?? '';
  return country === '' ? 'US' : country;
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
    ['hl', languageCodeOf(locale)],
    ['_cb', String(now.getTime() * 1000)],
  ];
  for (const [name, value] of query) if (value !== '') url.searchParams.append(name, value);
  return url.href;
}
