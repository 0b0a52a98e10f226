import { stringifyJson } from '../json/exact_json';
import { isJsonObject, type JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import type { LocalStore } from './local_store';
import type { ValueChange } from './store_changes';
import { HELD_CHECK_INS_KEY } from './store_keys';

/**
 * `held`: waiting to be sent; `sending`: on its way, marked before it left, so that a page gone before
 * the reply leaves it to staff; `needsCheck`: the service may have recorded it, staff look; `notSent`: it
 * was never received and is not sent any more by itself.
 */
export const HELD_STATUSES = ['held', 'sending', 'needsCheck', 'notSent'] as const;
export type HeldStatus = (typeof HELD_STATUSES)[number];

/** A check-in the kiosk keeps: what was tapped, when, and for which campus. */
export interface HeldCheckIn {
  /** Unique among the kept ones. */
  readonly id: number;
  /** Milliseconds since the epoch: the tap's time as the wall clock gave it, sent and shown. */
  readonly tapAt: number;
  readonly mode: Mode;
  readonly passwd: string;
  readonly campusSeq: JsonValue;
  readonly status: HeldStatus;
  /** How long ago it was tapped as last measured, and the wall-clock time of that measure. */
  readonly ageMs: number;
  readonly agedAt: number;
  /** The page sending it, while `sending`. */
  readonly sender?: string;
}

/** Waiting to go to the service, now or later. */
export const isWaiting = (item: HeldCheckIn) => item.status === 'held' || item.status === 'sending';

/** For staff to look at: it may be recorded, or it was never sent. */
export const needsStaff = (item: HeldCheckIn) => !isWaiting(item);

/** What the store holds under the key, read as far as it can be. */
export interface StoredCheckIns {
  /** In tap order. */
  readonly items: readonly HeldCheckIn[];
  /** Entries with no number, way or tap time that can be read: they cannot be sent or listed. */
  readonly unreadable: readonly JsonValue[];
  /** Entries whose id or status had to be made anew. */
  readonly repaired: boolean;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Taps that failed out of order (a slow failure before a quick one) are still sent as tapped; those of the
 * same moment stay in the order they were kept (a stable sort).
 */
export function inTapOrder(a: HeldCheckIn, b: HeldCheckIn): number {
  return a.tapAt - b.tapAt;
}

const sameTap = (a: HeldCheckIn, b: HeldCheckIn) =>
  a.tapAt === b.tapAt &&
  a.mode === b.mode &&
  a.passwd === b.passwd &&
  stringifyJson(a.campusSeq) === stringifyJson(b.campusSeq);

/**
 * The kept check-ins a stored value holds. An entry whose id is missing or taken by another one gets an id
 * of its own (the same entry twice is kept once), one of an unknown status goes to staff, and one that
 * cannot be sent or listed is given back as unreadable, for staff to hear of.
 */
export function storedCheckIns(stored: JsonValue | null): StoredCheckIns {
  if (!Array.isArray(stored)) return { items: [], unreadable: [], repaired: false };
  const items: HeldCheckIn[] = [];
  const unreadable: JsonValue[] = [];
  const ids = new Set<number>();
  let lastId = Math.max(
    0,
    ...stored.map((entry) => (isJsonObject(entry) && finite(entry['id']) ? entry['id'] : 0)),
  );
  let repaired = false;
  for (const entry of stored) {
    const { id, tapAt, mode, passwd, campusSeq, status, ageMs, agedAt, sender } = isJsonObject(entry)
      ? entry
      : {};
    if (!finite(tapAt) || (mode !== '1' && mode !== '2') || typeof passwd !== 'string') {
      unreadable.push(entry);
      continue;
    }
    const known = HELD_STATUSES.includes(status as HeldStatus);
    const item: HeldCheckIn = {
      id: finite(id) && !ids.has(id) ? id : ++lastId,
      tapAt,
      mode,
      passwd,
      campusSeq: campusSeq ?? null,
      status: known ? (status as HeldStatus) : 'needsCheck',
      // Written by a version that kept no age: as old as the wall clock says.
      ageMs: finite(ageMs) && ageMs >= 0 && finite(agedAt) ? ageMs : 0,
      agedAt: finite(ageMs) && ageMs >= 0 && finite(agedAt) ? agedAt : tapAt,
      ...(status === 'sending' && typeof sender === 'string' ? { sender } : {}),
    };
    if (item.id !== id || !known) {
      repaired = true;
      if (items.some((kept) => sameTap(kept, item) && kept.status === item.status)) continue;
    }
    ids.add(item.id);
    items.push(item);
  }
  return { items: items.sort(inTapOrder), unreadable, repaired };
}

/** The kept check-ins alone, as screens list them. */
export const keptCheckIns = (stored: JsonValue | null): readonly HeldCheckIn[] =>
  storedCheckIns(stored).items;

export function checkInsJson(items: readonly HeldCheckIn[]): JsonValue {
  return items.map(({ id, tapAt, mode, passwd, campusSeq, status, ageMs, agedAt, sender }) => ({
    id,
    tapAt,
    mode,
    passwd,
    campusSeq,
    status,
    ageMs,
    agedAt,
    ...(sender === undefined ? {} : { sender }),
  }));
}

/**
 * A change of the kept check-ins, made on what the store holds when it is applied (another page's
 * changes included). Entries it cannot read it leaves as they are: only `repairCheckIns` drops them.
 */
export function editCheckIns(edit: (items: readonly HeldCheckIn[]) => readonly HeldCheckIn[]): ValueChange {
  return (stored) => {
    const { items, unreadable } = storedCheckIns(stored);
    return [...(checkInsJson(edit(items)) as JsonValue[]), ...unreadable];
  };
}

/** The kept check-ins with the ids and statuses `storedCheckIns` made, and without the unreadable ones. */
export const repairCheckIns: ValueChange = (stored) => checkInsJson(storedCheckIns(stored).items);

export function readCheckIns(store: LocalStore): StoredCheckIns {
  return storedCheckIns(store.read(HELD_CHECK_INS_KEY));
}
