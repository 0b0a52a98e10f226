import type { CheckInOutcome } from '../../controllers/check_in';
import { confirmCheckIn, type Sounds } from '../../controllers/check_in_feedback';
import type { Navigator } from '../../navigation/navigator';
import type { Notice } from '../../navigation/routes';
import { failureText } from '../../service/failure_text';
import { imageAddress } from '../../service/image_address';
import type { KioskOptions } from '../../storage/kiosk_options';
import { CustomAlert } from '../../ui/custom_alert';

const NOT_REGISTERED = '번호가 없습니다. 다시 시도하세요.';
const HELD = '연결이 끊겨 기록을 보관했습니다. 연결되면 보냅니다.';
const NOT_KEPT = '연결이 끊겼는데 기록을 보관하지 못했습니다. 선생님께 알려 주세요.';

/** Where the kiosk screen shows what its flows came to. */
export interface KioskShow {
  readonly navigator: Navigator;
  readonly options: KioskOptions;
  readonly sounds: Sounds;
  /** Whether the kiosk screen is still there to answer on. */
  readonly onDisplay: () => boolean;
}

/** A card of a check-in: a key pressed on its barrier closes the check-in cards and counts. */
function showCard({ navigator, options }: KioskShow, notice: Omit<Notice, 'autoCloseSeconds'>): void {
  navigator.open({ kind: 'checkInCard', notice: { ...notice, autoCloseSeconds: options.autoCloseSeconds } });
}

/**
 * What the kiosk shows, and sounds, for a check-in's outcome: its card, or the error dialog. A failure is
 * raised again once it has been shown, so that the one handler at start-up logs it; one that comes after
 * the kiosk screen has gone is only raised.
 */
export function showCheckIn(outcome: CheckInOutcome, show: KioskShow): void {
  const { navigator, options, sounds, onDisplay } = show;
  if (outcome.kind === 'signedOut' || !onDisplay()) {
    if ('failure' in outcome && outcome.failure !== undefined) throw outcome.failure;
    return;
  }
  switch (outcome.kind) {
    case 'recorded':
      showCard(show, { image: { network: imageAddress(outcome.photo) }, message: outcome.memo });
      return confirmCheckIn(outcome.mode === '1' ? 'arrival' : 'departure', options, sounds);
    case 'notRegistered':
      showCard(show, { image: 'noPassword', message: NOT_REGISTERED });
      return confirmCheckIn('notRegistered', options, sounds);
    case 'held':
      showCard(show, { image: 'held', message: HELD });
      return confirmCheckIn('held', options, sounds);
    case 'notKept':
      CustomAlert.showError(navigator, `${NOT_KEPT} (${failureText(outcome.storeFailure)})`);
      confirmCheckIn('error', options, sounds);
      throw outcome.failure;
    case 'failed':
      CustomAlert.showError(navigator, failureText(outcome.failure));
      confirmCheckIn('error', options, sounds);
      throw outcome.failure;
  }
}

/** The card for a code the camera read that carries no student number, as a check-in's card. */
export function showUnreadableCode(show: KioskShow, message: string): void {
  showCard(show, { image: 'noPassword', message });
}
