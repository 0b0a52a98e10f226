import { useApp } from '../../app/app_context';
import { onManagementKey } from '../../controllers/management_key';
import { studentNumberOf, UNREADABLE_CODE } from '../../controllers/student_code';
import { tapFeedback } from '../../device/tap_feedback';
import { useOnDisplay, useRouteKey } from '../../navigation/navigation_context';
import type { Mode } from '../../service/service_protocol';
import { askToConfirm } from '../../ui/confirm_dialog';
import { CustomAlert } from '../../ui/custom_alert';
import { TOAST_SHORT } from '../../ui/toast';
import type { EntryStore } from './entry_store';
import type { HardwareKey } from './hardware_keys';
import type { KeyName } from './home_keys';
import { showCheckIn, showUnreadableCode, type KioskShow } from './kiosk_outcomes';

const NOTHING_TYPED = '번호를 입력하세요.';
const WRONG_CODE = '번호가 틀렸습니다. 다시 시도하세요.';

export interface KioskActions {
  /** A key of the screen pressed, after the platform's feedback. */
  readonly pressKey: (name: KeyName) => void;
  /** Typed digits and Backspace act as the keypad's keys; Enter as staff chose. False when it did nothing. */
  readonly onHardwareKey: (key: HardwareKey) => boolean;
  /** A key typed under a card: closes the check-in cards on top; true once the screen is on top again. */
  readonly onKeyUnderCard: (key: HardwareKey) => boolean;
  /** A code the camera read: as a card reader's scan, under check-in cards too. */
  readonly onCode: (text: string) => void;
  /** The screen is on top, or only check-in cards stand over it: the camera may read. */
  readonly readsCodes: () => boolean;
}

/**
 * What the kiosk screen's keys do: digits into `entry`; a check-in, the management key and the sign-out,
 * each a flow whose outcome is shown here, in one place.
 */
export function useKioskActions(entry: EntryStore): KioskActions {
  const { checkIn, kioskOptions, signOut, screens, navigator, toasts, speech, chime, unhandled } = useApp();
  const onDisplay = useOnDisplay();
  const key = useRouteKey();
  const show = (): KioskShow => ({
    navigator,
    options: kioskOptions.options,
    sounds: { chime, speech },
    onDisplay,
  });
  const onTop = () => key !== null && navigator.isTop(key);
  // The check-in cards on top of the screen go; true when the screen is on top again. An error dialog or the
  // wrong-code card stays, and keeps the key from counting.
  const closeCheckInCards = (): boolean => {
    navigator.closeWhileTop((route) => route.kind === 'checkInCard');
    return onTop();
  };

  const checkInAs = (mode: Mode) => {
    const typed = entry.digits;
    if (typed.length < 1) {
      toasts.show({ text: NOTHING_TYPED, duration: TOAST_SHORT, position: 'center', fontSize: 16 });
      return;
    }
    // Not waited for: the next student types while the request runs.
    void checkIn
      ._attend(typed, mode)
      .then((outcome) => showCheckIn(outcome, show()))
      .catch(unhandled);
    entry.clear();
  };

  // Asking first while check-ins are held: staff who cancel keep them.
  const signOutAskingFirst = async () => {
    const held = signOut.heldCount;
    if (held > 0) {
      const message = `보내지 못한 기록 ${held}건이 있습니다. 로그아웃할까요?`;
      if (!(await askToConfirm(navigator, { message, confirm: '로그아웃' }))) return;
    }
    const outcome = await signOut.signOut();
    if (outcome.kind !== 'notWritten') return;
    if (onDisplay()) CustomAlert.showError(navigator, outcome.message);
    unhandled(outcome.failure);
  };

  const manage = async () => {
    const outcome = await onManagementKey(entry.digits, kioskOptions);
    if (!onDisplay()) return;
    if (outcome.kind === 'wrongCode') {
      navigator.open({ kind: 'notice', notice: { image: 'noPassword', message: WRONG_CODE } });
      return;
    }
    // The next student's digits must not follow the code to the service.
    entry.clear();
    if (outcome.then === 'staffMenu') {
      await screens.load('staffMenu');
      if ((await navigator.push({ kind: 'staffMenu' })) !== 'signOut') return;
    }
    await signOutAskingFirst();
  };

  const act = (name: KeyName) => {
    if (name === 'back') entry.erase();
    else if (name === 'manage') manage().catch(unhandled);
    else if (name === 'arrival') checkInAs('1');
    else if (name === 'departure') checkInAs('2');
    else entry.append(name);
  };
  const enterAction = () => kioskOptions.options.enterKey;

  return {
    // Every key answers a tap with the platform's feedback before it acts.
    pressKey: (name) => {
      tapFeedback();
      act(name);
    },
    onHardwareKey: (pressed) => {
      if (pressed === 'backspace') {
        act('back');
      } else if (pressed !== 'enter') {
        act(pressed.digit);
      } else {
        const enterKey = enterAction();
        if (enterKey === 'none') return false;
        act(enterKey);
      }
      return true;
    },
    onKeyUnderCard: (pressed) => (pressed !== 'enter' || enterAction() !== 'none') && closeCheckInCards(),
    onCode: (text) => {
      if (!closeCheckInCards()) return;
      tapFeedback();
      const number = studentNumberOf(text);
      if (number === null) {
        showUnreadableCode(show(), UNREADABLE_CODE);
        return;
      }
      entry.replace(number);
      const enterKey = enterAction();
      if (enterKey !== 'none') act(enterKey);
    },
    readsCodes: () => {
      const { stack } = navigator;
      const at = stack.findIndex((entered) => entered.key === key);
      return at !== -1 && stack.slice(at + 1).every((above) => above.route.kind === 'checkInCard');
    },
  };
}
