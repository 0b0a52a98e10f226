import type { Clock } from '../clock';
import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import { readCampusRecord } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { DayLogController } from './day_log';
import { afterFailure, reachOf } from './held_decision';
import { keepsRecords, STATUS_TEXT, type HeldQueue, type Tap } from './held_queue';
import type { KioskOptionsController } from './kiosk_options_controller';
import { replyText, type CheckInReply, type SendCheckIn } from './send_check_in';

/**
 * What a check-in came to: the student's photo and memo; a number not registered; held for later; held
 * but not kept by the store (the student goes to staff); a failure; or nothing to show, because the kiosk
 * was signed out before the reply. A failure is the caller's to show and raise again (after a sign-out, to
 * raise only).
 */
export type CheckInOutcome =
  | { readonly kind: 'recorded'; readonly mode: Mode; readonly photo: string; readonly memo: string }
  | { readonly kind: 'notRegistered' }
  | { readonly kind: 'held' }
  | { readonly kind: 'notKept'; readonly storeFailure: unknown; readonly failure: unknown }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'signedOut'; readonly failure?: unknown };

const ERROR_TEXT = '오류';
const NOT_KEPT_TEXT = '보관하지 못함';

function consoleForm(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

export interface CheckInDeps {
  readonly store: LocalStore;
  readonly kioskOptions: KioskOptionsController;
  readonly heldQueue: HeldQueue;
  readonly dayLog: DayLogController;
  readonly send: SendCheckIn;
  readonly clock: Pick<Clock, 'now' | 'elapsed'>;
}

/** One check-in request and what it came to. */
export class CheckIn {
  constructor(private readonly deps: CheckInDeps) {}

  /**
   * Sends the number with its mode for the campus stored. With holding on, a check-in that cannot have
   * reached the service is kept for later, and held once the store's file has it.
   */
  async _attend(passwd: string, mode: Mode): Promise<CheckInOutcome> {
    const { store, kioskOptions, send, clock } = this.deps;
    const options = kioskOptions.options;
    const tapAt = clock.now();
    const tappedAt = clock.elapsed();
    const opened = store.read(CAMPUS_RECORD_KEY);
    let campusSeq: JsonValue | undefined;
    let reply: CheckInReply;
    try {
      const record = readCampusRecord(store);
      // A stored record that is not an object cannot name its campus: fail like any other lookup.
      if (record === null) throw new TypeError('The stored campus record is not an object');
      diagnostic(consoleForm(record.campusSeq));
      campusSeq = record.campusSeq;
      reply = await send(campusSeq, passwd, mode);
      if (keepsRecords(options)) this.afterReply(mode, reply, tapAt);
    } catch (failure) {
      // Nothing was sent without a campus to send it for.
      const kept =
        campusSeq === undefined
          ? ({ kind: 'failed', failure } as const)
          : await this.keptForLater({ tapAt, tappedAt, mode, passwd, campusSeq }, failure);
      return this.signedOutSince(opened) ? { kind: 'signedOut', failure } : kept;
    }
    // A reply that comes after the sign-out has no kiosk screen to answer on.
    if (this.signedOutSince(opened)) return { kind: 'signedOut' };
    if (reply === null || reply.photo === '') return { kind: 'notRegistered' };
    return { kind: 'recorded', mode, photo: reply.photo, memo: reply.memo };
  }

  // Signed out, or signed in for another campus in another page, since the tap.
  private signedOutSince(opened: JsonValue | null): boolean {
    const now = this.deps.store.read(CAMPUS_RECORD_KEY);
    return now !== opened && stringifyJson(now) !== stringifyJson(opened);
  }

  private afterReply(mode: Mode, reply: CheckInReply, tapAt: number): void {
    const { dayLog, heldQueue } = this.deps;
    dayLog.add(mode, replyText(reply), tapAt);
    // The service answers again: what waited for it goes now.
    if (heldQueue.heldCount > 0) void heldQueue.drain();
  }

  /** Held, once the store's file has it; or put before staff, or left, as a failure to show. */
  private async keptForLater(tap: Tap, failure: unknown): Promise<CheckInOutcome> {
    const { kioskOptions, heldQueue, dayLog, clock } = this.deps;
    const options = kioskOptions.options;
    if (!keepsRecords(options)) return { kind: 'failed', failure };
    const step = afterFailure({
      reach: reachOf(failure),
      holding: options.holdWhenOffline,
      ageMs: clock.elapsed() - tap.tappedAt,
      windowMs: options.holdMinutes * 60_000,
    });
    if (step === 'error') {
      dayLog.add(tap.mode, ERROR_TEXT, tap.tapAt);
      return { kind: 'failed', failure };
    }
    if (step !== 'hold') {
      // Before staff in this run at least, whether or not the file takes it.
      heldQueue.keep(tap, step).catch(() => {});
      dayLog.add(tap.mode, STATUS_TEXT[step], tap.tapAt);
      return { kind: 'failed', failure };
    }
    try {
      await heldQueue.keep(tap, 'held');
    } catch (storeFailure) {
      dayLog.add(tap.mode, NOT_KEPT_TEXT, tap.tapAt);
      return { kind: 'notKept', storeFailure, failure };
    }
    dayLog.add(tap.mode, STATUS_TEXT.held, tap.tapAt);
    return { kind: 'held' };
  }
}
