import { messageOf } from '../diagnostics';
import type {
  ExchangeEvents,
  ExchangeLimits,
  HeaderMap,
  HttpTransport,
  LimitPhase,
  TransportClient,
  TransportExchange,
  TransportRequest,
} from '../device/http/transport';
import { encodeForm } from './form_encoding';
import { decodeReplyBody } from './reply_decoding';
import { RequestFailure, type RequestFailureKind } from './request_failure';
import { requestUrl } from './request_url';

const LIMITS: ExchangeLimits = { connectMs: 10000, sendMs: 10000, receiveMs: 10000 };

const TIMEOUTS: Record<LimitPhase, { kind: RequestFailureKind; limitMs: number; message: string }> = {
  connect: {
    kind: 'connectTimeout',
    limitMs: LIMITS.connectMs,
    message: `Connecting timed out [${LIMITS.connectMs}ms]`,
  },
  send: { kind: 'sendTimeout', limitMs: LIMITS.sendMs, message: `Sending timeout[${LIMITS.sendMs}ms]` },
  receive: {
    kind: 'receiveTimeout',
    limitMs: LIMITS.receiveMs,
    message: `Receiving data timeout[${LIMITS.receiveMs}ms]`,
  },
};

// A client that times its phases itself reports nothing until the reply is whole: should it ever hang,
// no exchange outlives the three limits.
const EXCHANGE_DEADLINE_MS = LIMITS.connectMs + LIMITS.sendMs + LIMITS.receiveMs;

const FORM_TYPE = 'application/x-www-form-urlencoded';
const utf8 = new TextEncoder();

// The service's replies are a few hundred bytes; a reply far beyond that is a fault of the service, and
// reading it whole would only tie up the kiosk.
export const MAX_REPLY_BYTES = 1024 * 1024;

export interface Reply {
  statusCode: number;
  /**
   * Parsed JSON for a JSON content type, an integer beyond 2^53 as a bigint (`parseJson`), else the text
   * ("" for an empty body).
   */
  body: unknown;
  /** By lower-case name. */
  headers: HeaderMap;
}

/** Times the three limits. Tests hand in their own to cross a limit without waiting for it. */
export interface ExchangeClock {
  /** Milliseconds, from any origin. */
  now(): number;
  /** Calls `fire` once, `ms` from now; the returned function cancels that. */
  after(ms: number, fire: () => void): () => void;
}

export const realClock: ExchangeClock = {
  now: () => performance.now(),
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

/** What one exchange goes through: where, by which transport and client, timed by which clock. */
export interface ExchangeParts {
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  readonly client: TransportClient;
  readonly clock: ExchangeClock;
}

/**
 * Posts the form to the base URL joined with `path` through the transport's client, and gives the decoded
 * reply; times the three limits and turns every failure into a `RequestFailure`.
 */
export function exchange(
  { baseUrl, transport, client, clock }: ExchangeParts,
  fields: Readonly<Record<string, unknown>>,
  path: string,
  started: () => string,
): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const ownLimits = transport.ownLimits;
    // Queued until the transport sends it: no limit runs before.
    let phase: 'queued' | 'connect' | 'send' | 'receive' | 'body' | 'settled' = 'queued';
    let cancelTimer = () => {};
    let cancelDeadline = () => {};
    let writtenAt = 0;
    let statusCode = 0;
    let headers: HeaderMap = new Map();
    const pieces: Uint8Array[] = [];
    let received = 0;
    let handle: TransportExchange | null = null;
    let dropped = false;

    // Read once at the start: a device that says it is offline sends nothing until it says otherwise.
    const offlineAtStart = globalThis.navigator?.onLine === false;
    const fail = (failure: RequestFailure) => {
      if (phase === 'settled') return;
      phase = 'settled';
      cancelTimer();
      cancelDeadline();
      dropped = true;
      handle?.abort();
      reject(failure);
    };
    const notReached = (mayHaveReached: boolean) => !mayHaveReached || (offlineAtStart && phase !== 'body');
    const timedOut = (limit: LimitPhase) => {
      const { kind, message } = TIMEOUTS[limit];
      fail(new RequestFailure(kind, message, undefined, started(), !notReached(limit !== 'connect')));
    };
    const failedWith = (cause: unknown, mayHaveReached = true) =>
      fail(new RequestFailure('other', messageOf(cause), cause, started(), !notReached(mayHaveReached)));
    const arm = (limit: LimitPhase, ms = TIMEOUTS[limit].limitMs) => {
      cancelTimer();
      cancelTimer = ownLimits.has(limit) ? () => {} : clock.after(ms, () => timedOut(limit));
    };

    // A fault while handling an event fails this exchange, not the transport that reported it.
    const guard =
      <Args extends unknown[]>(step: (...args: Args) => void) =>
      (...args: Args) => {
        try {
          step(...args);
        } catch (error) {
          failedWith(error);
        }
      };
    const sent = () => {
      if (phase !== 'queued') return;
      phase = 'connect';
      arm('connect');
      cancelDeadline = clock.after(EXCHANGE_DEADLINE_MS, () => timedOut('receive'));
    };
    const connected = () => {
      if (phase !== 'connect') return;
      phase = 'send';
      arm('send');
    };
    const bodyWritten = () => {
      connected();
      if (phase !== 'send') return;
      phase = 'receive';
      writtenAt = clock.now();
      arm('receive');
    };
    const events: ExchangeEvents = {
      started: guard(sent),
      connected: guard(connected),
      bodyWritten: guard(bodyWritten),
      head: guard((status: number, fieldsOfHead: HeaderMap) => {
        // A service may answer before it has read the whole body.
        bodyWritten();
        if (phase !== 'receive') return;
        phase = 'body';
        // A piece later than the limit fails the exchange; a body that stops coming fails it then too,
        // instead of leaving the caller waiting for a piece that never arrives.
        arm('receive', writtenAt + LIMITS.receiveMs - clock.now() + 1);
        statusCode = status;
        headers = fieldsOfHead;
      }),
      piece: guard((bytes: Uint8Array) => {
        if (phase !== 'body') return;
        if (!ownLimits.has('receive') && clock.now() - writtenAt > LIMITS.receiveMs)
          return timedOut('receive');
        received += bytes.byteLength;
        if (received > MAX_REPLY_BYTES)
          return failedWith(new Error(`the reply is larger than ${MAX_REPLY_BYTES} bytes`));
        pieces.push(bytes);
      }),
      end: guard(() => {
        if (phase === 'settled') return;
        if (phase !== 'body') return failedWith(new Error('the connection ended before the reply'));
        const body = decodeReplyBody(joined(pieces), headers);
        phase = 'settled';
        cancelTimer();
        cancelDeadline();
        resolve({ statusCode, body, headers });
      }),
      failed: guard((cause: unknown) => {
        if (phase === 'connect' && messageOf(cause).includes('timed out')) timedOut('connect');
        else failedWith(cause);
      }),
      notConnected: guard((cause: unknown) => {
        if (phase === 'connect' && messageOf(cause).includes('timed out')) timedOut('connect');
        else failedWith(cause, false);
      }),
      timedOut: guard(timedOut),
    };

    try {
      const body = utf8.encode(encodeForm(fields));
      const request: TransportRequest = {
        url: requestUrl(baseUrl, path),
        method: 'POST',
        headers: [
          ['content-type', FORM_TYPE],
          ['content-length', String(body.byteLength)],
        ],
        body,
        limits: LIMITS,
      };
      handle = client.exchange(request, events);
      if (dropped) handle.abort();
    } catch (error) {
      failedWith(error);
    }
  });
}
