import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import { Listeners } from '../listeners';
import { isSignedIn } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';

/**
 * Where the app stands: starting (the splash screen's second, with the update offer at the app's start,
 * alone after a sign-out), signed in or signed out.
 */
export type SessionState =
  | { readonly phase: 'starting'; readonly offersUpdate: boolean }
  | { readonly phase: 'signedIn' }
  | { readonly phase: 'signedOut' };

/**
 * Signed in is state: it follows the stored campus record. A record stored while signed out signs in; a
 * record that goes or changes while signed in (a sign-out here, another page's sign-out or sign-in) starts
 * again at the splash screen, which routes by what is stored.
 */
export class Session {
  private state: SessionState;
  /** The stored record the kiosk was signed in with. */
  private record: JsonValue | null = null;
  private readonly listeners = new Listeners();

  constructor(
    private readonly store: LocalStore,
    initial: SessionState,
  ) {
    this.state = initial;
    if (initial.phase === 'signedIn') this.record = store.read(CAMPUS_RECORD_KEY);
    // As long as the app lives: it follows the store from the first moment.
    store.subscribe(CAMPUS_RECORD_KEY, () => this.recordChanged());
  }

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): SessionState => this.state;

  /** The splash screen's second is over: signed in when a record was stored as it began, else signed out. */
  finishStart(signedInAtStart: boolean): void {
    if (this.state.phase !== 'starting') return;
    this.set(signedInAtStart ? { phase: 'signedIn' } : { phase: 'signedOut' });
  }

  private recordChanged(): void {
    const { phase } = this.state;
    if (phase === 'signedOut' && isSignedIn(this.store)) {
      this.set({ phase: 'signedIn' });
      return;
    }
    const stored = this.store.read(CAMPUS_RECORD_KEY);
    if (phase === 'signedIn' && stringifyJson(stored) !== stringifyJson(this.record))
      this.set({ phase: 'starting', offersUpdate: false });
  }

  private set(state: SessionState): void {
    if (state.phase === 'signedIn') this.record = this.store.read(CAMPUS_RECORD_KEY);
    this.state = state;
    this.listeners.notify();
  }
}
