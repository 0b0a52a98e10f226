import {
  Localizations,
  localeToString,
  type Locale,
  type LocalizationsDelegate,
} from '../platform/localizations';
import type { BuildContext } from '../platform/build_context';

type Key = 'ok' | 'error' | 'id' | 'password' | 'loading' | 'splashScreen';

// Interim catalog until the message lookup lands: same rows, simple exact-name choice.
const CATALOGS: Record<string, Partial<Record<Key, string>>> = {
  en: {
    ok: 'Ok',
    error: 'Error',
    loading: 'Loading ...',
    splashScreen: 'splash screen',
    password: 'Password',
  },
  ar_EG: {
    ok: 'تم',
    error: 'خطا',
    loading: 'جاري التحميل ...',
    splashScreen: 'splash screen',
    password: 'كلمه المرور',
  },
  pt_BR: {
    ok: 'Ok',
    error: 'Erro',
    loading: 'Carregando ...',
    splashScreen: 'tela de abertura',
    password: 'Senha',
  },
};

let currentLocaleName: string | null = null;

function lookup(key: Key, fallback: string): string {
  return CATALOGS[currentLocaleName ?? 'en_US']?.[key] ?? fallback;
}

/** The texts that change with the locale. */
export class S {
  static of(context: BuildContext): S {
    const instance = S.maybeOf(context);
    if (instance === null) throw new Error('No S above this element: it must stand below the app root');
    return instance;
  }

  static maybeOf(context: BuildContext): S | null {
    return Localizations.of(context, S);
  }

  static async load(locale: Locale): Promise<S> {
    currentLocaleName = localeToString(locale);
    return new S();
  }

  get ok(): string {
    return lookup('ok', 'Ok');
  }

  get error(): string {
    return lookup('error', 'Error');
  }

  get id(): string {
    return lookup('id', '아이디');
  }

  get password(): string {
    return lookup('password', '비밀번호');
  }

  get loading(): string {
    return lookup('loading', 'Loading ...');
  }

  get splashScreen(): string {
    return lookup('splashScreen', 'splash screen');
  }
}

export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  readonly type = S;

  isSupported(locale: Locale): boolean {
    return ['en', 'ar', 'pt'].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
