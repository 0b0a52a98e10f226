/** A bright tone for a student found, a low double tone for a number not found or a failure. */
export type Chime = 'bright' | 'low';

export interface ChimePort {
  /** Plays `chime`, cutting off the one still sounding. */
  play(chime: Chime): void;
}

interface Tone {
  readonly frequency: number;
  /** Start of each beep from the start of the chime, in seconds. */
  readonly beeps: readonly number[];
  readonly beepLength: number;
}

const TONES: Record<Chime, Tone> = {
  bright: { frequency: 1318.5, beeps: [0], beepLength: 0.18 },
  low: { frequency: 330, beeps: [0, 0.2], beepLength: 0.14 },
};

const PEAK = 0.3;
const SILENT = 0.0001;

/** Chimes made with Web Audio, on the device as in a browser: no sound files to ship. */
export function webAudioChime(): ChimePort {
  let context: AudioContext | null = null;
  let sounding: OscillatorNode | null = null;
  return {
    play(chime) {
      if (typeof AudioContext === 'undefined') return;
      context ??= new AudioContext();
      // A context made before the first tap starts suspended.
      if (context.state === 'suspended') void context.resume().catch(() => {});
      sounding?.stop();
      const { frequency, beeps, beepLength } = TONES[chime];
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      const start = context.currentTime;
      for (const at of beeps) {
        gain.gain.setValueAtTime(SILENT, start + at);
        gain.gain.exponentialRampToValueAtTime(PEAK, start + at + 0.01);
        gain.gain.exponentialRampToValueAtTime(SILENT, start + at + beepLength);
      }
      oscillator.connect(gain).connect(context.destination);
      oscillator.onended = () => {
        gain.disconnect();
        if (sounding === oscillator) sounding = null;
      };
      oscillator.start(start);
      oscillator.stop(start + beeps.at(-1)! + beepLength + 0.02);
      sounding = oscillator;
    },
  };
}
