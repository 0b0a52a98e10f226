import { onBackOnline } from '../device/network_status';
import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import type { Mode } from '../service/service_protocol';
import { isSignedIn } from '../storage/campus_record';
import {
  editCheckIns,
  inTapOrder,
  isWaiting,
  keptCheckIns,
  repairCheckIns,
  storedCheckIns,
  type HeldCheckIn,
  type HeldStatus,
} from '../storage/held_check_ins';
import type { KioskOptions } from '../storage/kiosk_options';
import type { LocalStore } from '../storage/local_store';
import { StoredValue } from '../storage/stored_value';
import { HELD_CHECK_INS_KEY } from '../storage/store_keys';
import { timeOfDay, type DayLogController } from './day_log';
import { afterFailure, isExpired, reachOf } from './held_decision';
import type { KioskOptionsController } from './kiosk_options_controller';
import type { Clock } from '../clock';
import { replyText, type SendCheckIn } from './send_check_in';

/** How often held check-ins are tried again while any is held. */
export const RETRY_MS = 15000;

/**
 * How long another page's mark on a check-in it is sending may stand before this page takes it for the mark
 * of a page that is gone: well beyond the longest an exchange can take.
 */
export const SENDER_GONE_MS = 60_000;

/** The day log and the staff list are kept only once staff turned on something that uses them. */
export function keepsRecords(options: KioskOptions): boolean {
  return options.holdWhenOffline || options.keyButton === 'staffMenu';
}

/** A check-in as tapped: what the queue keeps of it. */
export interface Tap {
  /** The wall clock's time of the tap, which is sent and shown. */
  readonly tapAt: number;
  /** The page's own clock at the tap (`HeldQueueTimers.elapsed`), which the hold window is measured on. */
  readonly tappedAt: number;
  readonly mode: Mode;
  readonly passwd: string;
  readonly campusSeq: JsonValue;
}

export const STATUS_TEXT: Record<HeldStatus, string> = {
  held: '보관',
  sending: '보내는 중',
  needsCheck: '확인 필요',
  notSent: '보내지 못함',
};

/** The clocks the queue goes by: the wall clock for the times it logs, the page's own for the hold window. */
export type HeldQueueTimers = Pick<Clock, 'now' | 'elapsed' | 'every'>;

/** A number no other page is likely to take for a check-in it keeps at the same moment. */
const freshId = () => Math.floor(Math.random() * 2 ** 52) + 1;

/**
 * Check-ins that could not reach the service, sent one at a time in tap order while the kiosk screen runs,
 * and those that staff must look at. Nothing here sends a check-in twice by itself: an exchange that may
 * have reached the service goes to staff, never back into the queue, and one is marked in the store before
 * it goes, so that a page reloaded or another page meanwhile does not send it again. The store is the only
 * copy: every change is made on what it holds, other pages' changes included.
 */
export class HeldQueue {
  private readonly kept: StoredValue<readonly HeldCheckIn[]>;
  /** How old each check-in is on this page's own clock: its age when first seen here, and when that was. */
  private readonly ages = new Map<number, { ageMs: number; at: number }>();
  /** When this page first saw another page's mark on a check-in, by the mark. */
  private readonly othersMarks = new Map<string, number>();
  private readonly page = crypto.randomUUID();
  private running = 0;
  private draining: Promise<void> | null = null;
  private stopRetries: (() => void) | null = null;
  private readonly resending = new Set<number>();

  constructor(
    private readonly store: LocalStore,
    private readonly kioskOptions: KioskOptionsController,
    private readonly dayLog: DayLogController,
    private readonly send: SendCheckIn,
    private readonly timers: HeldQueueTimers,
  ) {
    this.kept = new StoredValue(store, HELD_CHECK_INS_KEY, keptCheckIns);
  }

  readonly subscribe = (listener: () => void) => this.kept.subscribe(listener);

  /** Every kept check-in, in tap order. */
  readonly getSnapshot = (): readonly HeldCheckIn[] => this.kept.getSnapshot();

  /** Those waiting to be sent. */
  get heldCount(): number {
    return this.getSnapshot().filter(isWaiting).length;
  }

  /**
   * Keeps `tap` with `status`; a held one is tried again from now on. Resolves once the store's file holds
   * it; a held one that the file did not take is not kept at all (the caller says so), and the failure is
   * raised.
   */
  async keep(tap: Tap, status: HeldStatus): Promise<void> {
    const id = freshId();
    const now = this.timers.now();
    this.ages.set(id, { ageMs: 0, at: tap.tappedAt });
    const { tapAt, mode, passwd, campusSeq } = tap;
    const item: HeldCheckIn = { id, tapAt, mode, passwd, campusSeq, status, ageMs: 0, agedAt: now };
    this.edit((items) => [...items, { ...item, ageMs: this.ageOf(item) }].sort(inTapOrder));
    if (status === 'held') this.armRetries();
    try {
      await this.store.written();
    } catch (error) {
      if (status === 'held') this.edit((items) => items.filter((kept) => kept.id !== id));
      throw error;
    }
  }

  /**
   * Sends what is held while the returned stop is not called: now, each time the device is back online,
   * and every `RETRY_MS` while any is held. Started by the kiosk screen. What an earlier run left on its
   * way goes to staff first, and what the store holds that cannot be sent is told in the day's log.
   */
  start(): () => void {
    this.running += 1;
    this.takeOverStored();
    const stopOnline = onBackOnline(() => void this.drain());
    this.armRetries();
    void this.drain();
    return () => {
      this.running -= 1;
      stopOnline();
      if (this.running === 0) this.disarmRetries();
    };
  }

  /** Sends the held check-ins in tap order, one at a time; a call while one runs joins it. */
  drain(): Promise<void> {
    this.draining ??= this.sendHeld().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  /**
   * Staff's "send again": the service records it at the present time. A reply removes it; a failure
   * leaves it where it was and is raised.
   */
  async resend(id: number): Promise<void> {
    const item = this.getSnapshot().find((kept) => kept.id === id);
    if (item === undefined || this.resending.has(id)) return;
    this.resending.add(id);
    try {
      const reply = await this.send(item.campusSeq, item.passwd, item.mode);
      this.remove(id);
      this.dayLog.add(item.mode, this.lateText('다시 보냄', item.tapAt, reply));
    } finally {
      this.resending.delete(id);
    }
  }

  remove(id: number): void {
    this.edit((items) => items.filter((item) => item.id !== id));
  }

  /** After a sign-out staff agreed to: what was held is not sent by itself any more. */
  giveUpHeld(): void {
    if (this.heldCount === 0) return;
    this.edit((items) => items.map((item) => (isWaiting(item) ? settled(item, 'notSent') : item)));
    this.disarmRetries();
  }

  private async sendHeld(): Promise<void> {
    const windowMs = this.kioskOptions.options.holdMinutes * 60_000;
    for (;;) {
      // A sign-out stops the sending; what it left waits for staff.
      if (this.running === 0 || !isSignedIn(this.store)) return;
      const next = this.getSnapshot().find(isWaiting);
      if (next === undefined) return this.disarmRetries();
      // Another page is sending the first one: the rest wait behind it, unless that page is gone.
      if (next.status === 'sending') {
        if (!this.senderGone(next)) return;
        this.moveTo(next, 'needsCheck');
        continue;
      }
      if (isExpired(this.ageOf(next), windowMs)) {
        this.moveTo(next, 'notSent');
        continue;
      }
      if (!(await this.markSending(next))) return;
      try {
        const reply = await this.send(next.campusSeq, next.passwd, next.mode);
        this.remove(next.id);
        this.dayLog.add(next.mode, this.lateText('늦게 보냄', next.tapAt, reply));
      } catch (failure) {
        const step = afterFailure({
          reach: reachOf(failure),
          holding: true,
          ageMs: this.ageOf(next),
          windowMs,
        });
        // Still unreachable: the rest wait behind it, so the order holds.
        if (step === 'hold') {
          this.edit((items) =>
            items.map((item) => (this.isOwnMark(item, next.id) ? settled(item, 'held') : item)),
          );
          this.recordAges();
          return;
        }
        this.moveTo(next, step === 'error' ? 'needsCheck' : step);
      }
    }
  }

  // Marked as on its way, in the file, before it goes; false when it is not to go now: the file did not take
  // the mark (tried again later), or another page marked it first.
  private async markSending(next: HeldCheckIn): Promise<boolean> {
    this.edit((items) =>
      items.map((item) =>
        item.id === next.id && item.status === 'held'
          ? { ...item, status: 'sending', sender: this.page }
          : item,
      ),
    );
    try {
      await this.store.written();
    } catch {
      this.edit((items) =>
        items.map((item) => (this.isOwnMark(item, next.id) ? settled(item, 'held') : item)),
      );
      return false;
    }
    return this.getSnapshot().some((item) => this.isOwnMark(item, next.id));
  }

  private isOwnMark(item: HeldCheckIn, id: number): boolean {
    return item.id === id && item.status === 'sending' && item.sender === this.page;
  }

  // A page that is reloaded, closed or killed while it waits for a reply leaves its mark behind.
  private senderGone(item: HeldCheckIn): boolean {
    const mark = `${item.id}/${item.sender ?? ''}`;
    const seen = this.othersMarks.get(mark);
    if (seen === undefined) {
      this.othersMarks.set(mark, this.timers.elapsed());
      return false;
    }
    return this.timers.elapsed() - seen > SENDER_GONE_MS;
  }

  // At the start of a run: a check-in left on its way by an earlier one may have been recorded, so it goes to
  // staff; entries the store cannot be sent from are dropped, each named in the day's log.
  private takeOverStored(): void {
    const { items, unreadable, repaired } = storedCheckIns(this.store.read(HELD_CHECK_INS_KEY));
    if (repaired || unreadable.length > 0) void this.store.update(HELD_CHECK_INS_KEY, repairCheckIns);
    for (const entry of unreadable)
      this.dayLog.add(null, `읽을 수 없는 보관 기록을 지움: ${stringifyJson(entry).slice(0, 300)}`);
    for (const item of items.filter((kept) => kept.status === 'sending')) this.moveTo(item, 'needsCheck');
  }

  /**
   * How long ago `item` was tapped, on this page's clock, which a wall clock set back or forward does not
   * move: the age the store gave when this page first saw it, plus the wall clock's time since that age was
   * taken (never less than none), plus what this page's clock counted since. Never less than the store's.
   */
  private ageOf(item: HeldCheckIn): number {
    let age = this.ages.get(item.id);
    if (age === undefined) {
      age = {
        ageMs: item.ageMs + Math.max(0, this.timers.now() - item.agedAt),
        at: this.timers.elapsed(),
      };
      this.ages.set(item.id, age);
    }
    return Math.max(item.ageMs, age.ageMs + (this.timers.elapsed() - age.at));
  }

  // Kept in the store while they wait, so that a restart goes on from them.
  private recordAges(): void {
    const now = this.timers.now();
    this.edit((items) =>
      items.map((item) => (isWaiting(item) ? { ...item, ageMs: this.ageOf(item), agedAt: now } : item)),
    );
  }

  private lateText(what: string, tapAt: number, reply: Parameters<typeof replyText>[0]): string {
    return `${what} (${timeOfDay(tapAt)} -> ${timeOfDay(this.timers.now())}) ${replyText(reply)}`;
  }

  private moveTo(item: HeldCheckIn, status: HeldStatus): void {
    if (!this.getSnapshot().some((kept) => kept.id === item.id)) return;
    this.edit((items) => items.map((kept) => (kept.id === item.id ? settled(kept, status) : kept)));
    this.dayLog.add(item.mode, STATUS_TEXT[status]);
  }

  private armRetries(): void {
    if (this.stopRetries !== null || this.running === 0 || this.heldCount === 0) return;
    this.stopRetries = this.timers.every(RETRY_MS, () => void this.drain());
  }

  private disarmRetries(): void {
    this.stopRetries?.();
    this.stopRetries = null;
  }

  private edit(change: (items: readonly HeldCheckIn[]) => readonly HeldCheckIn[]): void {
    void this.store.update(HELD_CHECK_INS_KEY, editCheckIns(change));
  }
}

/** `item` with `status`, and no page's mark. */
function settled(item: HeldCheckIn, status: HeldStatus): HeldCheckIn {
  const { sender: _sender, ...rest } = item;
  return { ...rest, status };
}
