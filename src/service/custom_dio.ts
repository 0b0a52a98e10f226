import { config } from '../config';
import { diagnostic, messageOf } from '../diagnostics';
import { runtimeTransport } from '../device/http/runtime_transport';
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
import { stringifyJson } from '../json/exact_json';
import { encodeForm } from './form_encoding';
import { decodeReplyBody } from './reply_decoding';
import { requestUrl } from './request_url';
import { statusLine } from './status_line';

export type RequestFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'other';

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

// A fault in the app's own code, whose stack says where; a network or format failure has nothing to add.
function isProgrammingError(cause: unknown): cause is Error {
  return (
    cause instanceof TypeError ||
    cause instanceof RangeError ||
    cause instanceof ReferenceError ||
    cause instanceof EvalError
  );
}

/** A failed exchange with the service. Its text form is the whole failure, stacks and all. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    override readonly cause: unknown,
    /** Where the request was started: the network stack alone would not tell which screen asked. */
    readonly startStack: string,
    /**
     * False only when the request cannot have reached the service: the connection was never made, or the
     * device said it was offline. Anything else may have been received and acted on.
     */
    readonly mayHaveReached = true,
    /** Applied to every text the failure gives (see `withTextsCleaned`). */
    private readonly clean: (text: string) => string = (text) => text,
  ) {
    super(clean(message), { cause });
  }

  /** The same failure, `clean` applied to its message and to its whole text form. */
  withTextsCleaned(clean: (text: string) => string): RequestFailure {
    return new RequestFailure(
      this.kind,
      this.message,
      this.cause,
      this.startStack,
      this.mayHaveReached,
      (text) => clean(this.clean(text)),
    );
  }

  /** The failure's type, kind and message, without the stacks. */
  get summary(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }

  override toString(): string {
    const pieces = [this.summary];
    if (isProgrammingError(this.cause) && this.cause.stack) pieces.push(this.cause.stack);
    pieces.push(`Source stack:\n${this.startStack}`);
    return this.clean(pieces.join('\n'));
  }
}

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

const realClock: ExchangeClock = {
  now: () => performance.now(),
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

export interface CustomDioOptions {
  /** The service's base URL, ending in "/"; by default the setting. */
  baseUrl?: string;
  /** By default the transport of this runtime. */
  transport?: HttpTransport;
  /** Tests only. */
  clock?: ExchangeClock;
}

interface ClientDefaults {
  baseUrl: string;
  transport: HttpTransport;
}

let defaults: ClientDefaults = { baseUrl: config.serviceBaseUrl, transport: runtimeTransport() };

/** Tests only: where clients made without options go from now on. Returns the undo. */
export function replaceClientDefaults(next: Partial<ClientDefaults>): () => void {
  const before = defaults;
  defaults = { ...defaults, ...next };
  return () => {
    defaults = before;
  };
}

/**
 * The call stack of the caller, recorded now and put into words only when a failure needs it: formatting
 * a stack costs more than the whole rest of a request's own work, and most requests succeed.
 */
function startStack(): () => string {
  const record = new Error();
  // From the caller of startStack on: the first two lines are the Error made here and this function.
  return () => (record.stack ?? '').split('\n').slice(2).join('\n');
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

/**
 * The client of the academy management service: one instance per request. `send` posts a form to the base
 * URL joined with the path and gives back the decoded reply, or raises a `RequestFailure` (or, for a status
 * above 300, the body's text).
 */
export class CustomDio {
  private readonly baseUrl: string;
  private readonly transport: HttpTransport;
  private readonly clock: ExchangeClock;
  private readonly client: TransportClient;
  private used = false;

  constructor(options: CustomDioOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaults.baseUrl;
    this.transport = options.transport ?? defaults.transport;
    this.clock = options.clock ?? realClock;
    this.client = this.transport.createClient();
  }

  async send(fields: Readonly<Record<string, unknown>>, path: string): Promise<Reply> {
    const started = startStack();
    if (this.used) throw new Error('a CustomDio serves one request; make a new one for the next');
    this.used = true;
    try {
      const reply = await this.exchange(fields, path, started);
      diagnostic(path);
      this.throwIfNoSuccess(reply);
      return reply;
    } finally {
      this.client.close();
    }
  }

  /** Raises the body's text form for a status above 300; 300 itself passes. */
  throwIfNoSuccess(reply: Reply): void {
    if (reply.statusCode <= 300) return;
    // The text shown to the user as it arrived (an error page, say); a JSON value in its JSON form.
    const text = typeof reply.body === 'string' ? reply.body : stringifyJson(reply.body);
    // An empty error reply would leave the error dialog blank: its status says what happened.
    throw text.trim() === '' ? statusLine(reply.statusCode) : text;
  }

  private exchange(
    fields: Readonly<Record<string, unknown>>,
    path: string,
    started: () => string,
  ): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const { clock } = this;
      const ownLimits = this.transport.ownLimits;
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
          url: requestUrl(this.baseUrl, path),
          method: 'POST',
          headers: [
            ['content-type', FORM_TYPE],
            ['content-length', String(body.byteLength)],
          ],
          body,
          limits: LIMITS,
        };
        handle = this.client.exchange(request, events);
        if (dropped) handle.abort();
      } catch (error) {
        failedWith(error);
      }
    });
  }
}
