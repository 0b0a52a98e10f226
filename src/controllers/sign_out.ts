import { stopLockTask } from '../device/lock_task';
import { failureText } from '../service/failure_text';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { HeldQueue } from './held_queue';

const SIGN_OUT_NOT_WRITTEN = '로그아웃을 저장하지 못했습니다. 이 기기는 아직 로그인되어 있습니다.';

/**
 * What a sign-out came to: signed out (the splash screen follows from it); not written, with the text to
 * show and the failure to raise again, the kiosk still signed in; or nothing, while one is being written.
 */
export type SignOutOutcome =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'notWritten'; readonly message: string; readonly failure: unknown }
  | { readonly kind: 'busy' };

/** The sign-out of the kiosk, from its management key or its staff menu. */
export class SignOut {
  private writing = false;

  constructor(
    private readonly store: LocalStore,
    private readonly heldQueue: HeldQueue,
  ) {}

  /** Check-ins still to be sent, which the sign-out asks about first. */
  get heldCount(): number {
    return this.heldQueue.heldCount;
  }

  /**
   * Forgets the campus record once the file says so: the next start would sign the device in again
   * otherwise. What was held then waits in the staff list instead of being sent for a campus no longer
   * signed in.
   */
  async signOut(): Promise<SignOutOutcome> {
    if (this.writing) return { kind: 'busy' };
    this.writing = true;
    try {
      await this.store.updateInFile(CAMPUS_RECORD_KEY, () => undefined);
    } catch (failure) {
      return { kind: 'notWritten', message: `${SIGN_OUT_NOT_WRITTEN} (${failureText(failure)})`, failure };
    } finally {
      this.writing = false;
    }
    this.heldQueue.giveUpHeld();
    // The device is free again once it is signed out for good.
    void stopLockTask();
    return { kind: 'signedOut' };
  }
}
