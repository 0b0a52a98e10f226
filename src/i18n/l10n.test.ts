import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLocale, type Locale } from './locale';
import { resolveLocale } from './localizations';

// The catalog registry and the current locale name belong to the process: each test starts from a fresh
// copy of the modules, as the app does at its start.
async function freshProcess() {
  vi.resetModules();
  const [l10n, lookup, index] = await Promise.all([
    import('./l10n'),
    import('./message_lookup'),
    import('./intl/messages_all'),
  ]);
  return { ...l10n, ...lookup, ...index };
}

let app: Awaited<ReturnType<typeof freshProcess>>;

beforeEach(async () => {
  app = await freshProcess();
});

const textsOf = (s: InstanceType<typeof app.S>) => ({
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
    await app.S.load(makeLocale('ar', 'EG'));
    const s = await app.S.load(locale);
    expect(app.currentLocaleName()).toBe(name);
    expect(textsOf(s)).toEqual(texts);
  });

  it('switches en → pt_BR → en, finding the English catalog again without registering it twice', async () => {
    const looked: string[] = [];
    const addLocale = app.CompositeMessageLookup.prototype.addLocale;
    vi.spyOn(app.CompositeMessageLookup.prototype, 'addLocale').mockImplementation(function (
      this: InstanceType<typeof app.CompositeMessageLookup>,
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
      seen.push(textsOf(await app.S.load(locale)));
    }
    expect(seen).toEqual([ENGLISH, PORTUGUESE, ENGLISH]);
    expect(looked).toEqual(['en', 'pt_BR']);
  });
});

describe('looking up a text', () => {
  it('gives the defaults until a catalog is initialized, also after a load that found none', async () => {
    expect(textsOf(new app.S())).toEqual(DEFAULTS);
    expect(await app.initializeMessages('ja_JP')).toBe(false);
    expect(textsOf(await app.S.load(makeLocale('ja', 'JP')))).toEqual(DEFAULTS);
  });

  it('reads "en_US" while no locale has been loaded', async () => {
    expect(await app.initializeMessages('en')).toBe(true);
    expect(textsOf(new app.S())).toEqual(ENGLISH);
    expect(app.currentLocaleName()).toBe('en_US');
  });

  it('finds a catalog registered after a lookup under the same name found none', async () => {
    await app.initializeMessages('ar_EG');
    expect(new app.S().password).toBe('비밀번호');
    await app.initializeMessages('en');
    expect(new app.S().password).toBe('Password');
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
    for (const catalog of ['en', 'ar_EG', 'pt_BR']) await app.initializeMessages(catalog);
    app.setCurrentLocaleName(name);
    expect(textsOf(new app.S())).toEqual(texts);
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
    expect(await app.initializeMessages(name)).toBe(found);
  });

  it('finds catalogs by their exact names only', () => {
    expect(
      ['ar_EG', 'en', 'pt_BR', 'en_US', 'pt-BR', 'ar'].map((name) => app.findExact(name)?.localeName),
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
    expect(new app.AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('resolves a Korean device to English: Korean is only for staff who choose it', () => {
    const delegate = new app.AppLocalizationDelegate();
    expect(resolveLocale(makeLocale('ko', 'KR'), delegate.supportedLocales)).toEqual(makeLocale('en'));
    expect(resolveLocale(makeLocale('ko', 'KR'), [app.KOREAN])).toEqual(makeLocale('ko', 'KR'));
  });
});
