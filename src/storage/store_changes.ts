import type { JsonValue } from '../json/json_value';

/** What a key's value becomes, given its value now (null when absent); undefined removes the key. */
export type ValueChange = (current: JsonValue | null) => JsonValue | undefined;

export interface KeyChange {
  readonly key: string;
  readonly change: ValueChange;
}

/**
 * `map` with `changes` applied in order: a key set again keeps its place, a new one (or one removed and set
 * again) comes last. The changes are given the state they meet, which in a file other pages write as well
 * may be newer than the state they were made on.
 */
export function applyChanges(
  map: ReadonlyMap<string, JsonValue>,
  changes: readonly KeyChange[],
): Map<string, JsonValue> {
  const next = new Map(map);
  for (const { key, change } of changes) {
    const value = change(next.get(key) ?? null);
    if (value === undefined) next.delete(key);
    else next.set(key, value);
  }
  return next;
}
