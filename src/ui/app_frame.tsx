import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Locale } from '../i18n/locale';
import {
  LocalizationsView,
  resolveLocale,
  useLocalizations,
  type LocalizationsDelegate,
} from '../i18n/localizations';
import { MaterialLocalizations, WidgetsLocalizations } from '../i18n/toolkit_localizations';
import type { Navigator } from '../navigation/navigator';
import { buttonFocusRing } from './focus_ring';
import { MediaQueryScope, type MediaQuery } from './media_query';
import { NavigatorView, type RouteRenderer } from './navigator_view';
import { ImageCacheContext, type ImageCache } from './network_image';
import { ToastLayer, type Toasts } from './toast';

export interface AppFrameProps {
  title: string;
  theme: Theme;
  darkTheme: Theme;
  /** How long a change between the light and the dark theme takes, in ms. */
  themeAnimationDuration: number;
  locale: Locale;
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  supportedLocales: readonly Locale[];
  /** The one stack of what is on screen, made at start-up with the root on it, and what each route draws. */
  navigator: Navigator;
  renderRoute: RouteRenderer;
  media: MediaQuery;
  toasts: Toasts;
  images: ImageCache;
}

// Right-to-left styles are the left-to-right ones mirrored as they are inserted. One cache per direction,
// and always one of them in place, so a change of direction does not rebuild the screens from scratch.
function createStyleCaches() {
  return {
    ltr: createCache({ key: 'mui' }),
    rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
  };
}

/** What every screen stands in: theme, media information, localizations, the one navigator and toasts. */
export function AppFrame(props: AppFrameProps) {
  const resolved = resolveLocale(props.locale, props.supportedLocales);

  useEffect(() => {
    document.title = props.title;
  }, [props.title]);

  return (
    <MediaQueryScope media={props.media}>
      <ImageCacheContext value={props.images}>
        <LocalizationsView locale={resolved} delegates={props.localizationsDelegates}>
          <LocalizedTheme
            theme={props.theme}
            darkTheme={props.darkTheme}
            themeAnimationDuration={props.themeAnimationDuration}
          >
            <NavigatorView navigator={props.navigator} render={props.renderRoute} />
            <ToastLayer toasts={props.toasts} />
          </LocalizedTheme>
        </LocalizationsView>
      </ImageCacheContext>
    </MediaQueryScope>
  );
}

/** The theme of the loaded localizations: its direction, the controls' texts, and the document's dir. */
function LocalizedTheme({
  theme,
  darkTheme,
  themeAnimationDuration,
  children,
}: {
  theme: Theme;
  darkTheme: Theme;
  themeAnimationDuration: number;
  children: ReactNode;
}) {
  const loaded = useLocalizations();
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const direction = loaded?.resource(WidgetsLocalizations)?.textDirection ?? 'ltr';
  const texts = loaded?.resource(MaterialLocalizations)?.themeTexts;
  const base = dark ? darkTheme : theme;
  const localized = createTheme(base, { direction }, buttonFocusRing, texts ?? {});

  const locale = loaded?.locale;
  const languageTag = locale
    ? [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-')
    : '';
  // Before the first paint of the new direction, so no frame is laid out the wrong way round.
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = languageTag;
  }, [direction, languageTag]);

  const [styleCaches] = useState(createStyleCaches);
  const seconds = themeAnimationDuration / 1000;
  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={localized}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', overflow: 'hidden' },
            body: { transition: `background-color ${seconds}s, color ${seconds}s` },
          }}
        />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
