import type { ScreenRoutes } from '../navigation/screen_routes';
import { SplashScreen } from '../screens/splash_screen';

/** The screen table: the one place that knows which screen follows which. */
export const appRoutes: ScreenRoutes = {
  splash: SplashScreen,

  async home() {
    return (await import('../screens/home/home')).Home;
  },

  // A sign-in opens the kiosk screen at once, and the settings key the options: their code comes along
  // with the login screen's.
  async login() {
    const [{ LoginScreen }] = await Promise.all([
      import('../screens/login_screen'),
      import('../screens/home/home'),
      import('../screens/options_screen'),
    ]);
    return LoginScreen;
  },

  async options() {
    return (await import('../screens/options_screen')).OptionsScreen;
  },

  async staffMenu() {
    return (await import('../screens/staff/staff_menu')).StaffMenu;
  },

  async todayLog() {
    return (await import('../screens/staff/today_log_screen')).TodayLogScreen;
  },

  async unsentList() {
    return (await import('../screens/staff/unsent_screen')).UnsentScreen;
  },
};
