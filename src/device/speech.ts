import { Capacitor, registerPlugin } from '@capacitor/core';

/** Short phrases spoken in Korean. */
export interface SpeechPort {
  /** Says `text`, cutting off whatever is still being said; silent where the device has no Korean voice. */
  say(text: string): void;
  /** True when the device's engine cannot speak Korean (on the device: its own answer for "ko-KR"). */
  lacksKoreanVoice(): Promise<boolean>;
}

const LANG = 'ko-KR';

// An empty list is no answer: a browser still loading its voices lists nothing yet, and then speaks with
// its default voice.
function noKoreanAmong(voices: readonly { lang: string }[]): boolean {
  return voices.length > 0 && !voices.some((voice) => /^ko(?:[-_]|$)/i.test(voice.lang));
}

/** The app's own plugin (KioskSpeechPlugin.java) over the device's speech engine. */
export interface KioskSpeechPlugin {
  /** The engine's answer for Korean, given once it has started; false when it could not start. */
  koreanSupported(): Promise<{ supported: boolean }>;
  /** Settles when the phrase is said, or when the next one cuts it off (`interrupted`). */
  speak(options: { text: string }): Promise<{ interrupted: boolean }>;
}

/** Speech through the given native plugin; exported for its tests. */
export function nativeSpeechOver(plugin: KioskSpeechPlugin): SpeechPort {
  let known: Promise<boolean> | null = null;
  const lacksKoreanVoice = (): Promise<boolean> => {
    // The engine's voices do not change while the kiosk runs; a failed question is asked again next time.
    known ??= plugin.koreanSupported().then(
      ({ supported }) => !supported,
      () => {
        known = null;
        return false;
      },
    );
    return known;
  };
  return {
    say(text) {
      void lacksKoreanVoice().then((silent) => {
        if (silent) return;
        // A phrase that fails is not worth a report at the door.
        plugin.speak({ text }).catch(() => {});
      });
    },
    lacksKoreanVoice,
  };
}

// The Web Speech API; a browser without it stays silent.
function webSpeech(): SpeechPort {
  const synthesis = (): SpeechSynthesis | null =>
    'speechSynthesis' in window ? window.speechSynthesis : null;
  return {
    say(text) {
      const engine = synthesis();
      if (engine === null || noKoreanAmong(engine.getVoices())) return;
      engine.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = LANG;
      engine.speak(utterance);
    },
    lacksKoreanVoice() {
      const engine = synthesis();
      return Promise.resolve(engine !== null && noKoreanAmong(engine.getVoices()));
    },
  };
}

/** Speech through the app's own plugin on the device, the Web Speech API in a browser. */
export function deviceSpeech(): SpeechPort {
  return Capacitor.isNativePlatform()
    ? nativeSpeechOver(registerPlugin<KioskSpeechPlugin>('KioskSpeech'))
    : webSpeech();
}
