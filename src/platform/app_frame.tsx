import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import {
  LocalizationsView,
  resolveLocale,
  textDirectionOf,
  type Locale,
  type LocalizationsDelegate,
} from './localizations';
import { MediaQueryScope } from './media_query';
import { Navigator, NavigatorView, PageRoute, type RouteBuilder } from './navigator';
import { ToastLayer } from './toast';

export interface AppFrameProps {
  title: string;
  theme: Theme;
  darkTheme: Theme;
  /** How long a change between the light and the dark theme takes, in ms. */
  themeAnimationDuration: number;
  locale: Locale;
  localizationsDelegates: readonly LocalizationsDelegate<unknown>[];
  supportedLocales: readonly Locale[];
  home: RouteBuilder;
}

/** What every screen stands in: theme, media information, localizations, the one navigator and toasts. */
export function AppFrame(props: AppFrameProps) {
  const [navigator] = useState(() => new Navigator(new PageRoute(props.home)));
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const resolved = resolveLocale(props.locale, props.supportedLocales);
  const direction = textDirectionOf(resolved);

  useEffect(() => {
    document.title = props.title;
  }, [props.title]);
  const languageTag = [resolved.languageCode, resolved.scriptCode, resolved.countryCode]
    .filter(Boolean)
    .join('-');
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = languageTag;
  }, [direction, languageTag]);

  const seconds = props.themeAnimationDuration / 1000;
  return (
    <ThemeProvider theme={dark ? props.darkTheme : props.theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%', overflow: 'hidden' },
          body: { transition: `background-color ${seconds}s, color ${seconds}s` },
        }}
      />
      <MediaQueryScope>
        <LocalizationsView locale={resolved} delegates={props.localizationsDelegates}>
          <NavigatorView navigator={navigator} />
        </LocalizationsView>
        <ToastLayer />
      </MediaQueryScope>
    </ThemeProvider>
  );
}
