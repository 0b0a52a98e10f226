import type { Page } from 'playwright-core';

export interface FeedbackSpyOptions {
  /** The voices the browser lists; by default its own list. */
  voices?: { lang: string; name: string }[];
}

/** What the app handed the browser's speech and sound: "cancel", "<lang> <text>" or "tone <Hz>", in order. */
export type FeedbackEvent = string;

/**
 * Before the app loads: records what it hands `speechSynthesis` instead of speaking, and every tone it
 * starts through Web Audio (the tones still play).
 */
export async function spyOnFeedback(page: Page, options: FeedbackSpyOptions = {}): Promise<void> {
  await page.addInitScript((voices) => {
    const events: string[] = [];
    Object.assign(window, { __feedback: events });
    const synthesis = window.speechSynthesis;
    synthesis.speak = (utterance) => void events.push(`${utterance.lang} ${utterance.text}`);
    synthesis.cancel = () => void events.push('cancel');
    if (voices !== null)
      synthesis.getVoices = () => voices.map((voice) => ({ ...voice }) as unknown as SpeechSynthesisVoice);
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args) {
      events.push(`tone ${this.frequency.value}`);
      return start.apply(this, args);
    };
  }, options.voices ?? null);
}

export function feedbackEvents(page: Page): Promise<FeedbackEvent[]> {
  return page.evaluate(() => [...(window as unknown as { __feedback: string[] }).__feedback]);
}
