import { stopLockTask } from '../device/lock_task';
import { failureText } from '../service/failure_text';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { KioskView } from './check_in';

const SIGN_OUT_NOT_WRITTEN = '로그아웃을 저장하지 못했습니다. 이 기기는 아직 로그인되어 있습니다.';

export interface SignOutOptions {
  readonly store: LocalStore;
  readonly view: Pick<KioskView, 'showError' | 'isOnDisplay'>;
  /** Opens the splash screen alone, once the sign-out is written. */
  readonly openSplash: () => void;
}

/** The sign-out of one kiosk screen, from its management key or its staff menu. */
export class SignOut {
  private writing = false;

  constructor(private readonly options: SignOutOptions) {}

  /** While the sign-out waits for the file: it says itself whether the file took it. */
  get isWriting(): boolean {
    return this.writing;
  }

  /**
   * Forgets the campus record and opens the splash screen. A sign-out that cannot be written is shown and
   * raised again, and the kiosk stays signed in.
   */
  async signOut(): Promise<void> {
    const { store, view, openSplash } = this.options;
    const record = store.read(CAMPUS_RECORD_KEY);
    await store.remove(CAMPUS_RECORD_KEY);
    this.writing = true;
    try {
      // Not shown as done before the file says so: the next start would sign the device in again.
      await store.written();
    } catch (error) {
      // The next start would still find the record: the kiosk stays signed in, in memory too, and checks in.
      if (record !== null) await store.write(CAMPUS_RECORD_KEY, record);
      if (view.isOnDisplay()) view.showError(`${SIGN_OUT_NOT_WRITTEN} (${failureText(error)})`);
      throw error;
    } finally {
      this.writing = false;
    }
    // The device is free again once it is signed out for good.
    void stopLockTask();
    // A second press while the first was being written finds the screen gone already.
    if (view.isOnDisplay()) openSplash();
  }
}
