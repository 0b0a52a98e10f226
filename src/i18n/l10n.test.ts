import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findExact, initializeMessages } from './intl/messages_all';
import { AppLocalizationDelegate, KOREAN as KOREAN_LOCALE, S } from './l10n';
import { makeLocale, type Locale } from './locale';
import { resolveLocale } from './localizations';
import { CompositeMessageLookup, Messages } from './message_lookup';

// The catalogs and the current locale name belong to the app: each test has an app's worth of its own.
let messages: Messages;

beforeEach(() => {
  messages = new Messages();
});

const textsOf = (s: S) => ({
  ok: s.ok,
  error: s.error,
  id: s.id,
  password: s.password,
  loading: s.loading,
  splashScreen: s.splashScreen,
});

const ENGLISH = {
  ok: 'Ok',
  error: 'Error',
  id: '아이디',
  password: 'Password',
  loading: 'Loading ...',
  splashScreen: 'splash screen',
};
const ARABIC = {
  ok: 'تم',
  error: 'خطا',
  id: '아이디',
  password: 'كلمه المرور',
  loading: 'جاري التحميل ...',
  splashScreen: 'splash screen',
};
const PORTUGUESE = {
  ok: 'Ok',
  error: 'Erro',
  id: '아이디',
  password: 'Senha',
  loading: 'Carregando ...',
  splashScreen: 'tela de abertura',
};
const KOREAN = {
  ok: '확인',
  error: '오류',
  id: '아이디',
  password: '비밀번호',
  loading: '불러오는 중...',
  splashScreen: '출결 키오스크 시작',
};
const DEFAULTS = { ...ENGLISH, password: '비밀번호' };

describe('S.load', () => {
  it.each<[string, Locale, string, typeof ENGLISH]>([
    ['English', makeLocale('en'), 'en', ENGLISH],
    ['Arabic (Egypt)', makeLocale('ar', 'EG'), 'ar_EG', ARABIC],
    ['Portuguese (Brazil)', makeLocale('pt', 'BR'), 'pt_BR', PORTUGUESE],
    ['English (United States), by its short form', makeLocale('en', 'US'), 'en_US', ENGLISH],
    ['the POSIX locale', makeLocale('C'), 'en_ISO', ENGLISH],
    ['"-" at index 2', makeLocale('pt-br'), 'pt_BR', PORTUGUESE],
    ['"_" at index 3', makeLocale('fil', 'ph'), 'fil_PH', DEFAULTS],
    ['"-" at index 3', makeLocale('fil-ph'), 'fil_PH', DEFAULTS],
    ['a three-digit region', makeLocale('es', '419'), 'es_419', DEFAULTS],
    ['an empty country code', makeLocale('pt', ''), 'pt', DEFAULTS],
    ['an empty country code, with a script', makeLocale('zh', '', 'Hant'), 'zh', DEFAULTS],
    ['a script and a country', makeLocale('zh', 'TW', 'Hant'), 'zh_Hant_TW', DEFAULTS],
    ['a deprecated language', makeLocale('iw', 'IL'), 'he_IL', DEFAULTS],
    ['a deprecated language, empty country', makeLocale('mo', ''), 'ro', DEFAULTS],
    ['a deprecated region', makeLocale('en', 'BU'), 'en_MM', ENGLISH],
    ['Korean (Korea)', makeLocale('ko', 'KR'), 'ko_KR', KOREAN],
    ['Japanese (Japan), without a catalog', makeLocale('ja', 'JP'), 'ja_JP', DEFAULTS],
  ])('%s loads as %s', async (_, locale, name, texts) => {
    // Another catalog is registered first, so the defaults below come from a missing catalog.
    await S.load(makeLocale('ar', 'EG'), messages);
    const s = await S.load(locale, messages);
    expect(messages.currentLocaleName()).toBe(name);
    expect(textsOf(s)).toEqual(texts);
  });

  it('switches en → pt_BR → en, finding the English catalog again without registering it twice', async () => {
    const looked: string[] = [];
    const addLocale = CompositeMessageLookup.prototype.addLocale;
    vi.spyOn(CompositeMessageLookup.prototype, 'addLocale').mockImplementation(function (
      this: InstanceType<typeof CompositeMessageLookup>,
      name,
      find,
    ) {
      addLocale.call(this, name, (canonical) => {
        looked.push(canonical);
        return find(canonical);
      });
    });
    const seen = [];
    for (const locale of [makeLocale('en'), makeLocale('pt', 'BR'), makeLocale('en')]) {
      seen.push(textsOf(await S.load(locale, messages)));
    }
    expect(seen).toEqual([ENGLISH, PORTUGUESE, ENGLISH]);
    expect(looked).toEqual(['en', 'pt_BR']);
  });
});

describe('looking up a text', () => {
  it('gives the defaults until a catalog is initialized, also after a load that found none', async () => {
    expect(textsOf(new S(messages))).toEqual(DEFAULTS);
    expect(await initializeMessages(messages, 'ja_JP')).toBe(false);
    expect(textsOf(await S.load(makeLocale('ja', 'JP'), messages))).toEqual(DEFAULTS);
  });

  it('reads "en_US" while no locale has been loaded', async () => {
    expect(await initializeMessages(messages, 'en')).toBe(true);
    expect(textsOf(new S(messages))).toEqual(ENGLISH);
    expect(messages.currentLocaleName()).toBe('en_US');
  });

  it('finds a catalog registered after a lookup under the same name found none', async () => {
    await initializeMessages(messages, 'ar_EG');
    expect(new S(messages).password).toBe('비밀번호');
    await initializeMessages(messages, 'en');
    expect(new S(messages).password).toBe('Password');
  });

  it.each([
    ['en', ENGLISH],
    ['en_GB', ENGLISH],
    ['EN', ENGLISH],
    ['pt-BR', PORTUGUESE],
    ['pt', DEFAULTS],
    ['ar_EG', ARABIC],
    ['ar', DEFAULTS],
    ['ko_KR', DEFAULTS],
    ['ja_JP', DEFAULTS],
  ])('under the locale name %s', async (name, texts) => {
    for (const catalog of ['en', 'ar_EG', 'pt_BR']) await initializeMessages(messages, catalog);
    messages.setCurrentLocaleName(name);
    expect(textsOf(new S(messages))).toEqual(texts);
  });
});

describe('the catalog index', () => {
  it.each([
    ['en', true],
    ['en_US', true],
    ['en-GB', true],
    ['pt-br', true],
    ['ar_EG', true],
    ['ar', false],
    ['pt', false],
    ['ko_KR', true],
    ['ko', false],
    ['ja_JP', false],
  ])('initializing %s finds a catalog: %s', async (name, found) => {
    expect(await initializeMessages(messages, name)).toBe(found);
  });

  it('finds catalogs by their exact names only', () => {
    expect(
      ['ar_EG', 'en', 'pt_BR', 'en_US', 'pt-BR', 'ar'].map((name) => findExact(name)?.localeName),
    ).toEqual(['ar_EG', 'en', 'pt_BR', undefined, undefined, undefined]);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [makeLocale('en'), true],
    [makeLocale('en', 'GB'), true],
    [makeLocale('ar', 'SA'), true],
    [makeLocale('pt', 'PT'), true],
    [makeLocale('pt', 'BR', 'Latn'), true],
    [makeLocale('ko', 'KR'), true],
    [makeLocale('fr', 'EG'), false],
  ])('supports %j: %s', (locale, supported) => {
    expect(new AppLocalizationDelegate(messages).isSupported(locale)).toBe(supported);
  });

  it('resolves a Korean device to English: Korean is only for staff who choose it', () => {
    const delegate = new AppLocalizationDelegate(messages);
    expect(resolveLocale(makeLocale('ko', 'KR'), delegate.supportedLocales)).toEqual(makeLocale('en'));
    expect(resolveLocale(makeLocale('ko', 'KR'), [KOREAN_LOCALE])).toEqual(makeLocale('ko', 'KR'));
  });
});
