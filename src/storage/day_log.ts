import { isJsonObject, type JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import type { LocalStore } from './local_store';
import { DAY_LOG_KEY } from './store_keys';

/** A day's log holds no more than this: the oldest entries go first. */
export const DAY_LOG_LIMIT = 500;

/** One line of the day's log: when, which way, and what came of it. */
export interface DayLogEntry {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly mode: Mode;
  readonly text: string;
}

/** The entries of one local day ("2026-12-21"), oldest first. */
export interface DayLog {
  readonly day: string;
  readonly entries: readonly DayLogEntry[];
}

/** The local calendar day of `ms`, as the log names it. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function entryFrom(value: JsonValue): DayLogEntry | null {
  if (!isJsonObject(value)) return null;
  const { at, mode, text } = value;
  if (typeof at !== 'number' || (mode !== '1' && mode !== '2') || typeof text !== 'string') return null;
  return { at, mode, text };
}

/** The stored log; one that is missing or malformed reads as empty. */
export function readDayLog(store: LocalStore): DayLog {
  const stored = store.read(DAY_LOG_KEY);
  if (!isJsonObject(stored) || typeof stored['day'] !== 'string' || !Array.isArray(stored['entries']))
    return { day: '', entries: [] };
  const entries = stored['entries'].map(entryFrom).filter((entry) => entry !== null);
  return { day: stored['day'], entries: entries.slice(-DAY_LOG_LIMIT) };
}

export function writeDayLog(store: LocalStore, log: DayLog): Promise<void> {
  return store.write(DAY_LOG_KEY, {
    day: log.day,
    entries: log.entries.map(({ at, mode, text }) => ({ at, mode, text })),
  });
}
