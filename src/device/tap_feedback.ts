import { registerPlugin } from '@capacitor/core';

interface TapFeedbackPlugin {
  click(): Promise<void>;
}

// The Android shell plays the system click (when the device's touch sounds are on); a browser has none.
const TapFeedback = registerPlugin<TapFeedbackPlugin>('TapFeedback', {
  web: { click: () => Promise.resolve() },
});

// Taken once: every read of a plugin's method makes a new wrapper, which looks the implementation up itself
// at each call.
const click = TapFeedback.click.bind(TapFeedback);

/** The platform's feedback for a key press. Never waited for; a missing click is not worth a report. */
export function tapFeedback(): void {
  click().catch(() => {});
}
