import { isJsonObject, type JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import type { LocalStore } from './local_store';
import { HELD_CHECK_INS_KEY } from './store_keys';

/**
 * `held`: waiting to be sent; `needsCheck`: the service may have recorded it, staff look; `notSent`: it
 * was never received and is not sent any more by itself.
 */
export const HELD_STATUSES = ['held', 'needsCheck', 'notSent'] as const;
export type HeldStatus = (typeof HELD_STATUSES)[number];

/** A check-in the kiosk keeps: what was tapped, when, and for which campus. */
export interface HeldCheckIn {
  /** Unique among the kept ones. */
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly tapAt: number;
  readonly mode: Mode;
  readonly passwd: string;
  readonly campusSeq: JsonValue;
  readonly status: HeldStatus;
}

function heldCheckInFrom(value: JsonValue): HeldCheckIn | null {
  if (!isJsonObject(value)) return null;
  const { id, tapAt, mode, passwd, campusSeq, status } = value;
  if (typeof id !== 'number' || typeof tapAt !== 'number' || !Number.isFinite(tapAt)) return null;
  if ((mode !== '1' && mode !== '2') || typeof passwd !== 'string') return null;
  if (!HELD_STATUSES.includes(status as HeldStatus)) return null;
  return { id, tapAt, mode, passwd, campusSeq: campusSeq ?? null, status: status as HeldStatus };
}

/** The kept check-ins in tap order; an entry another version wrote in a shape not known here is left out. */
export function readHeldCheckIns(store: LocalStore): HeldCheckIn[] {
  const stored = store.read(HELD_CHECK_INS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .map(heldCheckInFrom)
    .filter((item) => item !== null)
    .sort(inTapOrder);
}

/** Taps that failed out of order (a slow failure before a quick one) are still sent as tapped. */
export function inTapOrder(a: HeldCheckIn, b: HeldCheckIn): number {
  return a.tapAt - b.tapAt || a.id - b.id;
}

export function writeHeldCheckIns(store: LocalStore, items: readonly HeldCheckIn[]): Promise<void> {
  return store.write(
    HELD_CHECK_INS_KEY,
    items.map(({ id, tapAt, mode, passwd, campusSeq, status }) => ({
      id,
      tapAt,
      mode,
      passwd,
      campusSeq,
      status,
    })),
  );
}
