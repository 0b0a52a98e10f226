import { Listeners } from '../listeners';
import { AnimationController } from './animation';
import { ROUTE_KINDS } from './route_kinds';
import type { ResultOf, Route } from './routes';

/** `active`: on the stack; `popping`: closed, on its way out; `removing`: replaced, drawn until its successor is in. */
export type EntryState = 'active' | 'popping' | 'removing';

/** One route while it is drawn: a new object whenever its state changes. */
export interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly animation: AnimationController;
  readonly state: EntryState;
}

/** A route opened: its place on the stack, and what it closes with. */
export interface Opened<R extends Route> {
  readonly key: number;
  readonly result: Promise<ResultOf<R>>;
}

const keptOnTop = (route: Route) => route.kind === 'updateOffer' && route.keptOnTop;

/**
 * The one stack of what is on screen, as route values (bottom first), made once at start-up with the root
 * on it; `NavigatorView` draws it. Every change is a new list, so a reader of the snapshot sees it at once.
 */
export class Navigator {
  private entries: readonly Entry[] = [];
  private nextKey = 0;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Listeners();

  /** The root is simply there: it has no entrance to play. */
  constructor(root: Route) {
    this.add(root, 1);
  }

  readonly subscribe = this.listeners.subscribe;

  /** Everything still drawn, routes on their way out included. */
  readonly getSnapshot = (): readonly Entry[] => this.entries;

  /** The routes on the stack, bottom first: not those on their way out. */
  get stack(): readonly Entry[] {
    return this.entries.filter((entry) => entry.state === 'active');
  }

  top(): Entry | undefined {
    return this.entries.findLast((entry) => entry.state === 'active');
  }

  isTop(key: number): boolean {
    return this.top()?.key === key;
  }

  isActive(key: number): boolean {
    return this.entries.some((entry) => entry.key === key && entry.state === 'active');
  }

  /** Opens `route` on top. */
  open<R extends Route>(route: R): Opened<R> {
    const { key, result } = this.add(route);
    void this.entryOf(key)?.animation.forward();
    return { key, result: result as Promise<ResultOf<R>> };
  }

  /** Opens `route` on top; resolves with what it closes with. */
  push<R extends Route>(route: R): Promise<ResultOf<R>> {
    return this.open(route).result;
  }

  /**
   * Makes `root` the only route: every earlier one is removed (drawn beneath until the new one has fully
   * come in), but an update offer kept on top, which stays over it.
   */
  replaceRoot(root: Route): void {
    const kept = this.stack.filter((entry) => keptOnTop(entry.route));
    const earlier = this.stack.filter((entry) => !kept.includes(entry));
    this.entries = this.entries.map((entry) =>
      earlier.includes(entry) ? { ...entry, state: 'removing' } : entry,
    );
    for (const entry of earlier) this.settle(entry.key, undefined);
    const { key } = this.add(root, 0, kept[0]?.key);
    void this.entryOf(key)?.animation.forward(() => this.drop(earlier.map((entry) => entry.key)));
  }

  /** Closes the route `key` wherever it stands, with `result`; nothing when it is gone already. */
  close(key: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.key === key && candidate.state === 'active');
    if (entry === undefined) return;
    this.entries = this.entries.map((candidate) =>
      candidate === entry ? { ...candidate, state: 'popping' } : candidate,
    );
    this.settle(key, result);
    this.listeners.notify();
    void entry.animation.reverse(() => this.drop([key]));
  }

  /** Closes the top route, whatever it is. */
  pop(result?: unknown): void {
    const top = this.top();
    if (top !== undefined) this.close(top.key, result);
  }

  /** Closes the routes on top for as long as `matches` says so of the top one. */
  closeWhileTop(matches: (route: Route) => boolean): void {
    for (let top = this.top(); top !== undefined && matches(top.route); top = this.top()) this.close(top.key);
  }

  /**
   * The back key, or a tap on a barrier that closes its dialog: the top route goes unless it refuses or is
   * the last one. True when that is handled (a refusal too); false when there is nothing to go back to.
   */
  maybePop(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    if (ROUTE_KINDS[top.route.kind].refusesPop) return true;
    if (this.stack.length < 2) return false;
    this.close(top.key);
    return true;
  }

  private entryOf(key: number): Entry | undefined {
    return this.entries.find((entry) => entry.key === key);
  }

  private settle(key: number, result: unknown): void {
    this.results.get(key)?.(result);
    this.results.delete(key);
  }

  /** Adds `route` on top, or just beneath the entry `below`. */
  private add(route: Route, initialAnimation = 0, below?: number): { key: number; result: Promise<unknown> } {
    const { transitionMs } = ROUTE_KINDS[route.kind];
    const key = this.nextKey++;
    const result = new Promise<unknown>((resolve) => this.results.set(key, resolve));
    const entry: Entry = {
      key,
      route,
      animation: new AnimationController(transitionMs, transitionMs, initialAnimation),
      state: 'active',
    };
    const at = below === undefined ? this.entries.length : this.entries.findIndex((e) => e.key === below);
    this.entries = [...this.entries.slice(0, at), entry, ...this.entries.slice(at)];
    this.listeners.notify();
    return { key, result };
  }

  private drop(keys: readonly number[]): void {
    const gone = this.entries.filter((entry) => keys.includes(entry.key) && entry.state !== 'active');
    if (gone.length === 0) return;
    for (const entry of gone) entry.animation.stop();
    this.entries = this.entries.filter((entry) => !gone.includes(entry));
    this.listeners.notify();
  }
}
