import { stopLockTask } from '../device/lock_task';
import { stringifyJson } from '../json/exact_json';
import { failureText } from '../service/failure_text';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { KioskView } from './check_in';

const SIGN_IN_NOT_WRITTEN = '로그인을 저장하지 못했습니다. 이 기기는 다시 시작하면 로그인되어 있지 않습니다.';

export interface StoreWatchOptions {
  readonly store: LocalStore;
  readonly view: KioskView;
  /** True while a sign-out waits for the file, which then speaks for itself. */
  readonly signingOut: () => boolean;
  readonly openSplash: () => void;
}

/**
 * What the kiosk screen follows of the store while it stands; the function returned stops it. Check-ins go
 * on from memory while the store tries again, and staff learn that a restart would lose the sign-in,
 * whether its write failed before this screen came or fails while it stands. Another tab that signs out,
 * or in elsewhere, takes this one to the splash screen: it checks in no more for the campus it was opened
 * for.
 */
export function watchStore({ store, view, signingOut, openSplash }: StoreWatchOptions): () => void {
  const opened = stringifyJson(store.read(CAMPUS_RECORD_KEY));
  let watching = true;
  const tellNotWritten = (error: unknown) => {
    // A write that failed with the sign-in already in the file loses nothing of it at a restart.
    if (!watching || signingOut() || !view.isOnDisplay() || store.isInFile(CAMPUS_RECORD_KEY)) return;
    view.showError(`${SIGN_IN_NOT_WRITTEN} (${failureText(error)})`);
  };
  const followOtherPage = () => {
    if (!view.isOnDisplay() || stringifyJson(store.read(CAMPUS_RECORD_KEY)) === opened) return;
    void stopLockTask();
    openSplash();
  };
  const stops = [store.onWriteFailure(tellNotWritten), store.onOutsideChange(followOtherPage)];
  const failure = store.writeFailure;
  if (failure !== null) queueMicrotask(() => tellNotWritten(failure));
  return () => {
    watching = false;
    for (const stop of stops) stop();
  };
}
