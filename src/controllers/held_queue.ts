import { onBackOnline } from '../device/network_status';
import type { JsonValue } from '../json/json_value';
import { Listeners } from '../listeners';
import type { Mode } from '../service/service_protocol';
import { isSignedIn } from '../storage/campus_record';
import {
  inTapOrder,
  readHeldCheckIns,
  writeHeldCheckIns,
  type HeldCheckIn,
  type HeldStatus,
} from '../storage/held_check_ins';
import type { KioskOptions } from '../storage/kiosk_options';
import type { LocalStore } from '../storage/local_store';
import { timeOfDay, type DayLogController } from './day_log';
import { afterFailure, isExpired, reachOf } from './held_decision';
import type { KioskOptionsController } from './kiosk_options_controller';
import { replyText, sendCheckIn, type SendCheckIn } from './send_check_in';

/** How often held check-ins are tried again while any is held. */
export const RETRY_MS = 15000;

/** The day log and the staff list are kept only once staff turned on something that uses them. */
export function keepsRecords(options: KioskOptions): boolean {
  return options.holdWhenOffline || options.keyButton === 'staffMenu';
}

/** A check-in as tapped: what the queue keeps of it. */
export interface Tap {
  readonly tapAt: number;
  readonly mode: Mode;
  readonly passwd: string;
  readonly campusSeq: JsonValue;
}

export const STATUS_TEXT: Record<HeldStatus, string> = {
  held: '보관',
  needsCheck: '확인 필요',
  notSent: '보내지 못함',
};

export interface HeldQueueTimers {
  now(): number;
  /** Calls `fire` every `ms`; the function returned stops it. */
  every(ms: number, fire: () => void): () => void;
}

const realTimers: HeldQueueTimers = {
  now: () => Date.now(),
  every(ms, fire) {
    const timer = setInterval(fire, ms);
    return () => clearInterval(timer);
  },
};

/**
 * Check-ins that could not reach the service, sent one at a time in tap order while the kiosk screen runs,
 * and those that staff must look at. Nothing here sends a check-in twice by itself: an exchange that may
 * have reached the service goes to staff, never back into the queue.
 */
export class HeldQueue {
  private readonly listeners = new Listeners();
  private items: readonly HeldCheckIn[] | null = null;
  private lastId = 0;
  private running = 0;
  private draining: Promise<void> | null = null;
  private stopRetries: (() => void) | null = null;
  private readonly resending = new Set<number>();

  constructor(
    private readonly store: LocalStore,
    private readonly kioskOptions: KioskOptionsController,
    private readonly dayLog: DayLogController,
    private readonly send: SendCheckIn = sendCheckIn,
    private readonly timers: HeldQueueTimers = realTimers,
  ) {}

  readonly subscribe = this.listeners.subscribe;

  /** Every kept check-in, in tap order. */
  readonly getSnapshot = (): readonly HeldCheckIn[] => this.current;

  get heldCount(): number {
    return this.current.filter((item) => item.status === 'held').length;
  }

  /** Keeps `tap` with `status`; a held one is tried again from now on. */
  keep(tap: Tap, status: HeldStatus): void {
    this.lastId = Math.max(this.lastId, ...this.current.map((item) => item.id)) + 1;
    this.change([...this.current, { id: this.lastId, ...tap, status }].sort(inTapOrder));
    if (status === 'held') this.armRetries();
  }

  /**
   * Sends what is held while the returned stop is not called: now, each time the device is back online,
   * and every `RETRY_MS` while any is held. Started by the kiosk screen.
   */
  start(): () => void {
    this.running += 1;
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
    const item = this.current.find((kept) => kept.id === id);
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
    this.change(this.current.filter((item) => item.id !== id));
  }

  /** After a sign-out staff agreed to: what was held is not sent by itself any more. */
  giveUpHeld(): void {
    if (this.heldCount === 0) return;
    this.change(this.current.map((item) => (item.status === 'held' ? { ...item, status: 'notSent' } : item)));
    this.disarmRetries();
  }

  private async sendHeld(): Promise<void> {
    const windowMs = this.kioskOptions.options.holdMinutes * 60_000;
    for (;;) {
      // A sign-out stops the sending; what it left waits for staff.
      if (this.running === 0 || !isSignedIn(this.store)) return;
      const next = this.current.find((item) => item.status === 'held');
      if (next === undefined) return this.disarmRetries();
      if (isExpired(this.timers.now() - next.tapAt, windowMs)) {
        this.moveTo(next, 'notSent');
        continue;
      }
      try {
        const reply = await this.send(next.campusSeq, next.passwd, next.mode);
        this.remove(next.id);
        this.dayLog.add(next.mode, this.lateText('늦게 보냄', next.tapAt, reply));
      } catch (failure) {
        const ageMs = this.timers.now() - next.tapAt;
        const step = afterFailure({ reach: reachOf(failure), holding: true, ageMs, windowMs });
        // Still unreachable: the rest wait behind it, so the order holds.
        if (step === 'hold') return;
        this.moveTo(next, step === 'error' ? 'needsCheck' : step);
      }
    }
  }

  private lateText(what: string, tapAt: number, reply: Parameters<typeof replyText>[0]): string {
    return `${what} (${timeOfDay(tapAt)} -> ${timeOfDay(this.timers.now())}) ${replyText(reply)}`;
  }

  private moveTo(item: HeldCheckIn, status: HeldStatus): void {
    if (!this.current.some((kept) => kept.id === item.id)) return;
    this.change(this.current.map((kept) => (kept.id === item.id ? { ...kept, status } : kept)));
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

  private change(items: readonly HeldCheckIn[]): void {
    this.items = items;
    void writeHeldCheckIns(this.store, items);
    this.listeners.notify();
  }

  private get current(): readonly HeldCheckIn[] {
    this.items ??= readHeldCheckIns(this.store);
    return this.items;
  }
}
