import { isManagementCode } from '../management_code';
import { isSignedIn } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import type { KioskView } from './check_in';
import type { HeldQueue } from './held_queue';
import type { KioskOptionsController } from './kiosk_options_controller';
import type { SignOut } from './sign_out';

const WRONG_CODE = '번호가 틀렸습니다. 다시 시도하세요.';

/** What the staff menu closes with when staff chose its sign-out, which the kiosk screen then does. */
export const STAFF_MENU_SIGN_OUT = 'signOut';

export interface SignOutAskingDeps {
  readonly store: LocalStore;
  readonly signOut: SignOut;
  readonly heldQueue: HeldQueue;
  /** Asks staff `question`; true when they agree. */
  readonly ask: (question: string) => Promise<boolean>;
}

/**
 * Signs out, asking first while check-ins are held: staff who cancel keep them. After the sign-out what
 * was held waits in the staff list instead of being sent for a campus no longer signed in.
 */
export async function signOutAskingFirst({
  store,
  signOut,
  heldQueue,
  ask,
}: SignOutAskingDeps): Promise<void> {
  const held = heldQueue.heldCount;
  if (held > 0 && !(await ask(`보내지 못한 기록 ${held}건이 있습니다. 로그아웃할까요?`))) return;
  await signOut.signOut();
  if (!isSignedIn(store)) heldQueue.giveUpHeld();
}

/**
 * The management key: with the management code typed, the staff menu or the sign-out, as staff chose;
 * with anything else, the wrong-code card.
 */
export async function onManagementKey(
  entered: string,
  deps: SignOutAskingDeps & {
    readonly view: KioskView;
    readonly kioskOptions: KioskOptionsController;
    /** Resolves with what the menu closed with. */
    readonly openStaffMenu: () => Promise<unknown>;
    /** Empties the entry: the next student's digits must not follow the code to the service. */
    readonly clearEntry: () => void;
  },
): Promise<void> {
  if (!(await isManagementCode(entered))) {
    deps.view.showNotice({ image: 'noPassword', message: WRONG_CODE });
    return;
  }
  deps.clearEntry();
  if (deps.kioskOptions.options.keyButton === 'staffMenu') {
    if ((await deps.openStaffMenu()) !== STAFF_MENU_SIGN_OUT) return;
  }
  return signOutAskingFirst(deps);
}
