import { describe, expect, it } from 'vitest';
import { localeFromTag, makeLocale, type Locale } from '../i18n/locale';
import { storeDetailsUrl } from './store_query';

const NOW = new Date('2026-07-06T09:00:00.123Z');
const MICROSECONDS = String(NOW.getTime() * 1000);

describe('storeDetailsUrl', () => {
  it.each<[string, Locale, string]>([
    ['Korean of Korea', localeFromTag('ko-KR'), 'gl=KR&hl=ko'],
    ['Portuguese of Portugal', localeFromTag('pt-PT'), 'gl=PT&hl=pt'],
    ['a language without a country', localeFromTag('ar'), 'gl=US&hl=ar'],
    ['a withdrawn language code', localeFromTag('iw-IL'), 'gl=IL&hl=he'],
    ['another withdrawn language code', localeFromTag('in-ID'), 'gl=ID&hl=id'],
    ['a withdrawn country code', localeFromTag('fr-FX'), 'gl=FR&hl=fr'],
    ['a country code that was split', localeFromTag('sr-ZR'), 'gl=CD&hl=sr'],
    ['a withdrawn country and language', makeLocale('mo', 'BU'), 'gl=MM&hl=ro'],
    ['a numeric region', localeFromTag('es-419'), 'gl=419&hl=es'],
    ['no language code', makeLocale('', 'KR'), 'gl=KR'],
  ])('asks for %s', (_name, locale, expected) => {
    const url = storeDetailsUrl('https://play.google.com', 'kr.academykiosk.checkin', locale, NOW);
    expect(url).toBe(
      `https://play.google.com/store/apps/details?id=kr.academykiosk.checkin&${expected}&_cb=${MICROSECONDS}`,
    );
  });

  it('encodes the package id and keeps the store origin', () => {
    const url = new URL(storeDetailsUrl('http://127.0.0.1:4000', 'a b&c', makeLocale('en', 'US'), NOW));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4000/store/apps/details');
    expect(url.searchParams.get('id')).toBe('a b&c');
  });
});
