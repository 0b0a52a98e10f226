import type { JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import { addToDayLog, dayLogFrom, localDay, type DayLogEntry } from '../storage/day_log';
import type { LocalStore } from '../storage/local_store';
import { DAY_LOG_KEY } from '../storage/store_keys';

/** "15:02", local time. */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** This device's check-ins since local midnight, kept in the store; the first one after midnight starts afresh. */
export class DayLogController {
  private shown: { from: JsonValue | null; day: string; entries: readonly DayLogEntry[] } | null = null;

  constructor(
    private readonly store: LocalStore,
    private readonly now: () => number = Date.now,
  ) {}

  readonly subscribe = (listener: () => void) => this.store.subscribe(DAY_LOG_KEY, listener);

  /** Today's entries, newest first; none when the stored ones are of an earlier day. */
  readonly getSnapshot = (): readonly DayLogEntry[] => {
    const stored = this.store.read(DAY_LOG_KEY);
    const day = localDay(this.now());
    if (this.shown?.from !== stored || this.shown.day !== day) {
      const log = dayLogFrom(stored);
      this.shown = { from: stored, day, entries: log.day === day ? [...log.entries].reverse() : [] };
    }
    return this.shown.entries;
  };

  /** Logs a check-in tapped at `at` (or, without a mode, something staff should know of the kiosk). */
  add(mode: Mode | null, text: string, at: number = this.now()): void {
    void this.store.update(DAY_LOG_KEY, addToDayLog({ at, mode, text }, localDay(this.now())));
  }
}
