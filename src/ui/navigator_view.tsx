// Draws the navigator's stack: one layer per route, only the top one taking input.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { safeAreaPadding } from '../device/safe_area';
import { leaveApp, onSystemBack } from '../device/system_back';
import type { AnimationController } from '../navigation/animation';
import { NavigatorContext, RouteKeyContext } from '../navigation/navigation_context';
import type { Entry, Navigator } from '../navigation/navigator';
import { ROUTE_KINDS } from '../navigation/route_kinds';
import type { Route } from '../navigation/routes';
import { DialogLabelProvider } from './dialog_label';
import { FILL, transitioned } from './route_transitions';

/** What each route value is drawn as; the app's table of screens and dialogs. */
export type RouteRenderer = (route: Route) => ReactNode;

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

// Its element is kept while the route is the same, so the page renders only when its own state or contexts
// change, not on every frame of a transition.
function RouteBody({ route, render }: { route: Route; render: RouteRenderer }) {
  return render(route);
}

/** The key of a page beneath the dialogs (`data-key`) at a point of the window, or null. */
function keyBeneath(x: number, y: number): HTMLElement | null {
  for (const key of document.querySelectorAll<HTMLElement>('[data-route="page"] [data-key]')) {
    const box = key.getBoundingClientRect();
    if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return key;
  }
  return null;
}

/**
 * A tap on the barrier of a check-in card over a key of the screen: the check-in cards on top close at
 * once, and when the screen is on top again the tap is a press of that key, there and then. Elsewhere it
 * closes the card as any barrier does.
 */
function passTapBeneath(navigator: Navigator, { clientX, clientY }: MouseEvent): void {
  const key = keyBeneath(clientX, clientY);
  if (key === null) {
    navigator.maybePop();
    return;
  }
  flushSync(() => navigator.closeWhileTop((route) => ROUTE_KINDS[route.kind].passesTapBeneath === true));
  const top = navigator.top();
  if (top !== undefined && ROUTE_KINDS[top.route.kind].layer === 'page') key.click();
}

interface LayerProps {
  entry: Entry;
  /** The entry above, whose page coming in moves this one. */
  next: Entry | undefined;
  /** The top route of the stack: the only one that takes focus, keys and pointers. */
  onTop: boolean;
  navigator: Navigator;
  render: RouteRenderer;
}

function RouteLayer({ entry, next, onTop, navigator, render }: LayerProps) {
  const spec = ROUTE_KINDS[entry.route.kind];
  const animation = useAnimationValue(entry.animation);
  const nextIsPage = next !== undefined && ROUTE_KINDS[next.route.kind].layer === 'page';
  const covered = useAnimationValue(nextIsPage ? next.animation : null);
  const focusTarget = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const interactive = onTop && entry.state === 'active';
  const phase = entry.state === 'active' ? (animation < 1 ? 'entering' : 'shown') : entry.state;
  const dialog = spec.layer === 'dialog';
  // A dialog takes the keyboard from the screen beneath it, and back from a dialog that closed above it.
  useEffect(() => {
    if (interactive && dialog) focusTarget.current?.focus({ preventScroll: true });
  }, [interactive, dialog]);
  // A route beneath the top one, or on its way out, takes no input at all. The focus leaves it before the
  // next key: a key pressed again on the login button under the loading dialog would start another
  // sign-in, and on a closing dialog's button it would close the screen beneath.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!interactive && focused instanceof HTMLElement && layer.current?.contains(focused)) focused.blur();
  }, [interactive]);
  const content = transitioned(
    spec.transition,
    animation,
    covered,
    <RouteBody route={entry.route} render={render} />,
  );
  const tapBarrier = (event: MouseEvent) => {
    if (!interactive) return;
    if (spec.passesTapBeneath) passTapBeneath(navigator, event);
    else if (spec.barrierDismissible) navigator.maybePop();
  };
  return (
    <div
      ref={layer}
      data-route={dialog ? 'modal' : 'page'}
      data-route-kind={entry.route.kind}
      data-route-phase={phase}
      inert={!interactive}
      style={{
        ...FILL,
        position: 'fixed',
        overflow: dialog ? undefined : 'hidden',
        pointerEvents: interactive ? 'auto' : 'none',
      }}
    >
      {!dialog ? (
        content
      ) : (
        <>
          <div
            data-barrier=""
            aria-label={spec.barrierLabel}
            onClick={tapBarrier}
            style={{ ...FILL, background: spec.barrierColor, opacity: animation }}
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

/** Draws the navigator's stack with `render`, and sends the system back action to it. */
export function NavigatorView({ navigator, render }: { navigator: Navigator; render: RouteRenderer }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(
    () =>
      onSystemBack(() => {
        if (!navigator.maybePop()) leaveApp();
      }),
    [navigator],
  );
  const top = entries.findLast((entry) => entry.state === 'active');
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => (
        <RouteKeyContext key={entry.key} value={entry.key}>
          <RouteLayer
            entry={entry}
            next={entries[index + 1]}
            onTop={entry === top}
            navigator={navigator}
            render={render}
          />
        </RouteKeyContext>
      ))}
    </NavigatorContext>
  );
}
