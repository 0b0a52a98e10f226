import { createTheme } from '@mui/material/styles';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppProvider, useApp } from './app/app_context';
import type { AppObjects } from './app/app_objects';
import { createAppObjects } from './app/create_app';
import { routeRenderer } from './app/route_view';
import { installUnhandledErrorLog } from './app/unhandled_errors';
import { diagnostic, messageOf } from './diagnostics';
import { reportAlive } from './device/lock_task';
import { keepScreenOn, setPreferredOrientations, windowMetrics, type WindowMetrics } from './device/screen';
import { KOREAN } from './i18n/l10n';
import {
  cupertinoLocalizationsDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
} from './i18n/toolkit_localizations';
import { StoreUnavailableScreen } from './screens/store_unavailable_screen';
import { LocalStore } from './storage/local_store';
import { frameDrawn } from './ui/after_frame';
import { AppFrame } from './ui/app_frame';
import type { RouteRenderer } from './ui/navigator_view';

const LOGICAL_PIXELS_PER_INCH = 160;

/** Screen diagonal in inches from the window's physical size and insets. */
export function screenDiagonalInches({
  physicalWidth: w,
  physicalHeight: h,
  devicePixelRatio,
  physicalInsets,
}: WindowMetrics): number {
  const { left, right, top, bottom } = physicalInsets;
  const width = w > h ? w + ((left + right) * w) / h : w + left + right;
  const height = h + top + bottom;
  return Math.hypot(width / devicePixelRatio, height / devicePixelRatio) / LOGICAL_PIXELS_PER_INCH;
}

export function isTablet(metrics: WindowMetrics): boolean {
  return screenDiagonalInches(metrics) >= 7.0;
}

const lightTheme = createTheme();
const darkTheme = createTheme({ palette: { mode: 'dark' } });
// Staff's choice of Korean texts stands above the device's language and a stored one.
const KOREAN_ONLY = [KOREAN];

/**
 * The root: the app frame with the locale the app controller holds, and the navigator's stack drawn by the
 * route table (or by `renderRoute`, where a test draws its own).
 */
export function MyApp({ renderRoute }: { renderRoute?: RouteRenderer }) {
  const { appController, navigator, kioskOptions, screens, localizations, media, toasts, images } = useApp();
  const locale = useSyncExternalStore(appController.subscribe, appController.getSnapshot);
  const korean = useSyncExternalStore(
    kioskOptions.subscribe,
    () => kioskOptions.getSnapshot().texts === 'korean',
  );
  const [delegates] = useState(() => [
    localizations,
    materialLocalizationsDelegate,
    widgetsLocalizationsDelegate,
    cupertinoLocalizationsDelegate,
  ]);
  const [routes] = useState(() => routeRenderer(screens));
  return (
    <AppFrame
      // The page's title; the Android task shows the app's label either way.
      title={__KIOSK_APP_INFO__.name}
      theme={lightTheme}
      darkTheme={darkTheme}
      themeAnimationDuration={200}
      locale={korean ? KOREAN : locale}
      localizationsDelegates={delegates}
      supportedLocales={korean ? KOREAN_ONLY : localizations.supportedLocales}
      navigator={navigator}
      renderRoute={renderRoute ?? routes}
      media={media}
      toasts={toasts}
      images={images}
    />
  );
}

/** Everything the root stands in, as start-up renders it: React's checks on, the app-wide objects above. */
export function AppRoot({ app, children }: { app: AppObjects; children?: ReactNode }) {
  return (
    <StrictMode>
      <AppProvider app={app}>{children ?? <MyApp />}</AppProvider>
    </StrictMode>
  );
}

export async function main(): Promise<void> {
  installUnhandledErrorLog(diagnostic);

  if (isTablet(windowMetrics())) {
    await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  } else {
    void setPreferredOrientations(['portraitUp']);
  }
  void keepScreenOn(true);

  // The renderer's code runs in a task after the app's, not in the same one: together they would hold up a
  // frame for twice as long on a slow device. It is fetched with the app's code (vite.config.ts).
  const renderer = import('react-dom/client');
  const store = new LocalStore();
  const opened = store.open().then(
    () => true,
    (error: unknown) => {
      diagnostic(`local store: cannot be opened (${messageOf(error)})`);
      return false;
    },
  );
  const root = (await renderer).createRoot(document.getElementById('root')!);
  // Without its store the app can do nothing: the message stands alone, with no app behind it.
  root.render(
    (await opened) ? (
      <AppRoot app={createAppObjects({ store })} />
    ) : (
      <StrictMode>
        <StoreUnavailableScreen />
      </StrictMode>
    ),
  );
  // Up once its first screen is out; the native side waits a minute for that, then offers a way out.
  void frameDrawn().then(reportAlive);
}
