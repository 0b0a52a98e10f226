// The route model: the kinds of route and the one stack they stand on. `navigator_view.tsx` draws it.
import type { CSSProperties, ReactNode } from 'react';
import { AnimationController } from './animation';
import {
  Route,
  type BuildContext,
  type NavigatorState,
  type RouteBuilder,
  type RouteHandle,
  type TransitionBuilder,
} from '../toolkit/contracts';

export {
  Route,
  type NavigatorState,
  type PopGuardCallback,
  type RouteBuilder,
  type RouteHandle,
  type TransitionBuilder,
} from '../toolkit/contracts';

export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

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

export type EntryState = 'active' | 'popping' | 'removing';

export interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly animation: AnimationController;
  state: EntryState;
}

/** The one stack of screens and dialogs; `NavigatorView` draws it. */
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
