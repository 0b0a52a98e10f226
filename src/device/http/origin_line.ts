// A browser opens at most six connections to a host and holds any further request back in a queue of its
// own, where the client's limits would already be running: a slow service and a busy door would then time
// out check-ins that never left the browser. So at most four of the app's exchanges go to one origin at a
// time, which leaves connections for the photos and the logo there; the rest wait here, in order, and are
// started (their limits with them) as places come free.
export const MAX_IN_FLIGHT_PER_ORIGIN = 4;

interface Line {
  inFlight: number;
  readonly waiting: (() => void)[];
}

/** Turns at the origins' connections, for the exchanges of one transport. */
export function originLines(maxInFlight = MAX_IN_FLIGHT_PER_ORIGIN) {
  const lines = new Map<string, Line>();
  /**
   * Runs `go` once the origin has a place free, at once when it has one; the place is freed when the promise
   * `go` gives settles. Gives what drops the exchange from the line if it is still waiting.
   */
  return function takeTurn(origin: string, go: () => Promise<void>): () => void {
    let line = lines.get(origin);
    if (line === undefined) {
      line = { inFlight: 0, waiting: [] };
      lines.set(origin, line);
    }
    const own = line;
    const start = () => {
      own.inFlight += 1;
      void go().finally(() => {
        own.inFlight -= 1;
        own.waiting.shift()?.();
      });
    };
    if (own.inFlight < maxInFlight) {
      start();
      return () => {};
    }
    own.waiting.push(start);
    return () => {
      const place = own.waiting.indexOf(start);
      if (place >= 0) own.waiting.splice(place, 1);
    };
  };
}
