import type {
  HttpTransport,
  LimitPhase,
  TransportExchange,
  TransportRequest,
} from '../device/http/transport';

export type RecordedEvent =
  | ['started']
  | ['connected']
  | ['bodyWritten']
  | ['head', number, Record<string, readonly string[]>]
  | ['piece', string]
  | ['end']
  | ['failed', unknown]
  | ['notConnected', unknown]
  | ['timedOut', LimitPhase];

export function formRequest(url: string, form: string): TransportRequest {
  const body = new TextEncoder().encode(form);
  return {
    url: new URL(url),
    method: 'POST',
    headers: [
      ['content-type', 'application/x-www-form-urlencoded'],
      ['content-length', String(body.byteLength)],
    ],
    body,
    limits: { connectMs: 10000, sendMs: 10000, receiveMs: 10000 },
  };
}

/**
 * Runs one exchange on `transport` and writes down what it reports; `ended` resolves with the last event,
 * `abort` drops the exchange.
 */
export function recordExchange(transport: HttpTransport, request: TransportRequest) {
  const events: RecordedEvent[] = [];
  const client = transport.createClient();
  let handle: TransportExchange | null = null;
  const ended = new Promise<RecordedEvent[]>((resolve) => {
    const last = (event: RecordedEvent) => {
      events.push(event);
      client.close();
      resolve(events);
    };
    handle = client.exchange(request, {
      started: () => events.push(['started']),
      connected: () => events.push(['connected']),
      bodyWritten: () => events.push(['bodyWritten']),
      head: (status, headers) => events.push(['head', status, Object.fromEntries(headers)]),
      piece: (bytes) => events.push(['piece', new TextDecoder().decode(bytes)]),
      end: () => last(['end']),
      failed: (cause) => last(['failed', cause]),
      notConnected: (cause) => last(['notConnected', cause]),
      timedOut: (phase) => last(['timedOut', phase]),
    });
  });
  return { events, ended, abort: () => handle?.abort() };
}
