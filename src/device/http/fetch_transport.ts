import type { HttpTransport, TransportClient } from './transport';

// Cannot observe the connection or the end of the upload: both count as passed once the browser has taken
// the request, so the wait for the head is timed as receiving. A rejection before any head is the
// browser's network failure (it tells refused, offline and unresolved names apart from nothing else) and
// is reported as not connected.

// A browser does not let a page set content-length; it sends the right one for a byte body.
const FORBIDDEN_HEADERS = new Set(['content-length']);

function networkFailure(error: unknown): Error {
  // fetch reports a network failure as a TypeError; it is no programming error of the app.
  return new Error(error instanceof Error ? error.message : String(error), { cause: error });
}

// A browser opens at most six connections to a host and holds any further request back in a queue of its
// own, where the client's limits would already be running: a slow service and a busy door would then
// time out check-ins that never left the browser. So at most four of the app's exchanges go to one origin
// at a time, which leaves connections for the photos and the logo there; the rest wait here, in order, and
// are started (their limits with them) as places come free.
export const MAX_IN_FLIGHT_PER_ORIGIN = 4;

interface Line {
  inFlight: number;
  readonly waiting: (() => void)[];
}

const lines = new Map<string, Line>();

/**
 * Runs `go` once the origin has a place free, at once when it has one; the place is freed when the promise
 * `go` gives settles. Gives what drops the exchange from the line if it is still waiting.
 */
function takeTurn(origin: string, go: () => Promise<void>): () => void {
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
  if (own.inFlight < MAX_IN_FLIGHT_PER_ORIGIN) {
    start();
    return () => {};
  }
  own.waiting.push(start);
  return () => {
    const place = own.waiting.indexOf(start);
    if (place >= 0) own.waiting.splice(place, 1);
  };
}

/** The browser's fetch, reading the reply body as it streams in. */
export const fetchTransport: HttpTransport = {
  ownLimits: new Set(),
  createClient(): TransportClient {
    return {
      exchange({ url, method, headers, body }, events) {
        const controller = new AbortController();
        const run = async () => {
          events.started();
          const replied = fetch(url, {
            method,
            headers: headers
              .filter(([name]) => !FORBIDDEN_HEADERS.has(name.toLowerCase()))
              .map(([name, value]): [string, string] => [name, value]),
            body: body as Uint8Array<ArrayBuffer>,
            redirect: 'manual',
            signal: controller.signal,
          });
          events.connected();
          events.bodyWritten();
          let response: Response;
          try {
            response = await replied;
          } catch (error) {
            if (!controller.signal.aborted) events.notConnected(networkFailure(error));
            return;
          }
          if (response.type === 'opaqueredirect') {
            // The browser hides both the status and the body of a redirect it was told not to follow.
            throw new Error(
              `the service answered with a redirect that the browser does not show (${url.href})`,
            );
          }
          const names = new Map<string, string[]>();
          response.headers.forEach((value, name) => names.set(name, [value]));
          events.head(response.status, names);
          if (response.body !== null) {
            const reader = response.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              events.piece(value);
            }
          }
          events.end();
        };
        const leaveLine = takeTurn(url.origin, () =>
          run().catch((error: unknown) => {
            if (!controller.signal.aborted) events.failed(networkFailure(error));
          }),
        );
        return {
          abort: () => {
            leaveLine();
            controller.abort();
          },
        };
      },
      close() {},
    };
  },
};
