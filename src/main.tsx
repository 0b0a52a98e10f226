import { createTheme } from '@mui/material/styles';
import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AppProvider, useApp } from './app/app_context';
import type { AppObjects } from './app/app_objects';
import { createAppObjects } from './app/create_app';
import { installUnhandledErrorLog } from './app/unhandled_errors';
import { AppLocalizationDelegate, KOREAN } from './i18n/l10n';
import { diagnostic, messageOf } from './diagnostics';
import { reportAlive } from './device/lock_task';
import { frameDrawn } from './ui/after_frame';
import { AppFrame } from './ui/app_frame';
import { keepScreenOn, setPreferredOrientations, windowMetrics, type WindowMetrics } from './device/screen';
import {
  cupertinoLocalizationsDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
} from './i18n/toolkit_localizations';
import { removePageSplash } from './screens/page_splash';
import { SplashScreen } from './screens/splash_screen';
import { StoreUnavailableScreen } from './screens/store_unavailable_screen';
import { localStore } from './storage/local_store';
import { UpdatePrompt } from './update/update_prompt';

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

const appLocalizationDelegate = new AppLocalizationDelegate();
const localizationsDelegates = [
  appLocalizationDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
];
const darkTheme = createTheme({ palette: { mode: 'dark' } });
// Staff's choice of Korean texts stands above the device's language and a stored one.
const KOREAN_ONLY = [KOREAN];

// Only this first splash screen offers updates; the one after a sign-out stands alone.
export const startScreen = () => <UpdatePrompt child={<SplashScreen />} />;

/** The root: the app frame with the locale and theme the app controller holds. */
export function MyApp() {
  const { appController, navigator, kioskOptions } = useApp();
  const settings = useSyncExternalStore(appController.subscribe, appController.getSnapshot);
  const korean = useSyncExternalStore(kioskOptions.subscribe, kioskOptions.getSnapshot).texts === 'korean';
  return (
    <AppFrame
      // The page's title; the Android task shows the app's label either way.
      title={__KIOSK_APP_INFO__.name}
      theme={settings.theme}
      darkTheme={darkTheme}
      themeAnimationDuration={200}
      locale={korean ? KOREAN : settings.locale}
      localizationsDelegates={localizationsDelegates}
      supportedLocales={korean ? KOREAN_ONLY : appLocalizationDelegate.supportedLocales}
      navigator={navigator}
    />
  );
}

/** Everything the root stands in, as start-up renders it: React's checks on, the app-wide objects above. */
export function AppRoot({ app, children = <MyApp /> }: { app: AppObjects; children?: ReactNode }) {
  return (
    <StrictMode>
      <AppProvider app={app}>{children}</AppProvider>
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
  const opened = localStore.open().then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const root = (await renderer).createRoot(document.getElementById('root')!);
  const store = await opened;
  if (!store.ok) {
    diagnostic(`local store: cannot be opened (${messageOf(store.error)})`);
    flushSync(() =>
      root.render(
        <StrictMode>
          <StoreUnavailableScreen />
        </StrictMode>,
      ),
    );
    removePageSplash();
    void frameDrawn().then(reportAlive);
    return;
  }

  root.render(<AppRoot app={createAppObjects({ store: localStore, home: startScreen })} />);
  // Up once its first screen is out; the native side waits a minute for that, then offers a way out.
  void frameDrawn().then(reportAlive);
}
