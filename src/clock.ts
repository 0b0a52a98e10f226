/** The app's clocks and timers, made once with its objects; tests hand in their own. */
export interface Clock {
  /** The wall clock, which staff may set: the time of a tap as it is sent and shown. */
  now(): number;
  /** A clock of the page that only moves on, whatever is done to the wall clock. */
  elapsed(): number;
  /** Calls `fire` once, `ms` from now; the function returned cancels that. */
  after(ms: number, fire: () => void): () => void;
  /** Calls `fire` every `ms`; the function returned stops it. */
  every(ms: number, fire: () => void): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  elapsed: () => performance.now(),
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
  every(ms, fire) {
    const timer = setInterval(fire, ms);
    return () => clearInterval(timer);
  },
};
