import type { ExchangeClock } from '../service/exchange';

export interface ManualClock extends ExchangeClock {
  /** Moves the time on and fires every timer that has come due, in order. */
  advance(ms: number): void;
}

/** A clock that stands still until the test moves it. */
export function manualClock(): ManualClock {
  let time = 0;
  let timers: { at: number; fire: () => void }[] = [];
  return {
    now: () => time,
    after(ms, fire) {
      const timer = { at: time + ms, fire };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    advance(ms) {
      time += ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= time).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) return;
        timers = timers.filter((t) => t !== due);
        due.fire();
      }
    },
  };
}
