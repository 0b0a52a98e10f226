// The types that name one another: a build context, the navigator it reaches and the routes on it, and what
// a route's builder is given. They stand together here so that no two files of the toolkit import each other;
// `build_context.tsx` and `navigator/navigator.tsx` hand them on to the screens.
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Constructor } from './constructor';
import type { LoadedLocalizations } from '../i18n/locale';

/** The window as a screen sees it, in logical (CSS) pixels. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** Where app-wide state objects are found by their type. */
export interface ProviderLookup {
  lookup<T>(type: Constructor<T>): T;
}

/**
 * A screen element's handle on what lies above it. It stays the same object for the element's life and
 * always answers with the values of the element's latest build, so code that kept it (a controller, a
 * request still running) sees the present state, and `mounted` once the element is gone.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  readonly route: RouteHandle | null;
  readonly localizations: LoadedLocalizations | null;
  readonly media: MediaData;
  readonly theme: Theme;
  /** The app-wide state object of this type, without rebuilding on its changes. */
  read<T>(type: Constructor<T>): T;
  /** The app-wide state object of this type; the element is built again whenever it notifies. */
  watch<T extends ChangeNotifier>(type: Constructor<T>): T;
}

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

/** One screen or dialog on the navigator's stack; `navigator/navigator.tsx` has the kinds of route. */
export abstract class Route implements RouteHandle {
  abstract readonly transitionDuration: number;
  abstract readonly reverseTransitionDuration: number;
  /** Settles with the result given to the pop, or undefined when the route was removed. */
  readonly popped: Promise<unknown>;
  private complete!: (result: unknown) => void;
  private readonly guards = new Set<PopGuardCallback>();
  private owner: NavigatorState | null = null;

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
  install(owner: NavigatorState): void {
    if (this.owner !== null) throw new Error('A route can be pushed only once');
    this.owner = owner;
  }

  /** @internal */
  didComplete(result: unknown): void {
    this.complete(result);
  }
}
