import type { LocalStore } from '../storage/local_store';

let current: LocalStore | null = null;

/** The store the running component test's app reads, opened on a fresh folder for the test (`dom_setup.ts`). */
export function testStore(): LocalStore {
  if (current === null) throw new Error('No test store: this runs in a component test only');
  return current;
}

export function setTestStore(store: LocalStore | null): void {
  current = store;
}
