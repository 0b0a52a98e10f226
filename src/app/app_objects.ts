import type { ComponentType } from 'react';
import type { Clock } from '../clock';
import type { AppController } from '../controllers/app_controller';
import type { CheckIn } from '../controllers/check_in';
import type { DayLogController } from '../controllers/day_log';
import type { HeldQueue } from '../controllers/held_queue';
import type { HomeController } from '../controllers/home_controller';
import type { KioskOptionsController } from '../controllers/kiosk_options_controller';
import type { Session } from '../controllers/session';
import type { SignOut } from '../controllers/sign_out';
import type { ChimePort } from '../device/chime';
import type { SpeechPort } from '../device/speech';
import type { AppLocalizationDelegate } from '../i18n/l10n';
import type { Messages } from '../i18n/message_lookup';
import type { Navigator } from '../navigation/navigator';
import type { ResultOf, ScreenRoute } from '../navigation/routes';
import type { ServiceClient } from '../service/custom_dio';
import type { LocalStore } from '../storage/local_store';
import type { MediaQuery } from '../ui/media_query';
import type { ImageCache } from '../ui/network_image';
import type { Toasts } from '../ui/toast';
import type { UpdateServices } from '../update/update_services';

/** What is loaded on first use: the screens but the first, and the cards and dialog that come with them. */
export type LoadedCode =
  'kiosk' | 'login' | 'options' | 'staffMenu' | 'todayLog' | 'unsentList' | 'noticeCard' | 'updateDialog';

/** The code of what is loaded on first use (`screen_table.ts`). */
export interface ScreenLoading {
  /** Loads the code of `kind`, once; a load that fails is tried again next time. */
  load(kind: LoadedCode): Promise<unknown>;
  /** The code of `kind` once it is loaded; else null. */
  codeOf(kind: LoadedCode): ComponentType<never> | null;
}

/** The pages opened over a screen. */
export type Page = 'options' | 'staffMenu' | 'todayLog' | 'unsentList';

/** The app-wide objects: made once at start-up, handed out by `AppProvider`, read with `useApp()`. */
export interface AppObjects {
  readonly store: LocalStore;
  readonly session: Session;
  readonly navigator: Navigator;
  readonly screens: ScreenLoading;
  /** Loads the page's code, then opens it over the screen; resolves with what it closes with. */
  readonly openPage: <P extends Page>(page: P) => Promise<ResultOf<Extract<ScreenRoute, { kind: P }>>>;
  readonly client: ServiceClient;
  readonly clock: Clock;
  readonly appController: AppController;
  readonly homeController: HomeController;
  readonly kioskOptions: KioskOptionsController;
  readonly dayLog: DayLogController;
  readonly heldQueue: HeldQueue;
  readonly checkIn: CheckIn;
  readonly signOut: SignOut;
  readonly toasts: Toasts;
  readonly media: MediaQuery;
  readonly images: ImageCache;
  readonly speech: SpeechPort;
  readonly chime: ChimePort;
  readonly messages: Messages;
  readonly localizations: AppLocalizationDelegate;
  readonly updateServices: UpdateServices;
  /**
   * Where a failure goes that a screen has shown and raises again: nobody above the screen handles it, so
   * it ends as an unhandled rejection, which the one handler installed at start-up logs.
   */
  readonly unhandled: (failure: unknown) => void;
}
