import type { ComponentType } from 'react';
import type { LoadedCode, ScreenLoading } from './app_objects';

// The code of every screen but the first is loaded on first use, off the first paint.
const LOADERS: Record<LoadedCode, () => Promise<ComponentType<never>>> = {
  kiosk: async () => (await import('../screens/home/home')).Home,
  // A sign-in opens the kiosk screen at once, and the settings key the options: their code comes along
  // with the login screen's.
  login: async () => {
    const [{ LoginScreen }] = await Promise.all([
      import('../screens/login_screen'),
      import('../screens/home/home'),
      import('../screens/options_screen'),
    ]);
    return LoginScreen;
  },
  options: async () => (await import('../screens/options_screen')).OptionsScreen,
  staffMenu: async () => (await import('../screens/staff/staff_menu')).StaffMenu,
  todayLog: async () => (await import('../screens/staff/today_log_screen')).TodayLogScreen,
  unsentList: async () => (await import('../screens/staff/unsent_screen')).UnsentScreen,
  noticeCard: async () => (await import('../screens/home/notice_card')).NoticeCard,
  updateDialog: async () => (await import('../update/update_dialog')).UpdateDialog,
};

// What comes along: the cards over the kiosk screen.
const ALONG: Partial<Record<LoadedCode, LoadedCode>> = { kiosk: 'noticeCard' };

/**
 * The code of what is loaded on first use: loaded once, then at hand at once, so that a route opened after
 * its code came in is drawn in the same frame.
 */
export class ScreenTable implements ScreenLoading {
  private readonly loading = new Map<LoadedCode, Promise<ComponentType<never>>>();
  private readonly loaded = new Map<LoadedCode, ComponentType<never>>();

  /** Loads the code of `kind`, once; a load that fails is tried again next time. */
  load(kind: LoadedCode): Promise<ComponentType<never>> {
    const along = ALONG[kind];
    if (along !== undefined) void this.load(along).catch(() => {});
    let loading = this.loading.get(kind);
    if (loading === undefined) {
      loading = LOADERS[kind]().then((code) => {
        this.loaded.set(kind, code);
        return code;
      });
      loading.catch(() => this.loading.delete(kind)).catch(() => {});
      this.loading.set(kind, loading);
    }
    return loading;
  }

  codeOf(kind: LoadedCode): ComponentType<never> | null {
    return this.loaded.get(kind) ?? null;
  }
}
