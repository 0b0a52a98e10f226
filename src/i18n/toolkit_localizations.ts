// The toolkit's own localizations, loaded for the resolved locale beside the app's texts: labels of the
// material-style controls, the text direction of the basic controls, labels of the iOS-style controls.
import { enUS, type Localization } from '@mui/material/locale';
import { languageCodeOf, textDirectionOf, type Constructor, type Locale } from './locale';
import type { LocalizationsDelegate } from './localizations';

/** MUI's component texts for the locale, merged into the theme by the app frame. */
export class MaterialLocalizations {
  constructor(readonly themeTexts: Localization) {}
}

export class WidgetsLocalizations {
  constructor(readonly textDirection: 'ltr' | 'rtl') {}
}

export class CupertinoLocalizations {
  constructor(readonly activityIndicatorLabel: string) {}
}

export const DEFAULT_CUPERTINO_LOCALIZATIONS = new CupertinoLocalizations('Loading');

// One table per kind, by language: each supported locale of the app is the only one of its language.
class ByLanguageDelegate<T> implements LocalizationsDelegate<T> {
  constructor(
    readonly type: Constructor<T>,
    private readonly byLanguage: ReadonlyMap<string, () => Promise<T>>,
  ) {}

  isSupported(locale: Locale): boolean {
    return this.byLanguage.has(languageCodeOf(locale));
  }

  load(locale: Locale): Promise<T> {
    const resources = this.byLanguage.get(languageCodeOf(locale));
    if (resources === undefined)
      return Promise.reject(new Error(`No ${this.type.name} for ${locale.languageCode}`));
    return resources();
  }

  shouldReload(): boolean {
    return false;
  }
}

const ready =
  <T>(resources: T) =>
  () =>
    Promise.resolve(resources);

// Fetched on first use: most kiosks never run in these languages.
const otherThemeTexts = (language: 'ar' | 'ko' | 'pt') => () =>
  import('./material_theme_texts').then(
    ({ MATERIAL_THEME_TEXTS }) => new MaterialLocalizations(MATERIAL_THEME_TEXTS[language]),
  );

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> =
  new ByLanguageDelegate(
    MaterialLocalizations,
    new Map([
      ['en', ready(new MaterialLocalizations(enUS))],
      ['ar', otherThemeTexts('ar')],
      ['ko', otherThemeTexts('ko')],
      ['pt', otherThemeTexts('pt')],
    ]),
  );

export const cupertinoLocalizationsDelegate: LocalizationsDelegate<CupertinoLocalizations> =
  new ByLanguageDelegate(
    CupertinoLocalizations,
    new Map([
      ['en', ready(DEFAULT_CUPERTINO_LOCALIZATIONS)],
      ['ar', ready(new CupertinoLocalizations('جارٍ التحميل'))],
      ['ko', ready(new CupertinoLocalizations('불러오는 중'))],
      ['pt', ready(new CupertinoLocalizations('Carregando'))],
    ]),
  );

// Every language has a direction.
export const widgetsLocalizationsDelegate: LocalizationsDelegate<WidgetsLocalizations> = {
  type: WidgetsLocalizations,
  isSupported: () => true,
  load: (locale) => Promise.resolve(new WidgetsLocalizations(textDirectionOf(locale))),
  shouldReload: () => false,
};
