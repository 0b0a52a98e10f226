import { chime } from '../device/chime';
import { speech } from '../device/speech';
import type { KioskOptions } from '../storage/kiosk_options';

/** What a check-in ended with, as the card or dialog that shows it. */
export type CheckInOutcome = 'arrival' | 'departure' | 'notRegistered' | 'held' | 'error';

const PHRASES: Record<CheckInOutcome, string> = {
  arrival: '등원했습니다',
  departure: '하원했습니다',
  notRegistered: '등록되지 않은 번호입니다',
  held: '기록을 보관했습니다',
  error: '오류가 발생했습니다. 선생님께 알려 주세요',
};

/** The phrase and the chime that go with the card of a check-in, as far as staff turned them on. */
export function confirmCheckIn(outcome: CheckInOutcome, options: KioskOptions): void {
  if (options.chimes) chime.play(outcome === 'arrival' || outcome === 'departure' ? 'bright' : 'low');
  if (options.voice) speech.say(PHRASES[outcome]);
}
