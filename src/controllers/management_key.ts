import { config } from '../config';
import type { KioskView } from './check_in';
import { isSignedIn } from '../storage/campus_record';
import type { HeldQueue } from './held_queue';
import type { KioskOptionsController } from './kiosk_options_controller';
import { signOut, signOutIfManagementCode, type SignOutTo } from './sign_out';

export interface ManagementKeyDeps extends SignOutTo {
  readonly kioskOptions: KioskOptionsController;
  readonly heldQueue: HeldQueue;
  /** Asks staff `question`; true when they agree. */
  readonly ask: (question: string) => Promise<boolean>;
  readonly openStaffMenu: () => void;
}

/**
 * Signs out, asking first while check-ins are held: staff who cancel keep them. After the sign-out what
 * was held waits in the staff list instead of being sent for a campus no longer signed in.
 */
export async function signOutAskingFirst(deps: ManagementKeyDeps): Promise<void> {
  const held = deps.heldQueue.heldCount;
  if (held > 0 && !(await deps.ask(`보내지 못한 기록 ${held}건이 있습니다. 로그아웃할까요?`))) return;
  await signOut(deps);
  if (!isSignedIn(deps.store)) deps.heldQueue.giveUpHeld();
}

/** The management key: with the right code, the staff menu or the sign-out, as staff chose. */
export async function onManagementKey(
  entered: string,
  deps: ManagementKeyDeps & { readonly view: KioskView },
): Promise<void> {
  if (entered !== config.managementCode) return signOutIfManagementCode(entered, deps);
  if (deps.kioskOptions.options.keyButton === 'staffMenu') return deps.openStaffMenu();
  return signOutAskingFirst(deps);
}
