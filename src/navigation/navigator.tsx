// The route model: the kinds of route and the one stack they stand on. `ui/navigator_view.tsx` draws it.
import type { CSSProperties, ReactNode } from 'react';
import { Listeners } from '../listeners';
import { AnimationController } from './animation';

/** What a route shows; it reads its navigator and route from context (`useNavigator`, `useRoute`). */
export type RouteBuilder = () => ReactNode;
export type TransitionBuilder = (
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

export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** One screen or dialog on the navigator's stack. */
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

  abstract buildTransitions(animation: number, secondaryAnimation: number, child: ReactNode): ReactNode;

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

/** A full-screen page with the standard transition: it fades and grows in while the page below it grows away. */
export class PageRoute extends Route {
  readonly transitionDuration = 300;
  readonly reverseTransitionDuration = 300;

  buildTransitions(animation: number, secondary: number, child: ReactNode): ReactNode {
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
  /** Stays on top when the screens beneath it are replaced, until it is closed itself. */
  keptOnTop?: boolean;
  /** Asked first about a tap on the barrier, where it fell; true when it took the tap. */
  onBarrierTap?: (at: { clientX: number; clientY: number }) => boolean;
}

/** A route drawn over the ones below it, behind a barrier that can close it when tapped. */
export class ModalRoute extends Route {
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly keptOnTop: boolean;
  readonly onBarrierTap: ModalRouteOptions['onBarrierTap'];
  private readonly transitionBuilder: TransitionBuilder | undefined;

  constructor(options: ModalRouteOptions) {
    super(options.builder);
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible;
    this.barrierLabel = options.barrierLabel;
    this.onBarrierTap = options.onBarrierTap;
    this.transitionDuration = options.transitionDuration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? options.transitionDuration;
    this.transitionBuilder = options.transitionBuilder;
    this.keptOnTop = options.keptOnTop ?? false;
  }

  buildTransitions(animation: number, secondary: number, child: ReactNode): ReactNode {
    return this.transitionBuilder ? this.transitionBuilder(animation, secondary, child) : child;
  }
}

export type EntryState = 'active' | 'popping' | 'removing';

export interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly animation: AnimationController;
  state: EntryState;
}

/** The one stack of screens and dialogs, made once at start-up; `NavigatorView` draws it. */
export class Navigator {
  private entries: readonly Entry[] = [];
  private nextKey = 0;
  private readonly listeners = new Listeners();

  /** The first route is simply there: it has no entrance to play. */
  constructor(initialRoute?: Route) {
    if (initialRoute !== undefined) this.add(initialRoute, 1);
  }

  get history(): readonly Route[] {
    return this.entries.filter((entry) => entry.state === 'active').map((entry) => entry.route);
  }

  readonly subscribe = this.listeners.subscribe;

  /** Everything still drawn, including routes on their way out; a new list on every change. */
  readonly getSnapshot = (): readonly Entry[] => this.entries;

  push(route: Route): Promise<unknown> {
    const entry = this.add(route);
    void entry.animation.forward();
    return route.popped;
  }

  /**
   * Pushes `route` and removes every earlier route, so it is the only one; a dialog kept on top stays
   * over it.
   */
  pushAndRemoveAll(route: Route): Promise<unknown> {
    const active = this.entries.filter((entry) => entry.state === 'active');
    const kept = active.filter((entry) => entry.route instanceof ModalRoute && entry.route.keptOnTop);
    const earlier = active.filter((entry) => !kept.includes(entry));
    for (const entry of earlier) {
      entry.state = 'removing';
      entry.route.didComplete(undefined);
    }
    const entry = this.add(route, 0, kept[0]);
    // The earlier routes stay drawn beneath until the new one has fully come in.
    void entry.animation.forward(() => this.drop(earlier));
    return route.popped;
  }

  /** Pops the top route, whatever its guards say. */
  pop(result?: unknown): void {
    const entry = this.entries.findLast((candidate) => candidate.state === 'active');
    if (entry !== undefined) this.close(entry, result);
  }

  /** Closes `route` wherever it stands, as a pop would, and nothing else; nothing when it is gone already. */
  removeRoute(route: RouteHandle): void {
    const entry = this.entries.find((candidate) => candidate.route === route && candidate.state === 'active');
    if (entry !== undefined) this.close(entry, undefined);
  }

  private close(entry: Entry, result: unknown): void {
    entry.state = 'popping';
    // A new list, so the view is drawn again at once and the route stops taking input now, not a frame later.
    this.entries = [...this.entries];
    entry.route.didComplete(result);
    this.listeners.notify();
    void entry.animation.reverse(() => this.drop([entry]));
  }

  /** Pops the top route unless a guard refuses or it is the last one; true when handled. */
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

  /** Adds `route` on top, or just beneath `below`. */
  private add(route: Route, initialAnimation = 0, below?: Entry): Entry {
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
    const at = below === undefined ? this.entries.length : this.entries.indexOf(below);
    this.entries = [...this.entries.slice(0, at), entry, ...this.entries.slice(at)];
    this.listeners.notify();
    return entry;
  }

  private drop(gone: readonly Entry[]): void {
    const remaining = this.entries.filter((entry) => !(gone.includes(entry) && entry.state !== 'active'));
    if (remaining.length === this.entries.length) return;
    for (const entry of gone) entry.animation.stop();
    this.entries = remaining;
    this.listeners.notify();
  }
}
