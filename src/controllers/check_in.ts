import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import { failureText } from '../service/failure_text';
import { imageAddress } from '../service/image_address';
import type { Mode } from '../service/service_protocol';
import { readCampusRecord } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { confirmCheckIn } from './check_in_feedback';
import type { DayLogController } from './day_log';
import { afterFailure, reachOf } from './held_decision';
import { keepsRecords, STATUS_TEXT, type HeldQueue, type Tap } from './held_queue';
import type { KioskOptionsController } from './kiosk_options_controller';
import { replyText, sendCheckIn, type CheckInReply, type SendCheckIn } from './send_check_in';

/** What a notice card shows: the bundled "no such number" image or a photo from the network, and a message. */
export interface Notice {
  readonly image: 'noPassword' | 'held' | { readonly network: string };
  readonly message: string;
  /** Closes the card by itself after this many seconds, counted down on its OK button. */
  readonly autoCloseSeconds?: number;
}

/** Where a flow of the kiosk screen answers: cards and the error dialog over that screen. */
export interface KioskView {
  showNotice(notice: Notice): void;
  /** The card of a check-in: a key pressed under it closes it and counts. */
  showCheckInCard(notice: Notice): void;
  showError(message: string): void;
  /**
   * Whether the kiosk screen is still on the stack. A reply that comes after the sign-out has no kiosk
   * screen to answer on: its card would stand over the splash or the login screen.
   */
  isOnDisplay(): boolean;
}

const NOT_REGISTERED = '번호가 없습니다. 다시 시도하세요.';
const HELD = '연결이 끊겨 기록을 보관했습니다. 연결되면 보냅니다.';
const NOT_KEPT = '연결이 끊겼는데 기록을 보관하지 못했습니다. 선생님께 알려 주세요.';
const NOT_KEPT_TEXT = '보관하지 못함';
const ERROR_TEXT = '오류';

function consoleForm(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

/** One check-in request and the card or dialog it ends in. */
export class CheckIn {
  constructor(
    private readonly store: LocalStore,
    private readonly kioskOptions: KioskOptionsController,
    private readonly heldQueue: HeldQueue,
    private readonly dayLog: DayLogController,
    private readonly send: SendCheckIn = sendCheckIn,
    /** The page's own clock, which the hold window is measured on (`HeldQueueTimers.elapsed`). */
    private readonly elapsed: () => number = () => performance.now(),
  ) {}

  /**
   * Ends normally with a card; a failure is shown (while the screen is there) and then raised again. With
   * holding on, a check-in that cannot have reached the service is kept for later and ends with its card.
   */
  async _attend(view: KioskView, passwd: string, mode: Mode): Promise<void> {
    let photo = '';
    let memo = '';
    const options = this.kioskOptions.options;
    const tapAt = Date.now();
    const tappedAt = this.elapsed();
    let campusSeq: JsonValue | undefined;
    try {
      const record = readCampusRecord(this.store);
      // A stored record that is not an object cannot name its campus: fail like any other lookup.
      if (record === null) throw new TypeError('The stored campus record is not an object');
      diagnostic(consoleForm(record.campusSeq));
      campusSeq = record.campusSeq;
      const reply = await this.send(campusSeq, passwd, mode);
      if (keepsRecords(options)) this.afterReply(mode, reply, tapAt);
      if (reply !== null) ({ photo, memo } = reply);
    } catch (error) {
      // Nothing was sent without a campus to send it for.
      const kept =
        campusSeq === undefined
          ? 'no'
          : await this.keptForLater(view, { tapAt, tappedAt, mode, passwd, campusSeq }, error);
      if (kept === 'held') return;
      if (kept === 'no' && view.isOnDisplay()) {
        view.showError(failureText(error));
        confirmCheckIn('error', options);
      }
      throw error;
    }
    if (!view.isOnDisplay()) return;
    const { autoCloseSeconds } = options;
    if (photo === '') {
      view.showCheckInCard({ image: 'noPassword', message: NOT_REGISTERED, autoCloseSeconds });
      confirmCheckIn('notRegistered', options);
    } else {
      view.showCheckInCard({ image: { network: imageAddress(photo) }, message: memo, autoCloseSeconds });
      confirmCheckIn(mode === '1' ? 'arrival' : 'departure', options);
    }
  }

  private afterReply(mode: Mode, reply: CheckInReply, tapAt: number): void {
    this.dayLog.add(mode, replyText(reply), tapAt);
    // The service answers again: what waited for it goes now.
    if (this.heldQueue.heldCount > 0) void this.heldQueue.drain();
  }

  /**
   * Held (with its card shown once the store's file holds it), or put before staff; `no` when it ends as the
   * request's error dialog, `told` when the kiosk said it could not keep it.
   */
  private async keptForLater(view: KioskView, tap: Tap, error: unknown): Promise<'held' | 'told' | 'no'> {
    const options = this.kioskOptions.options;
    if (!keepsRecords(options)) return 'no';
    const step = afterFailure({
      reach: reachOf(error),
      holding: options.holdWhenOffline,
      ageMs: this.elapsed() - tap.tappedAt,
      windowMs: options.holdMinutes * 60_000,
    });
    if (step === 'error') {
      this.dayLog.add(tap.mode, ERROR_TEXT, tap.tapAt);
      return 'no';
    }
    if (step !== 'hold') {
      // Before staff in this run at least, whether or not the file takes it.
      this.heldQueue.keep(tap, step).catch(() => {});
      this.dayLog.add(tap.mode, STATUS_TEXT[step], tap.tapAt);
      return 'no';
    }
    try {
      await this.heldQueue.keep(tap, 'held');
    } catch (notKept) {
      this.dayLog.add(tap.mode, NOT_KEPT_TEXT, tap.tapAt);
      if (view.isOnDisplay()) {
        view.showError(`${NOT_KEPT} (${failureText(notKept)})`);
        confirmCheckIn('error', options);
      }
      return 'told';
    }
    this.dayLog.add(tap.mode, STATUS_TEXT.held, tap.tapAt);
    if (view.isOnDisplay()) {
      view.showCheckInCard({ image: 'held', message: HELD, autoCloseSeconds: options.autoCloseSeconds });
      confirmCheckIn('held', options);
    }
    return 'held';
  }
}
