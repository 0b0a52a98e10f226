import type { Listing } from './store_page';
import type { OfferOutcome } from './update_offer';

/** The kiosk counts as unused once this long has passed without a key press, a card or a dialog. */
const QUIET_MS = 2 * 60_000;
const CHECK_HOUR = 2;

/** The first 02:00 of the device's local time after `time`. */
function nextCheckTime(time: Date): Date {
  const today = new Date(time.getFullYear(), time.getMonth(), time.getDate(), CHECK_HOUR);
  return today > time ? today : new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1, CHECK_HOUR);
}

export interface DailyCheckParts {
  readonly now: () => Date;
  readonly after: (ms: number, fire: () => void) => () => void;
  /** The kiosk screen is on top: no card, dialog or page over it. */
  readonly kioskOnTop: () => boolean;
  /** One look at the store; null when there is nothing to consider (no answer, a bad page). */
  readonly lookUp: () => Promise<Listing | null>;
  /** Decides and shows, as long as `isFree()` holds up to the showing. */
  readonly offer: (listing: Listing) => Promise<OfferOutcome>;
}

/**
 * Asks the store once a day, at the first moment after 02:00 that the kiosk screen has been left alone for
 * two minutes. An answer that finds the screen in use again is kept and offered at its next quiet moment;
 * a check that gets no answer waits for the next night, so a store that is down sees one request a day.
 */
export class DailyCheck {
  private dueAt: number;
  private pending: Listing | null = null;
  private lastDisturbance: number;
  // Counts key presses and changes of what is on top, so that a check can tell whether one came meanwhile.
  private disturbances = 0;
  private disturbancesAtStart = 0;
  private cancelTimer: (() => void) | null = null;
  private busy = false;
  private stopped = false;

  constructor(private readonly parts: DailyCheckParts) {
    const now = parts.now();
    this.dueAt = nextCheckTime(now).getTime();
    this.lastDisturbance = now.getTime();
  }

  start(): void {
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer?.();
  }

  /** The kiosk screen has stayed on top and untouched since the running check began. */
  isFree(): boolean {
    return !this.stopped && this.parts.kioskOnTop() && this.disturbances === this.disturbancesAtStart;
  }

  /** A key pressed: only noted, so that a tap costs next to nothing; the timer looks at it when it fires. */
  noteKeyPress(): void {
    this.disturbed();
  }

  /** Something opened or closed over the kiosk screen. */
  noteStackChange(): void {
    this.disturbed();
    this.arm();
  }

  private disturbed(): void {
    this.lastDisturbance = this.parts.now().getTime();
    this.disturbances++;
  }

  private arm(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.stopped || this.busy) return;
    const quietAt = this.lastDisturbance + QUIET_MS;
    const at = this.pending === null ? Math.max(this.dueAt, quietAt) : quietAt;
    this.cancelTimer = this.parts.after(Math.max(0, at - this.parts.now().getTime()), () => void this.wake());
  }

  private async wake(): Promise<void> {
    this.cancelTimer = null;
    const now = this.parts.now().getTime();
    const due = now >= this.dueAt;
    // Not quiet any more: a change of what is on top arms the timer again.
    if (!this.parts.kioskOnTop()) return;
    if ((!due && this.pending === null) || now < this.lastDisturbance + QUIET_MS) return this.arm();
    this.busy = true;
    this.disturbancesAtStart = this.disturbances;
    try {
      if (due) {
        this.dueAt = nextCheckTime(new Date(now)).getTime();
        this.pending = await this.parts.lookUp();
      }
      if (this.pending !== null && (await this.parts.offer(this.pending)) !== 'missed') {
        this.pending = null;
      }
    } finally {
      this.busy = false;
      this.arm();
    }
  }
}
