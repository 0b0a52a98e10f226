import { useEffect, useState, type ComponentType } from 'react';
import type { Route } from '../navigation/routes';
import { SplashScreen } from '../screens/splash_screen';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { ErrorDialog, LoadingCard } from '../ui/custom_alert';
import type { RouteRenderer } from '../ui/navigator_view';
import { UpdatePrompt } from '../update/update_prompt';
import { useRouteKey } from '../navigation/navigation_context';
import { useApp } from './app_context';
import type { LoadedCode, ScreenLoading } from './app_objects';

/**
 * What is loaded on first use: drawn at once when its code is in, else as soon as it comes (a state update:
 * a suspended one would wait for React's throttle). A route whose code cannot be loaded is closed, and the
 * failure goes to the one handler.
 */
function Loaded<P extends object>({
  screens,
  kind,
  props,
}: {
  screens: ScreenLoading;
  kind: LoadedCode;
  props: P;
}) {
  const { navigator, unhandled } = useApp();
  const key = useRouteKey();
  const [Code, setCode] = useState(() => screens.codeOf(kind) as ComponentType<P> | null);
  useEffect(() => {
    if (Code !== null) return;
    let current = true;
    screens.load(kind).then(
      () => current && setCode(() => screens.codeOf(kind) as ComponentType<P> | null),
      (failure: unknown) => {
        if (!current) return;
        if (key !== null) navigator.close(key);
        unhandled(failure);
      },
    );
    return () => {
      current = false;
    };
  }, [Code, screens, kind, key, navigator, unhandled]);
  return Code === null ? null : <Code {...props} />;
}

/** The one place that says what each route is drawn as. */
export function routeRenderer(screens: ScreenLoading): RouteRenderer {
  return (route: Route) => {
    switch (route.kind) {
      // Only the first splash screen offers updates; the one after a sign-out stands alone.
      case 'splash':
        return route.offersUpdate ? <UpdatePrompt child={<SplashScreen />} /> : <SplashScreen />;
      case 'error':
        return <ErrorDialog message={route.message} />;
      case 'loading':
        return <LoadingCard />;
      case 'question':
        return <ConfirmDialog message={route.message} confirm={route.confirm} />;
      case 'checkInCard':
      case 'notice':
        return <Loaded screens={screens} kind="noticeCard" props={{ notice: route.notice }} />;
      case 'updateOffer':
        return <Loaded screens={screens} kind="updateDialog" props={{ offer: route.offer }} />;
      default:
        return <Loaded screens={screens} kind={route.kind} props={{}} />;
    }
  };
}
