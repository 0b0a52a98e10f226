import type { ChimePort } from '../device/chime';
import type { SpeechPort } from '../device/speech';
import type { KioskOptions } from '../storage/kiosk_options';

/** What a check-in ended with, as the card or dialog that shows it. */
export type CheckInResult = 'arrival' | 'departure' | 'notRegistered' | 'held' | 'error';

const PHRASES: Record<CheckInResult, string> = {
  arrival: '등원했습니다',
  departure: '하원했습니다',
  notRegistered: '등록되지 않은 번호입니다',
  held: '기록을 보관했습니다',
  error: '오류가 발생했습니다. 선생님께 알려 주세요',
};

/** What the kiosk sounds through. */
export interface Sounds {
  readonly chime: ChimePort;
  readonly speech: SpeechPort;
}

/** The phrase and the chime that go with the card of a check-in, as far as staff turned them on. */
export function confirmCheckIn(
  result: CheckInResult,
  options: KioskOptions,
  { chime, speech }: Sounds,
): void {
  if (options.chimes) chime.play(result === 'arrival' || result === 'departure' ? 'bright' : 'low');
  if (options.voice) speech.say(PHRASES[result]);
}
