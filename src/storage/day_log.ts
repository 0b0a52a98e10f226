import { isJsonObject, type JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import type { ValueChange } from './store_changes';

/** A day's log holds no more than this: the oldest entries go first. */
export const DAY_LOG_LIMIT = 500;

/** One line of the day's log: when, which way (none for a line about the kiosk itself), and what came of it. */
export interface DayLogEntry {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly mode: Mode | null;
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
  if (typeof at !== 'number' || (mode !== '1' && mode !== '2' && mode !== null) || typeof text !== 'string')
    return null;
  return { at, mode, text };
}

/** The log a stored value holds; one that is missing or malformed reads as empty. */
export function dayLogFrom(stored: JsonValue | null): DayLog {
  if (!isJsonObject(stored) || typeof stored['day'] !== 'string' || !Array.isArray(stored['entries']))
    return { day: '', entries: [] };
  const entries = stored['entries'].map(entryFrom).filter((entry) => entry !== null);
  return { day: stored['day'], entries: entries.slice(-DAY_LOG_LIMIT) };
}

/**
 * Adds `entry` to the log of its day; the first one of a new day starts afresh. One of another day than
 * the log's is left out unless that day is `today`: a late reply to a tap before midnight must not
 * replace what today logged.
 */
export function addToDayLog(entry: DayLogEntry, today: string): ValueChange {
  return (stored) => {
    const log = dayLogFrom(stored);
    const day = localDay(entry.at);
    if (log.day !== day && day !== today) return stored ?? undefined;
    const entries = log.day === day ? [...log.entries, entry] : [entry];
    return {
      day,
      entries: entries.slice(-DAY_LOG_LIMIT).map(({ at, mode, text }) => ({ at, mode, text })),
    };
  };
}
