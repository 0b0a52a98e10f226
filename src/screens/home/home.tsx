import { amber, green, grey } from '@mui/material/colors';
import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { diagnostic } from '../../diagnostics';
import { stopLockTask } from '../../device/lock_task';
import { safeAreaPadding } from '../../device/safe_area';
import { HomeController } from '../../controllers/home_controller';
import { KioskOptionsController } from '../../controllers/kiosk_options_controller';
import type { BuildContext } from '../../toolkit/build_context';
import { PageRoute, type Route } from '../../toolkit/navigator/navigator';
import { Scaffold } from '../../toolkit/scaffold';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { State, Stateful } from '../../toolkit/stateful';
import { showToast, TOAST_SHORT } from '../../toolkit/toast';
import { localStore } from '../../storage/local_store';
import { CustomAlert } from '../../utils/custom_alert';
import { CustomDio } from '../../utils/custom_dio';
import { stringifyJson } from '../../utils/service/exact_json';
import { failureText } from '../../utils/service/failure_text';
import { imageAddress } from '../../utils/service/image_address';
import { isJsonObject, type JsonValue } from '../../utils/service/json_value';
import {
  CHECK_IN_PATH,
  checkInFields,
  readCheckInReply,
  type Mode,
} from '../../utils/service/service_protocol';
import { NO_PASSWORD_IMAGE } from '../assets';
import { confirmCheckIn } from './check_in_feedback';
import { ScreenRoutes } from '../screen_routes';
import { DeviceRequests } from './device_requests';
import { EntryDisplay } from './entry_display';
import { HardwareKeys, type HardwareKey } from './hardware_keys';
import { DigitKey, FooterKey, FunctionKey, isWideLayout, type LogicalSize } from './home_keys';
import { NarrowLayout, WideLayout } from './home_layouts';
import { passTapsThrough } from './key_presses';
import { showNoticeCard, type Notice } from './notice_card';

// The body keeps clear of cut-outs and system bars.
const SAFE_BODY: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  ...safeAreaPadding(),
};

const KEY_ROW: CSSProperties = { display: 'flex' };

const DISPLAY_BOX: CSSProperties = {
  flex: 'none',
  height: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  background: grey[300],
  color: '#000000',
  fontSize: 50,
  fontWeight: 700,
  // Fixed text scale: the system's text size setting does not enlarge the entry.
  textSizeAdjust: 'none',
  WebkitTextSizeAdjust: 'none',
  // Its size is set from outside: a "*" more lays out and paints this box alone.
  contain: 'strict',
};

const NOT_REGISTERED = '번호가 없습니다. 다시 시도하세요.';
const WRONG_CODE = '번호가 틀렸습니다. 다시 시도하세요.';
const NOTHING_TYPED = '번호를 입력하세요.';
const SIGN_OUT_NOT_WRITTEN = '로그아웃을 저장하지 못했습니다. 이 기기는 아직 로그인되어 있습니다.';
const SIGN_IN_NOT_WRITTEN = '로그인을 저장하지 못했습니다. 이 기기는 다시 시작하면 로그인되어 있지 않습니다.';

/** A stored record that is not an object cannot name its campus: fail like any other lookup. */
function campusSeqOf(record: JsonValue | null): JsonValue {
  if (!isJsonObject(record)) {
    throw new TypeError('The stored campus record is not an object');
  }
  return record['campus_seq'] ?? null;
}

function consoleForm(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

// Tells the entry and the device requests of a key press, which builds none of the rest.
class EntryChanges extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export class _HomeState extends State {
  enteredDigits = '';
  maskedDisplay = '';
  // Every build hands the clock a new generation, which restarts its ticker.
  private builds = 0;
  private readonly entryChanges = new EntryChanges();

  // A press repaints the entry alone and asks the device requests again after its frame.
  private changeEntry(change: () => void): void {
    change();
    if (this.mounted) this.entryChanges.changed();
  }

  private readonly maskedText = (): string => this.maskedDisplay;

  // The sign-out says itself whether it reached the file.
  private signingOut = false;
  private readonly campusRecord = stringifyJson(localStore.read('myModel'));
  private readonly watches: (() => void)[] = [];
  // The cards of check-ins: a key pressed under them closes them and counts.
  private readonly checkInCards = new Set<Route>();

  override initState(): void {
    this.context.read(HomeController).init();
    // Check-ins go on from memory while the store tries again; staff learn that a restart would lose the
    // sign-in, whether its write failed before this screen came or fails while it stands.
    this.watches.push(
      localStore.onWriteFailure(this.tellNotWritten),
      localStore.onOutsideChange(this.followOtherPage),
      passTapsThrough(this.closeCheckInCards),
    );
    const failure = localStore.writeFailure;
    if (failure !== null) queueMicrotask(() => this.tellNotWritten(failure));
  }

  override dispose(): void {
    for (const unwatch of this.watches.splice(0)) unwatch();
  }

  private readonly tellNotWritten = (error: unknown): void => {
    if (this.signingOut || !this.answerable) return;
    CustomAlert.showError(this.context, `${SIGN_IN_NOT_WRITTEN} (${failureText(error)})`);
  };

  // Another tab signed out, or in elsewhere: this one checks in no more for the campus it was opened for.
  private readonly followOtherPage = (): void => {
    if (!this.answerable || stringifyJson(localStore.read('myModel')) === this.campusRecord) return;
    void stopLockTask();
    const Splash = this.context.read(ScreenRoutes).splash;
    void this.context.navigator.pushAndRemoveAll(new PageRoute(() => <Splash />));
  };

  dialPadButton(size: LogicalSize, digit: string): ReactNode {
    return <DigitKey size={size} digit={digit} onPress={this.enterDigit} />;
  }

  backButton(size: LogicalSize): ReactNode {
    return <FunctionKey size={size} kind="back" onPress={this.eraseDigit} />;
  }

  manageButton(size: LogicalSize): ReactNode {
    return <FunctionKey size={size} kind="manage" onPress={this.checkManagementCode} />;
  }

  // The handlers are made once, so the keys that get them are not built again on every press.
  private readonly enterDigit = (digit: string): void => {
    this.changeEntry(() => {
      this.maskedDisplay += '*';
      this.enteredDigits += digit;
    });
  };

  private readonly eraseDigit = (): void => {
    if (this.maskedDisplay === '') return;
    this.changeEntry(() => {
      this.maskedDisplay = this.maskedDisplay.slice(0, -1);
      this.enteredDigits = this.enteredDigits.slice(0, -1);
    });
  };

  private readonly checkManagementCode = (): void => {
    void this.signOutIfManagementCode();
  };

  private async signOutIfManagementCode(): Promise<void> {
    if (this.enteredDigits !== config.managementCode) {
      showNoticeCard(this.context, { image: { asset: NO_PASSWORD_IMAGE }, message: WRONG_CODE });
      return;
    }
    const record = localStore.read('myModel');
    await localStore.remove('myModel');
    this.signingOut = true;
    try {
      // Not shown as done before the file says so: the next start would sign the device in again.
      await localStore.written();
    } catch (error) {
      // The next start would still find the record: the kiosk stays signed in, in memory too, and checks in.
      if (record !== null) await localStore.write('myModel', record);
      if (this.answerable)
        CustomAlert.showError(this.context, `${SIGN_OUT_NOT_WRITTEN} (${failureText(error)})`);
      throw error;
    } finally {
      this.signingOut = false;
    }
    // The device is free again once it is signed out for good.
    void stopLockTask();
    // A second press while the first was being written finds the screen gone already.
    if (this.answerable) {
      const Splash = this.context.read(ScreenRoutes).splash;
      void this.context.navigator.pushAndRemoveAll(new PageRoute(() => <Splash />));
    }
  }

  private showCheckInCard(notice: Notice): void {
    const card = showNoticeCard(this.context, notice);
    this.checkInCards.add(card);
    void card.popped.then(() => this.checkInCards.delete(card));
  }

  // Closes the check-in cards on top of the screen; true when the screen is on top again. An error dialog
  // or the management card stops it, and keeps the key from counting.
  private readonly closeCheckInCards = (): boolean => {
    const { navigator } = this.context;
    let top = navigator.history.at(-1);
    while (top !== undefined && this.checkInCards.has(top)) {
      this.checkInCards.delete(top);
      navigator.removeRoute(top);
      top = navigator.history.at(-1);
    }
    return this.context.route?.isCurrent ?? false;
  };

  private readonly onKeyUnderCard = (key: HardwareKey): boolean =>
    (key !== 'enter' || this.context.read(KioskOptionsController).options.enterKey !== 'none') &&
    this.closeCheckInCards();

  // Typed digits and Backspace act as the keypad's keys; Enter as staff chose.
  private readonly onHardwareKey = (key: HardwareKey): boolean => {
    if (key === 'backspace') {
      this.eraseDigit();
    } else if (key !== 'enter') {
      this.enterDigit(key.digit);
    } else {
      const { enterKey } = this.context.read(KioskOptionsController).options;
      if (enterKey === 'none') return false;
      this.checkIn(enterKey === 'arrival' ? '1' : '2');
    }
    return true;
  };

  readonly onArrival = (): void => this.checkIn('1');

  readonly onDeparture = (): void => this.checkIn('2');

  private checkIn(mode: Mode): void {
    if (this.enteredDigits.length < 1) {
      showToast({ text: NOTHING_TYPED, duration: TOAST_SHORT, position: 'center', fontSize: 16 });
      return;
    }
    // Not waited for: the next student types while the request runs.
    void this._attend(this.enteredDigits, mode);
    this.changeEntry(() => {
      this.maskedDisplay = '';
      this.enteredDigits = '';
    });
  }

  // A reply that comes after the sign-out has no kiosk screen to answer on: its card would stand over the
  // splash or the login screen.
  private get answerable(): boolean {
    return this.mounted && (this.context.route?.isActive ?? false);
  }

  async _attend(passwd: string, mode: Mode): Promise<void> {
    let photo = '';
    let memo = '';
    const options = this.context.read(KioskOptionsController).options;
    try {
      const campusSeq = campusSeqOf(localStore.read('myModel'));
      diagnostic(consoleForm(campusSeq));
      const reply = await new CustomDio().send(checkInFields(campusSeq, passwd, mode), CHECK_IN_PATH);
      const result = readCheckInReply(reply.body);
      if (result !== null) ({ photo, memo } = result);
    } catch (error) {
      if (this.answerable) {
        CustomAlert.showError(this.context, failureText(error));
        confirmCheckIn('error', options);
      }
      throw error;
    }
    if (!this.answerable) return;
    const { autoCloseSeconds } = options;
    if (photo === '') {
      this.showCheckInCard({
        image: { asset: NO_PASSWORD_IMAGE },
        message: NOT_REGISTERED,
        autoCloseSeconds,
      });
      confirmCheckIn('notRegistered', options);
    } else {
      this.showCheckInCard({ image: { network: imageAddress(photo) }, message: memo, autoCloseSeconds });
      confirmCheckIn(mode === '1' ? 'arrival' : 'departure', options);
    }
  }

  // The keypad and the footer depend on the window's size alone: between two changes of size every build
  // hands React the very same elements, which it passes over without comparing anything in them.
  private built: { size: LogicalSize; keypad: ReactNode; footer: ReactNode } | null = null;

  private sized(size: LogicalSize, wide: boolean): { keypad: ReactNode; footer: ReactNode } {
    if (this.built?.size !== size) {
      this.built = { size, keypad: this.keypad(size), footer: this.footer(size, wide) };
    }
    return this.built;
  }

  private keypad(size: LogicalSize): ReactNode {
    return (
      <>
        <div style={KEY_ROW}>
          {this.dialPadButton(size, '1')}
          {this.dialPadButton(size, '2')}
          {this.dialPadButton(size, '3')}
        </div>
        <div style={KEY_ROW}>
          {this.dialPadButton(size, '4')}
          {this.dialPadButton(size, '5')}
          {this.dialPadButton(size, '6')}
        </div>
        <div style={KEY_ROW}>
          {this.dialPadButton(size, '7')}
          {this.dialPadButton(size, '8')}
          {this.dialPadButton(size, '9')}
        </div>
        <div style={KEY_ROW}>
          {this.backButton(size)}
          {this.dialPadButton(size, '0')}
          {this.manageButton(size)}
        </div>
      </>
    );
  }

  private readonly displayBox = (width: number): ReactNode => (
    <EntryDisplay entry={this.entryChanges} text={this.maskedText} style={{ ...DISPLAY_BOX, width }} />
  );

  private footer(size: LogicalSize, wide: boolean): ReactNode {
    const keyWidth = wide ? size.width / 4 : size.width / 2.1;
    return (
      <div
        data-kiosk="footer"
        style={{ display: 'flex', flex: 'none', justifyContent: wide ? 'flex-start' : 'space-evenly' }}
      >
        {wide && <div style={{ width: size.width / 2.1, height: 80, flex: 'none' }} />}
        <FooterKey width={keyWidth} label="등원" colour={green[500]} onPress={this.onArrival} />
        <FooterKey width={keyWidth} label="하원" colour={amber[500]} onPress={this.onDeparture} />
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    const controller = context.watch(HomeController);
    const size = context.media;
    const wide = isWideLayout(size);
    this.builds += 1;
    const { keypad, footer } = this.sized(size, wide);
    const Layout = wide ? WideLayout : NarrowLayout;
    return (
      <>
        <DeviceRequests wide={wide} presses={this.entryChanges} />
        <HardwareKeys onKey={this.onHardwareKey} onKeyUnder={this.onKeyUnderCard} />
        <Scaffold
          background="#ffffff"
          body={
            <div data-screen="home" data-layout={wide ? 'wide' : 'narrow'} style={SAFE_BODY}>
              <Layout
                size={size}
                logoUrl={controller.logoUrl}
                campusTitle={controller.campusTitle}
                clockGeneration={this.builds}
                display={this.displayBox}
                keypad={keypad}
              />
            </div>
          }
          footer={footer}
        />
      </>
    );
  }
}

/** The kiosk screen: logo, clock, the masked entry, the keypad and the arrival and departure keys. */
export function Home() {
  return <Stateful create={() => new _HomeState()} />;
}
