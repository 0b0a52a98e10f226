import { AppController } from '../controllers/app_controller';
import { S } from '../i18n/l10n';
import { CupertinoActivityIndicator } from '../ui/activity_indicator';
import { frameDrawn } from '../ui/after_frame';
import type { BuildContext } from '../toolkit/build_context';
import { makeLocale } from '../i18n/locale';
import { PageRoute } from '../navigation/navigator';
import { Scaffold } from '../ui/scaffold';
import { State, Stateful } from '../toolkit/stateful';
import { localStore } from '../storage/local_store';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { APP_ICON } from './assets';
import { ScreenRoutes } from '../navigation/screen_routes';
import { takeOverPageSplash } from './page_splash';

const SPLASH_DURATION_MS = 1000;

/** "pt_BR" → pt, BR; the first and the last piece, whatever stands between; "ko" → ko, ko. */
export function splitStoredLocale(text: string): { languageCode: string; countryCode: string } {
  const pieces = text.split('_');
  return { languageCode: pieces[0]!, countryCode: pieces.at(-1)! };
}

class _SplashScreenState extends State {
  override initState(): void {
    void this.startNavigate();
  }

  async startNavigate(): Promise<void> {
    // Decided on the store as it is now, before the wait.
    const signedIn = localStore.hasData('myModel');
    const routes = this.context.read(ScreenRoutes);
    const wait = new Promise((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
    // The next screen's code loads during the wait, once this screen is painted (or the wait is over,
    // where nothing is painted).
    await Promise.race([frameDrawn(), wait]);
    const Next = await (signedIn ? routes.home() : routes.login());
    await wait;
    if (localStore.hasData('lng')) {
      const stored = localStore.read('lng');
      // Nothing writes lng but a technician; anything that is not text is passed over.
      if (typeof stored === 'string') {
        const { languageCode, countryCode } = splitStoredLocale(stored);
        this.context.read(AppController).setLocale(makeLocale(languageCode, countryCode));
      }
    }
    void this.context.navigator.pushAndRemoveAll(new PageRoute(() => <Next />));
  }

  build(context: BuildContext) {
    return <Scaffold title={S.of(context).splashScreen} body={<SplashBody />} />;
  }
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
  return <Stateful create={() => new _SplashScreenState()} />;
}
