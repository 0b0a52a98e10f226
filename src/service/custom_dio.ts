import { diagnostic } from '../diagnostics';
import type { HttpTransport, TransportClient } from '../device/http/transport';
import { stringifyJson } from '../json/exact_json';
import { exchange, realClock, type ExchangeClock, type Reply } from './exchange';
import { statusLine } from './status_line';

// The client's failure and limits, where its callers have always found them.
export { RequestFailure, type RequestFailureKind } from './request_failure';
export { MAX_REPLY_BYTES, type ExchangeClock, type Reply } from './exchange';

/** Where the service is and how to reach it: the app's, made once with its objects; tests hand in their own. */
export interface ServiceClient {
  /** The service's base URL, ending in "/". */
  readonly baseUrl: string;
  readonly transport: HttpTransport;
}

export interface CustomDioOptions extends ServiceClient {
  /** Tests only. */
  readonly clock?: ExchangeClock;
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

/**
 * The client of the academy management service: one instance per request. `send` posts a form to the base
 * URL joined with the path and gives back the decoded reply, or raises a `RequestFailure` (or, for a status
 * above 300, the body's text).
 */
export class CustomDio {
  private readonly client: TransportClient;
  private used = false;

  constructor(private readonly options: CustomDioOptions) {
    this.client = options.transport.createClient();
  }

  async send(fields: Readonly<Record<string, unknown>>, path: string): Promise<Reply> {
    const started = startStack();
    if (this.used) throw new Error('a CustomDio serves one request; make a new one for the next');
    this.used = true;
    try {
      const { baseUrl, transport, clock = realClock } = this.options;
      const reply = await exchange({ baseUrl, transport, client: this.client, clock }, fields, path, started);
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
}
