import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AnimationController } from '../animation';
import { NavigatorScope, RouteScope, useBuildContext, type BuildContext } from '../build_context';
import { safeAreaPadding } from '../../device/safe_area';
import { leaveApp, onSystemBack } from '../../device/system_back';

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type TransitionBuilder = (
  context: BuildContext,
  animation: number,
  secondaryAnimation: number,
  child: ReactNode,
) => ReactNode;
/** Answers whether the route may be popped by a request that can be refused (back key, barrier tap). */
export type PopGuardCallback = () => boolean | Promise<boolean>;

export interface RouteHandle {
  /** On top of the stack. */
  readonly isCurrent: boolean;
  /** On the stack, not popped or removed. */
  readonly isActive: boolean;
  addPopGuard(guard: PopGuardCallback): () => void;
}

export interface NavigatorState {
  readonly history: readonly Route[];
  push(route: Route): Promise<unknown>;
  /** Pushes `route` and removes every earlier route, so it is the only one. */
  pushAndRemoveAll(route: Route): Promise<unknown>;
  /** Pops the top route, whatever its guards say. */
  pop(result?: unknown): void;
  /** Closes `route` wherever it stands, as a pop would, and nothing else; nothing when it is gone already. */
  removeRoute(route: RouteHandle): void;
  /** Pops the top route unless a guard refuses or it is the last one; true when handled. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
}

export abstract class Route implements RouteHandle {
  abstract readonly transitionDuration: number;
  abstract readonly reverseTransitionDuration: number;
  /** Settles with the result given to the pop, or undefined when the route was removed. */
  readonly popped: Promise<unknown>;
  private complete!: (result: unknown) => void;
  private readonly guards = new Set<PopGuardCallback>();
  private owner: Navigator | null = null;

  constructor(readonly builder: RouteBuilder) {
    this.popped = new Promise((resolve) => (this.complete = resolve));
  }

  get isCurrent(): boolean {
    return this.owner?.history.at(-1) === this;
  }

  get isActive(): boolean {
    return this.owner?.history.includes(this) ?? false;
  }

  addPopGuard(guard: PopGuardCallback): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  abstract buildTransitions(
    context: BuildContext,
    animation: number,
    secondaryAnimation: number,
    child: ReactNode,
  ): ReactNode;

  /** @internal */
  install(owner: Navigator): void {
    if (this.owner !== null) throw new Error('A route can be pushed only once');
    this.owner = owner;
  }

  /** @internal */
  didComplete(result: unknown): void {
    this.complete(result);
  }
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A full-screen page with the standard transition: it fades and grows in while the page below it grows away. */
export class PageRoute extends Route {
  readonly transitionDuration = 300;
  readonly reverseTransitionDuration = 300;

  buildTransitions(
    _context: BuildContext,
    animation: number,
    secondary: number,
    child: ReactNode,
  ): ReactNode {
    const incoming = easeOutCubic(animation);
    const scale = (0.94 + 0.06 * incoming) * (1 + 0.04 * easeOutCubic(secondary));
    // No transform at rest, so fixed parts of a page (a footer) stay fixed to the window. The wrapper itself
    // always stays, or the page would be built anew when its transition ends.
    const style: CSSProperties =
      animation === 1 && secondary === 0
        ? FILL
        : { ...FILL, opacity: incoming, transform: `scale(${scale})` };
    return <div style={style}>{child}</div>;
  }
}

export interface ModalRouteOptions {
  builder: RouteBuilder;
  barrierColor: string;
  barrierDismissible: boolean;
  barrierLabel?: string;
  transitionDuration: number;
  reverseTransitionDuration?: number;
  transitionBuilder?: TransitionBuilder;
}

/** A route drawn over the ones below it, behind a barrier that can close it when tapped. */
export class ModalRoute extends Route {
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  private readonly transitionBuilder: TransitionBuilder | undefined;

  constructor(options: ModalRouteOptions) {
    super(options.builder);
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible;
    this.barrierLabel = options.barrierLabel;
    this.transitionDuration = options.transitionDuration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? options.transitionDuration;
    this.transitionBuilder = options.transitionBuilder;
  }

  buildTransitions(context: BuildContext, animation: number, secondary: number, child: ReactNode): ReactNode {
    return this.transitionBuilder ? this.transitionBuilder(context, animation, secondary, child) : child;
  }
}

type EntryState = 'active' | 'popping' | 'removing';

interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly animation: AnimationController;
  state: EntryState;
}

/** The one stack of screens and dialogs; the view below renders it. */
export class Navigator implements NavigatorState {
  private entries: readonly Entry[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();

  /** The first route is simply there: it has no entrance to play. */
  constructor(initialRoute?: Route) {
    if (initialRoute !== undefined) this.add(initialRoute, 1);
  }

  get history(): readonly Route[] {
    return this.entries.filter((entry) => entry.state === 'active').map((entry) => entry.route);
  }

  /** @internal Everything still drawn, including routes on their way out. */
  get drawn(): readonly Entry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(route: Route): Promise<unknown> {
    const entry = this.add(route);
    void entry.animation.forward();
    return route.popped;
  }

  pushAndRemoveAll(route: Route): Promise<unknown> {
    const earlier = this.entries.filter((entry) => entry.state === 'active');
    for (const entry of earlier) {
      entry.state = 'removing';
      entry.route.didComplete(undefined);
    }
    const entry = this.add(route);
    // The earlier routes stay drawn beneath until the new one has fully come in.
    void entry.animation.forward().then(() => this.drop(earlier));
    return route.popped;
  }

  pop(result?: unknown): void {
    const entry = this.entries.findLast((candidate) => candidate.state === 'active');
    if (entry !== undefined) this.close(entry, result);
  }

  removeRoute(route: RouteHandle): void {
    const entry = this.entries.find((candidate) => candidate.route === route && candidate.state === 'active');
    if (entry !== undefined) this.close(entry, undefined);
  }

  private close(entry: Entry, result: unknown): void {
    entry.state = 'popping';
    // A new list, so the view is drawn again at once and the route stops taking input now, not a frame later.
    this.entries = [...this.entries];
    entry.route.didComplete(result);
    this.changed();
    void entry.animation.reverse().then(() => this.drop([entry]));
  }

  async maybePop(): Promise<boolean> {
    const top = this.history.at(-1);
    if (top === undefined) return false;
    if (!(await top.willPop())) return true;
    if (!top.isCurrent) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  private add(route: Route, initialAnimation = 0): Entry {
    route.install(this);
    const entry: Entry = {
      key: this.nextKey++,
      route,
      animation: new AnimationController(
        route.transitionDuration,
        route.reverseTransitionDuration,
        initialAnimation,
      ),
      state: 'active',
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  private drop(gone: readonly Entry[]): void {
    const remaining = this.entries.filter((entry) => !(gone.includes(entry) && entry.state !== 'active'));
    if (remaining.length === this.entries.length) return;
    for (const entry of gone) entry.animation.stop();
    this.entries = remaining;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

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
    (onChange) => animation?.addListener(onChange) ?? (() => {}),
    () => animation?.value ?? 0,
  );
}

// The page itself is built only when its own state or scopes change, not on every frame of a transition.
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  const context = useBuildContext();
  return <>{route.builder(context)}</>;
});

interface LayerProps {
  entry: Entry;
  next: Entry | undefined;
  /** The top route of the stack: the only one that takes focus, keys and pointers. */
  onTop: boolean;
}

function RouteLayer({ entry, next, onTop }: LayerProps) {
  const context = useBuildContext();
  const animation = useAnimationValue(entry.animation);
  const secondary = useAnimationValue(next?.route instanceof PageRoute ? next.animation : null);
  const page = useMemo(() => <RouteBody route={entry.route} />, [entry.route]);
  const focusTarget = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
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

  const content = route.buildTransitions(context, animation, secondary, page);
  const modal = route instanceof ModalRoute ? route : null;
  const dismiss = () => {
    if (modal?.barrierDismissible && modal.isCurrent) void context.navigator.maybePop();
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
              tabIndex={-1}
              style={{
                pointerEvents: interactive ? 'auto' : 'none',
                outline: 'none',
                maxWidth: '100%',
                maxHeight: '100%',
              }}
            >
              {content}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function Layer(props: LayerProps) {
  return (
    <RouteScope value={props.entry.route}>
      <RouteLayer {...props} />
    </RouteScope>
  );
}

/** Draws the navigator's stack and sends the system back action to it. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.drawn);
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
    <NavigatorScope value={navigator}>
      {entries.map((entry, index) => (
        <Layer key={entry.key} entry={entry} next={entries[index + 1]} onTop={entry === top} />
      ))}
    </NavigatorScope>
  );
}

/** Keeps the enclosing route from being popped by the back key or a barrier tap while `onWillPop` says no. */
export function PopGuard({ onWillPop, children }: { onWillPop: PopGuardCallback; children: ReactNode }) {
  const route = useBuildContext().route;
  useEffect(() => route?.addPopGuard(onWillPop), [route, onWillPop]);
  return <>{children}</>;
}

export interface DialogOptions {
  builder: RouteBuilder;
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
}

/** Opens a dialog with the toolkit's defaults: dismissible dimmed barrier, a short fade. */
export function showDialog(context: BuildContext, options: DialogOptions): Promise<unknown> {
  return context.navigator.push(
    new ModalRoute({
      builder: options.builder,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: options.barrierDismissible ?? true,
      barrierLabel: options.barrierLabel,
      transitionDuration: 150,
      transitionBuilder: (_context, animation, _secondary, child) => (
        <div style={{ opacity: easeOutCubic(animation) }}>{child}</div>
      ),
    }),
  );
}

export interface GeneralDialogOptions {
  pageBuilder: RouteBuilder;
  barrierDismissible: boolean;
  barrierLabel?: string;
  barrierColor: string;
  transitionDuration: number;
  transitionBuilder: TransitionBuilder;
}

/** The route of a dialog whose barrier and transition the caller gives in full, for an opener that keeps it. */
export function generalDialogRoute(options: GeneralDialogOptions): ModalRoute {
  return new ModalRoute({
    builder: options.pageBuilder,
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible,
    barrierLabel: options.barrierLabel,
    transitionDuration: options.transitionDuration,
    transitionBuilder: options.transitionBuilder,
  });
}
