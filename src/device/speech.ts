import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { Capacitor } from '@capacitor/core';

/** Short phrases spoken in Korean. */
export interface SpeechPort {
  /** Says `text`, cutting off whatever is still being said; silent where the device has no Korean voice. */
  say(text: string): void;
  /** True only when the device lists its voices and none of them speaks Korean. */
  lacksKoreanVoice(): Promise<boolean>;
}

const LANG = 'ko-KR';

// An empty list is no answer: an engine still starting up (or a browser still loading its voices) lists
// nothing yet, and then speaks with its default voice.
function noKoreanAmong(voices: readonly { lang: string }[]): boolean {
  return voices.length > 0 && !voices.some((voice) => /^ko(?:[-_]|$)/i.test(voice.lang));
}

// The device's text-to-speech engine.
function nativeSpeech(): SpeechPort {
  let known: Promise<boolean> | null = null;
  const lacksKoreanVoice = (): Promise<boolean> => {
    // Kept once the engine has listed its voices: they do not change while the kiosk runs.
    known ??= TextToSpeech.getSupportedVoices().then(
      ({ voices }) => {
        if (voices.length === 0) known = null;
        return noKoreanAmong(voices);
      },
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
        // A phrase cut off by the next one ends its call with an error; neither is worth a report.
        TextToSpeech.speak({ text, lang: LANG, queueStrategy: QueueStrategy.Flush }).catch(() => {});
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

export const speech: SpeechPort = Capacitor.isNativePlatform() ? nativeSpeech() : webSpeech();
