import { createTheme } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppController } from './controllers/app_controller';
import { HomeController } from './controllers/home_controller';
import { KioskOptionsController } from './controllers/kiosk_options_controller';
import { AppLocalizationDelegate } from './generated/l10n';
import { diagnostic, messageOf } from './diagnostics';
import { frameDrawn } from './toolkit/after_frame';
import { AppFrame } from './toolkit/app_frame';
import { useBuildContext } from './toolkit/build_context';
import { reportAlive } from './device/lock_task';
import { keepScreenOn, setPreferredOrientations, windowMetrics, type WindowMetrics } from './device/screen';
import type { RouteBuilder } from './toolkit/navigator/navigator';
import { ProviderRegistry, ProviderScope } from './toolkit/providers';
import {
  cupertinoLocalizationsDelegate,
  materialLocalizationsDelegate,
  widgetsLocalizationsDelegate,
} from './i18n/toolkit_localizations';
import { installUnhandledErrorLog } from './toolkit/unhandled_errors';
import { ScreenRoutes } from './screens/screen_routes';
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

class AppScreenRoutes extends ScreenRoutes {
  readonly splash = SplashScreen;

  async home() {
    return (await import('./screens/home/home')).Home;
  }

  // A sign-in opens the kiosk screen at once: its code comes along with the login screen's.
  async login() {
    const [{ LoginScreen }] = await Promise.all([
      import('./screens/login_screen'),
      import('./screens/home/home'),
    ]);
    return LoginScreen;
  }
}

/** The app-wide state objects and the screen table, as every start of the root registers them. */
export function registerProviders(registry: ProviderRegistry): void {
  registry.register(AppController, () => new AppController());
  registry.register(HomeController, () => new HomeController());
  registry.register(KioskOptionsController, () => new KioskOptionsController());
  registry.register(ScreenRoutes, () => new AppScreenRoutes());
}

// Only this first splash screen offers updates; the one after a sign-out stands alone.
const startScreen: RouteBuilder = () => <UpdatePrompt child={<SplashScreen />} />;

/** The root. `home` is the splash screen; tests put the screen they look at in its place. */
export function MyApp({ home = startScreen }: { home?: RouteBuilder }) {
  const app = useBuildContext().watch(AppController);
  return (
    <AppFrame
      // The page's title; the Android task shows the app's label either way.
      title={__KIOSK_APP_INFO__.name}
      theme={app.theme}
      darkTheme={darkTheme}
      themeAnimationDuration={200}
      locale={app.locale}
      localizationsDelegates={localizationsDelegates}
      supportedLocales={appLocalizationDelegate.supportedLocales}
      home={home}
    />
  );
}

export async function main(): Promise<void> {
  installUnhandledErrorLog(diagnostic);
  const root = createRoot(document.getElementById('root')!);

  if (isTablet(windowMetrics())) {
    await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  } else {
    void setPreferredOrientations(['portraitUp']);
  }
  void keepScreenOn(true);

  try {
    await localStore.open();
  } catch (error) {
    diagnostic(`local store: cannot be opened (${messageOf(error)})`);
    flushSync(() => root.render(<StoreUnavailableScreen />));
    removePageSplash();
    void frameDrawn().then(reportAlive);
    return;
  }

  const registry = new ProviderRegistry();
  registerProviders(registry);
  root.render(
    <ProviderScope registry={registry}>
      <MyApp />
    </ProviderScope>,
  );
  // Up once its first screen is out; the native side waits a minute for that, then offers a way out.
  void frameDrawn().then(reportAlive);
}
