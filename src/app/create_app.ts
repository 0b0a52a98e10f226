import { realClock, type Clock } from '../clock';
import { config } from '../config';
import { AppController } from '../controllers/app_controller';
import { CheckIn } from '../controllers/check_in';
import { DayLogController } from '../controllers/day_log';
import { HeldQueue } from '../controllers/held_queue';
import { HomeController } from '../controllers/home_controller';
import { KioskOptionsController } from '../controllers/kiosk_options_controller';
import { checkInsThrough } from '../controllers/send_check_in';
import { Session, type SessionState } from '../controllers/session';
import { SignOut } from '../controllers/sign_out';
import { webAudioChime, type ChimePort } from '../device/chime';
import { runtimeTransport } from '../device/http/runtime_transport';
import { managedConfig, type ManagedConfigPort } from '../device/managed_config';
import { deviceLocale } from '../device/screen';
import { deviceSpeech, type SpeechPort } from '../device/speech';
import { AppLocalizationDelegate } from '../i18n/l10n';
import type { Locale } from '../i18n/locale';
import { Messages } from '../i18n/message_lookup';
import { Navigator } from '../navigation/navigator';
import type { ServiceClient } from '../service/custom_dio';
import type { LocalStore } from '../storage/local_store';
import { MediaQuery } from '../ui/media_query';
import { ImageCache } from '../ui/network_image';
import { Toasts } from '../ui/toast';
import { deviceUpdateServices, type UpdateServices } from '../update/update_services';
import type { AppObjects, Page } from './app_objects';
import { rootOf } from './root_route';
import { ScreenTable } from './screen_table';

/** What start-up hands in; a test hands in its own where it needs to, and the device's are the rest. */
export interface AppObjectsOptions {
  /** The open store. */
  readonly store: LocalStore;
  /** Where the app stands at start: by default the splash screen, with the update offer. */
  readonly session?: SessionState;
  /** The locale asked for; by default the device's. */
  readonly locale?: Locale;
  readonly client?: ServiceClient;
  readonly clock?: Clock;
  readonly speech?: SpeechPort;
  readonly chime?: ChimePort;
  readonly managedConfig?: ManagedConfigPort;
  readonly updateServices?: UpdateServices;
  /** Tests: where the failures raised again go instead. */
  readonly unhandled?: (failure: unknown) => void;
}

/** Makes the app-wide objects, once: `main()` does, and each component test for itself. */
export function createAppObjects(options: AppObjectsOptions): AppObjects {
  const { store } = options;
  const clock = options.clock ?? realClock;
  const client = options.client ?? { baseUrl: config.serviceBaseUrl, transport: runtimeTransport() };
  const session = new Session(store, options.session ?? { phase: 'starting', offersUpdate: true });
  const navigator = new Navigator(rootOf(session.getSnapshot()));
  // The root follows where the app stands: no flow opens it by hand.
  session.subscribe(() => navigator.replaceRoot(rootOf(session.getSnapshot())));
  const screens = new ScreenTable();
  const kioskOptions = new KioskOptionsController(store, options.managedConfig ?? managedConfig);
  const dayLog = new DayLogController(store, clock.now);
  const send = checkInsThrough(client);
  const heldQueue = new HeldQueue(store, kioskOptions, dayLog, send, clock);
  const messages = new Messages();
  return {
    store,
    session,
    navigator,
    screens,
    openPage: async <P extends Page>(page: P) => {
      await screens.load(page);
      return navigator.push({ kind: page });
    },
    client,
    clock,
    appController: new AppController(options.locale ?? deviceLocale()),
    homeController: new HomeController(store),
    kioskOptions,
    dayLog,
    heldQueue,
    checkIn: new CheckIn({ store, kioskOptions, heldQueue, dayLog, send, clock }),
    signOut: new SignOut(store, heldQueue),
    toasts: new Toasts(),
    media: new MediaQuery(),
    images: new ImageCache(),
    speech: options.speech ?? deviceSpeech(),
    chime: options.chime ?? webAudioChime(),
    messages,
    localizations: new AppLocalizationDelegate(messages),
    updateServices: options.updateServices ?? deviceUpdateServices(clock),
    unhandled: options.unhandled ?? ((failure) => void Promise.reject(failure)),
  };
}
