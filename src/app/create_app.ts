import { AppController } from '../controllers/app_controller';
import { CheckIn } from '../controllers/check_in';
import { DayLogController } from '../controllers/day_log';
import { HeldQueue } from '../controllers/held_queue';
import { HomeController } from '../controllers/home_controller';
import { KioskOptionsController } from '../controllers/kiosk_options_controller';
import type { Locale } from '../i18n/locale';
import { Navigator, PageRoute, type RouteBuilder } from '../navigation/navigator';
import type { ScreenRoutes } from '../navigation/screen_routes';
import type { LocalStore } from '../storage/local_store';
import type { AppObjects } from './app_objects';
import { appRoutes } from './app_routes';

export interface AppObjectsOptions {
  /** The open store. */
  readonly store: LocalStore;
  /** The first screen on the stack. */
  readonly home: RouteBuilder;
  readonly routes?: ScreenRoutes;
  /** The locale asked for; by default the device's. */
  readonly locale?: Locale;
}

export function createAppObjects({ store, home, routes = appRoutes, locale }: AppObjectsOptions): AppObjects {
  const kioskOptions = new KioskOptionsController(store);
  const dayLog = new DayLogController(store);
  const heldQueue = new HeldQueue(store, kioskOptions, dayLog);
  return {
    store,
    navigator: new Navigator(new PageRoute(home)),
    routes,
    appController: new AppController(locale),
    homeController: new HomeController(store),
    kioskOptions,
    checkIn: new CheckIn(store, kioskOptions, heldQueue, dayLog),
    heldQueue,
    dayLog,
  };
}
