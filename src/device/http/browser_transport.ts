import { originLines } from './origin_line';
import type { HeaderMap, HttpTransport, TransportClient } from './transport';

// XMLHttpRequest rather than fetch: only it tells when the request's body has been handed to the network
// (its upload's load event), which is what sets a connection that was refused, or never made, apart from one
// reset after the service had the request. Cannot observe the connection itself: it and the upload count as
// done once the browser has the request, so the wait for the head is timed as receiving.

// The words a browser gives a request that failed, which staff and the logs know.
const REQUEST_FAILED = 'Failed to fetch';
const REPLY_CUT = 'network error';

// A browser does not let a page set content-length; it sends the right one for a byte body.
const FORBIDDEN_HEADERS = new Set(['content-length']);

/** The reply's header fields by lower-case name; the browser joins a repeated field's values with ", ". */
function headerMap(lines: string): HeaderMap {
  const names = new Map<string, string[]>();
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) names.set(line.slice(0, colon).trim().toLowerCase(), [line.slice(colon + 1).trim()]);
  }
  return names;
}

// Read as x-user-defined text, each character of the reply is one of its bytes, in its low eight bits.
function bytesOf(text: string, from: number): Uint8Array {
  const bytes = new Uint8Array(text.length - from);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = text.charCodeAt(from + index) & 0xff;
  return bytes;
}

/** The browser's client, reading the reply body as it streams in; one is made for the app. */
export function browserTransport(): HttpTransport {
  const takeTurn = originLines();
  return {
    ownLimits: new Set(),
    createClient(): TransportClient {
      return {
        exchange({ url, method, headers, body }, events) {
          const request = new XMLHttpRequest();
          const run = () =>
            new Promise<void>((finished) => {
              let uploaded = false;
              let headed = false;
              let seen = 0;
              const pieces = () => {
                const text = request.responseText;
                if (text.length > seen) events.piece(bytesOf(text, seen));
                seen = text.length;
              };
              events.started();
              request.open(method, url.href);
              request.overrideMimeType('text/plain; charset=x-user-defined');
              for (const [name, value] of headers)
                if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) request.setRequestHeader(name, value);
              request.upload.onload = () => (uploaded = true);
              request.onreadystatechange = () => {
                if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED || headed) return;
                headed = true;
                // It follows a redirect it is given, and hides it: what comes is another page's answer.
                if (request.responseURL !== url.href) {
                  events.failed(
                    new Error(
                      `the service answered with a redirect that the browser does not show (${url.href})`,
                    ),
                  );
                  request.abort();
                  return;
                }
                events.head(request.status, headerMap(request.getAllResponseHeaders()));
              };
              request.onprogress = pieces;
              request.onload = () => {
                pieces();
                events.end();
                finished();
              };
              // With no byte of the reply, a request whose body never went cannot have reached the service.
              request.onerror = () => {
                const failure = new Error(headed ? REPLY_CUT : REQUEST_FAILED);
                if (headed || uploaded || body.byteLength === 0) events.failed(failure);
                else events.notConnected(failure);
                finished();
              };
              request.onabort = () => finished();
              request.send(body as Uint8Array<ArrayBuffer>);
              events.connected();
              events.bodyWritten();
            });
          const leaveLine = takeTurn(url.origin, run);
          return {
            abort: () => {
              leaveLine();
              request.abort();
            },
          };
        },
        close() {},
      };
    },
  };
}
