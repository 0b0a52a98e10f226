import { Listeners } from '../listeners';
import type { Mode } from '../service/service_protocol';
import {
  DAY_LOG_LIMIT,
  localDay,
  readDayLog,
  writeDayLog,
  type DayLog,
  type DayLogEntry,
} from '../storage/day_log';
import type { LocalStore } from '../storage/local_store';

/** "15:02", local time. */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** This device's check-ins since local midnight, kept in the store; the first one after midnight starts afresh. */
export class DayLogController {
  private readonly listeners = new Listeners();
  private log: DayLog | null = null;
  private shown: { log: DayLog; day: string; entries: readonly DayLogEntry[] } | null = null;

  constructor(
    private readonly store: LocalStore,
    private readonly now: () => number = Date.now,
  ) {}

  readonly subscribe = this.listeners.subscribe;

  /** Today's entries, newest first; none when the stored ones are of an earlier day. */
  readonly getSnapshot = (): readonly DayLogEntry[] => {
    const log = this.current;
    const day = localDay(this.now());
    if (this.shown?.log !== log || this.shown.day !== day)
      this.shown = { log, day, entries: log.day === day ? [...log.entries].reverse() : [] };
    return this.shown.entries;
  };

  /**
   * Logs a check-in tapped at `at`. One tapped on another day than the log's is left out unless that day
   * is today: a late reply to a tap before midnight must not replace what today logged.
   */
  add(mode: Mode, text: string, at: number = this.now()): void {
    const day = localDay(at);
    const log = this.current;
    if (log.day !== day && day !== localDay(this.now())) return;
    const entries = log.day === day ? [...log.entries, { at, mode, text }] : [{ at, mode, text }];
    this.log = { day, entries: entries.slice(-DAY_LOG_LIMIT) };
    void writeDayLog(this.store, this.log);
    this.listeners.notify();
  }

  private get current(): DayLog {
    this.log ??= readDayLog(this.store);
    return this.log;
  }
}
