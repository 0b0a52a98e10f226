import type { JsonValue } from '../json/json_value';
import type { LocalStore } from './local_store';

/**
 * One key of the store, decoded, in the shape `useSyncExternalStore` reads: decoded again only when the
 * store holds another value there, so the same object until then. Nothing is kept beside the store.
 */
export class StoredValue<T> {
  private decoded: { from: JsonValue | null; value: T } | null = null;

  constructor(
    private readonly store: LocalStore,
    readonly key: string,
    private readonly decode: (stored: JsonValue | null) => T,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(this.key, listener);

  readonly getSnapshot = (): T => {
    const stored = this.store.read(this.key);
    if (this.decoded?.from !== stored) this.decoded = { from: stored, value: this.decode(stored) };
    return this.decoded.value;
  };
}
