import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import { CustomDio } from '../service/custom_dio';
import { failureText } from '../service/failure_text';
import { imageAddress } from '../service/image_address';
import { CHECK_IN_PATH, checkInFields, readCheckInReply, type Mode } from '../service/service_protocol';
import { readCampusRecord } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { confirmCheckIn } from './check_in_feedback';
import type { KioskOptionsController } from './kiosk_options_controller';

/** What a notice card shows: the bundled "no such number" image or a photo from the network, and a message. */
export interface Notice {
  readonly image: 'noPassword' | { readonly network: string };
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

function consoleForm(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

/** One check-in request and the card or dialog it ends in. */
export class CheckIn {
  constructor(
    private readonly store: LocalStore,
    private readonly kioskOptions: KioskOptionsController,
  ) {}

  /** Ends normally with a card; a failure is shown (while the screen is there) and then raised again. */
  async _attend(view: KioskView, passwd: string, mode: Mode): Promise<void> {
    let photo = '';
    let memo = '';
    const options = this.kioskOptions.options;
    try {
      const record = readCampusRecord(this.store);
      // A stored record that is not an object cannot name its campus: fail like any other lookup.
      if (record === null) throw new TypeError('The stored campus record is not an object');
      diagnostic(consoleForm(record.campusSeq));
      const reply = await new CustomDio().send(checkInFields(record.campusSeq, passwd, mode), CHECK_IN_PATH);
      const result = readCheckInReply(reply.body);
      if (result !== null) ({ photo, memo } = result);
    } catch (error) {
      if (view.isOnDisplay()) {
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
}
