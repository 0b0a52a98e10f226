import type { AppController } from '../controllers/app_controller';
import type { CheckIn } from '../controllers/check_in';
import type { DayLogController } from '../controllers/day_log';
import type { HeldQueue } from '../controllers/held_queue';
import type { HomeController } from '../controllers/home_controller';
import type { KioskOptionsController } from '../controllers/kiosk_options_controller';
import type { Navigator } from '../navigation/navigator';
import type { ScreenRoutes } from '../navigation/screen_routes';
import type { LocalStore } from '../storage/local_store';

/** The app-wide objects: made once at start-up, handed out by `AppProvider`, read with `useApp()`. */
export interface AppObjects {
  readonly store: LocalStore;
  readonly navigator: Navigator;
  readonly routes: ScreenRoutes;
  readonly appController: AppController;
  readonly homeController: HomeController;
  readonly kioskOptions: KioskOptionsController;
  readonly checkIn: CheckIn;
  readonly heldQueue: HeldQueue;
  readonly dayLog: DayLogController;
}
