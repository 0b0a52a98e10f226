import { isManagementCode } from '../management_code';
import type { KioskOptionsController } from './kiosk_options_controller';

/**
 * What the management key came to: a wrong code, or the code, and then the staff menu or the sign-out, as
 * staff chose.
 */
export type ManagementOutcome =
  { readonly kind: 'wrongCode' } | { readonly kind: 'accepted'; readonly then: 'staffMenu' | 'signOut' };

/** The management key pressed with `entered` typed. */
export async function onManagementKey(
  entered: string,
  kioskOptions: KioskOptionsController,
): Promise<ManagementOutcome> {
  if (!(await isManagementCode(entered))) return { kind: 'wrongCode' };
  return { kind: 'accepted', then: kioskOptions.options.keyButton === 'staffMenu' ? 'staffMenu' : 'signOut' };
}
