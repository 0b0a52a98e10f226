import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useApp } from '../app/app_context';
import type { ScreenLoading } from '../app/app_objects';
import type { AppController } from '../controllers/app_controller';
import type { Session } from '../controllers/session';
import { useS } from '../i18n/l10n';
import { makeLocale } from '../i18n/locale';
import { isSignedIn } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { LANGUAGE_KEY } from '../storage/store_keys';
import { CupertinoActivityIndicator } from '../ui/activity_indicator';
import { frameDrawn } from '../ui/after_frame';
import { Scaffold } from '../ui/scaffold';
import { APP_ICON } from './assets';
import { takeOverPageSplash } from './page_splash';

const SPLASH_DURATION_MS = 1000;

/** "pt_BR" → pt, BR; the first and the last piece, whatever stands between; "ko" → ko, ko. */
export function splitStoredLocale(text: string): { languageCode: string; countryCode: string } {
  const pieces = text.split('_');
  return { languageCode: pieces[0]!, countryCode: pieces.at(-1)! };
}

interface SplashWork {
  readonly store: LocalStore;
  readonly screens: ScreenLoading;
  readonly appController: AppController;
  readonly session: Session;
}

/**
 * After the splash's second, signed in when a record was stored as it began (the kiosk screen follows),
 * else signed out (the login screen); unless `cancelled`.
 */
async function startNavigate(
  { store, screens, appController, session }: SplashWork,
  cancelled: () => boolean,
): Promise<void> {
  // Decided on the store as it is now, before the wait.
  const signedIn = isSignedIn(store);
  const wait = new Promise((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
  // The next screen's code loads during the wait, once this screen is painted (or the wait is over,
  // where nothing is painted).
  await Promise.race([frameDrawn(), wait]);
  if (cancelled()) return;
  await screens.load(signedIn ? 'kiosk' : 'login');
  await wait;
  if (cancelled()) return;
  if (store.hasData(LANGUAGE_KEY)) {
    const stored = store.read(LANGUAGE_KEY);
    // Nothing writes lng but a technician; anything that is not text is passed over.
    if (typeof stored === 'string') {
      const { languageCode, countryCode } = splitStoredLocale(stored);
      appController.setLocale(makeLocale(languageCode, countryCode));
    }
  }
  session.finishStart(signedIn);
}

const CENTRED: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function SplashBody() {
  const body = useRef<HTMLDivElement>(null);
  // Before the first paint, so the spinner never shows a step out of turn.
  useLayoutEffect(() => takeOverPageSplash(body.current!), []);
  return (
    <div ref={body} style={CENTRED}>
      <img src={APP_ICON} alt="" width={150} height={150} style={{ objectFit: 'cover' }} />
      <CupertinoActivityIndicator radius={10} />
    </div>
  );
}

export function SplashScreen() {
  const texts = useS();
  const { store, screens, appController, session } = useApp();
  useEffect(() => {
    let cancelled = false;
    void startNavigate({ store, screens, appController, session }, () => cancelled);
    // A splash that leaves before its second is up (a remount) decides nothing.
    return () => {
      cancelled = true;
    };
  }, [store, screens, appController, session]);
  return <Scaffold title={texts.splashScreen} body={<SplashBody />} />;
}
