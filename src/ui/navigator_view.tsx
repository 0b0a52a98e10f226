// Draws the navigator's stack: one layer per route, only the top one taking input.
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { safeAreaPadding } from '../device/safe_area';
import { leaveApp, onSystemBack } from '../device/system_back';
import type { AnimationController } from '../navigation/animation';
import { NavigatorContext, RouteContext } from '../navigation/navigation_context';
import { FILL, ModalRoute, PageRoute, type Entry, type Navigator, type Route } from '../navigation/navigator';
import { DialogLabelProvider } from './dialog_label';

// Dialogs and cards are centred in what the system bars and cut-outs leave of the window.
const DIALOG_AREA: CSSProperties = {
  ...FILL,
  boxSizing: 'border-box',
  ...safeAreaPadding(),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

function useAnimationValue(animation: AnimationController | null): number {
  return useSyncExternalStore(
    (onChange) => animation?.subscribe(onChange) ?? (() => {}),
    () => animation?.value ?? 0,
  );
}

// The page itself renders only when its own state or contexts change, not on every frame of a transition.
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  return <>{route.builder()}</>;
});

interface LayerProps {
  entry: Entry;
  next: Entry | undefined;
  /** The top route of the stack: the only one that takes focus, keys and pointers. */
  onTop: boolean;
}

function RouteLayer({ entry, next, onTop, navigator }: LayerProps & { navigator: Navigator }) {
  const animation = useAnimationValue(entry.animation);
  const secondary = useAnimationValue(next?.route instanceof PageRoute ? next.animation : null);
  const page = useMemo(() => <RouteBody route={entry.route} />, [entry.route]);
  const focusTarget = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const { route } = entry;
  const interactive = onTop && entry.state === 'active';
  const phase = entry.state === 'active' ? (animation < 1 ? 'entering' : 'shown') : entry.state;

  // A dialog takes the keyboard from the screen beneath it, and back from a dialog that closed above it.
  useEffect(() => {
    if (interactive && route instanceof ModalRoute) focusTarget.current?.focus({ preventScroll: true });
  }, [route, interactive]);

  // A route beneath the top one, or on its way out, takes no input at all. The focus leaves it before the
  // next key: a key pressed again on the login button under the loading dialog would start another
  // sign-in, and on a closing dialog's button it would pop the screen beneath.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!interactive && focused instanceof HTMLElement && layer.current?.contains(focused)) focused.blur();
  }, [interactive]);

  const content = route.buildTransitions(animation, secondary, page);
  const modal = route instanceof ModalRoute ? route : null;
  const dismiss = (event: MouseEvent) => {
    if (modal?.onBarrierTap?.(event)) return;
    if (modal?.barrierDismissible && modal.isCurrent) void navigator.maybePop();
  };
  return (
    <div
      ref={layer}
      data-route={modal ? 'modal' : 'page'}
      data-route-phase={phase}
      inert={!interactive}
      style={{
        ...FILL,
        position: 'fixed',
        overflow: modal ? undefined : 'hidden',
        pointerEvents: interactive ? 'auto' : 'none',
      }}
    >
      {modal === null ? (
        content
      ) : (
        <>
          <div
            data-barrier=""
            aria-label={modal.barrierLabel}
            onClick={dismiss}
            style={{ ...FILL, background: modal.barrierColor, opacity: animation }}
          />
          <div style={DIALOG_AREA}>
            <div
              ref={focusTarget}
              role="dialog"
              aria-modal="true"
              aria-labelledby={labelId}
              tabIndex={-1}
              style={{
                pointerEvents: interactive ? 'auto' : 'none',
                outline: 'none',
                maxWidth: '100%',
                maxHeight: '100%',
              }}
            >
              <DialogLabelProvider value={labelId}>{content}</DialogLabelProvider>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function Layer(props: LayerProps & { navigator: Navigator }) {
  return (
    <RouteContext value={props.entry.route}>
      <RouteLayer {...props} />
    </RouteContext>
  );
}

/** Draws the navigator's stack and sends the system back action to it. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(
    () =>
      onSystemBack(() => {
        void navigator.maybePop().then((handled) => {
          if (!handled) leaveApp();
        });
      }),
    [navigator],
  );
  const top = entries.findLast((entry) => entry.state === 'active');
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => (
        <Layer
          key={entry.key}
          entry={entry}
          next={entries[index + 1]}
          onTop={entry === top}
          navigator={navigator}
        />
      ))}
    </NavigatorContext>
  );
}
