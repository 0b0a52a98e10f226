import { useState, useSyncExternalStore } from 'react';
import type { JsonValue } from '../json/json_value';
import { StoredValue } from '../storage/stored_value';
import { useApp } from './app_context';

/**
 * The value the store holds under `key`, decoded by `decode`, redrawn whenever it changes, here or in another
 * page. `key` and `decode` are read once, so constants.
 */
export function useStored<T>(key: string, decode: (stored: JsonValue | null) => T): T {
  const { store } = useApp();
  const [stored] = useState(() => new StoredValue(store, key, decode));
  return useSyncExternalStore(stored.subscribe, stored.getSnapshot);
}
