import { describe, expect, it } from 'vitest';
import {
  CompositeMessageLookup,
  MessageLookup,
  canonicalizedLocale,
  shortLocale,
  simpleMessage,
  verifiedLocale,
} from './message_lookup';

describe('locale name forms', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['fil', 'fil'],
    ['pt_b', 'pt_b'],
    ['pt-br', 'pt_BR'],
    ['pt_br', 'pt_BR'],
    ['fil-ph', 'fil_PH'],
    ['fil_ph', 'fil_PH'],
    ['es-419', 'es_419'],
    ['zh_hant', 'zh_hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
    ['e-nglish', 'e-nglish'],
  ])('canonical form of %s is %s', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['EN_us', 'en'],
    ['FIL-PH', 'fil'],
    ['ENG', 'eng'],
    ['En', 'en'],
    ['English', 'English'],
    ['zh_Hant_TW', 'zh'],
  ])('short form of %s is %s', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('verifying a locale name', () => {
  it.each([
    ['en_US', ['en_US', 'en'], 'en_US'],
    ['en_US', ['en'], 'en'],
    ['pt-br', ['pt_BR', 'pt'], 'pt_BR'],
    ['PT-br', ['pt'], 'pt'],
    ['he', ['iw'], 'iw'],
    ['iw', ['he'], 'he'],
    ['he_IL', ['iw'], 'iw'],
    ['in', ['id'], 'id'],
    ['invalid', ['in'], 'in'],
    ['tl', ['fil'], 'fil'],
    ['nb', ['no'], 'no'],
    ['ko_KR', ['en', 'fallback'], 'fallback'],
    ['ko_KR', ['en', 'ar_EG', 'pt_BR'], null],
  ])('%s against %j gives %s', (name, existing, expected) => {
    expect(verifiedLocale(name, (candidate) => existing.includes(candidate))).toBe(expected);
  });
});

describe('the catalog registry', () => {
  const hebrew = new MessageLookup('iw', { ok: simpleMessage('אישור') });

  it('finds a catalog kept under the old code of a language by its new code', () => {
    const registry = new CompositeMessageLookup(() => 'he_IL');
    registry.addLocale('iw', (name) => (name === 'iw' ? hebrew : null));
    expect(registry.lookupMessage('ok', 'Ok')).toBe('אישור');
    expect(registry.lookupMessage('error', 'Error')).toBe('Error');
  });

  it('answers with a catalog registered after the same name was asked for', () => {
    const registry = new CompositeMessageLookup(() => 'iw');
    expect(registry.lookupMessage('ok', 'Ok')).toBe('Ok');
    registry.addLocale('iw', () => hebrew);
    expect(registry.lookupMessage('ok', 'Ok')).toBe('אישור');
  });

  it('registers a catalog under the name and its canonical form, and only once', () => {
    const registry = new CompositeMessageLookup(() => 'en_US');
    const asked: string[] = [];
    const find = (name: string) => {
      asked.push(name);
      return hebrew;
    };
    registry.addLocale('iw-il', find);
    registry.addLocale('iw-il', find);
    registry.addLocale('iw_IL', find);
    expect(asked).toEqual(['iw_IL']);
    expect(registry.localeExists('iw-il') && registry.localeExists('iw_IL')).toBe(true);
  });
});
