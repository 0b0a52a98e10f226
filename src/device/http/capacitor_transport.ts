import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { fromBase64 } from '../base64';
import type { HeaderMap, HttpTransport, LimitPhase, TransportClient } from './transport';

// Cannot observe the connection, the upload or single body pieces: the native client answers once, with the
// whole reply; it enforces the connect limit and, between reads, the read limit; the upload is timed only
// by the client's deadline for the whole exchange.

const utf8 = new TextEncoder();

function headerMap(headers: HttpResponse['headers']): HeaderMap {
  const names = new Map<string, string[]>();
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    names.set(key, [...(names.get(key) ?? []), String(value)]);
  }
  return names;
}

// The native side hands back raw bytes (base64) only for a successful reply that it does not take for
// JSON: it parses any content type holding "application/json" itself, and returns the body of a status
// of 400 or more as text (or parsed JSON). Those are turned back into bytes here, so that the client
// decodes every reply the same way. What the native parser could not read arrives as its text (so does a
// bare JSON string, without its quotes; the service answers with objects).
function replyBytes(response: HttpResponse, contentType: string): Uint8Array {
  const data: unknown = response.data;
  const errorReply = response.status >= 400;
  const nativeJson =
    contentType.includes('application/json') ||
    (errorReply && contentType.includes('application/vnd.api+json'));
  if (!errorReply && !nativeJson) return fromBase64(typeof data === 'string' ? data : '');
  return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data ?? null));
}

// Java's SocketTimeoutException, for the connect ("failed to connect ... after 10000ms", "connect timed out")
// or for a read ("timeout", "Read timed out").
function timeoutPhase(error: unknown): LimitPhase | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== 'SocketTimeoutException') return null;
  return typeof message === 'string' && /connect/i.test(message) ? 'connect' : 'receive';
}

/** A transport over the given native plugin; the app uses `capacitorTransport`. */
export function capacitorTransportOver(plugin: Pick<typeof CapacitorHttp, 'request'>): HttpTransport {
  return {
    ownLimits: new Set<LimitPhase>(['connect', 'receive']),
    createClient(): TransportClient {
      return {
        exchange({ url, method, headers, body, limits }, events) {
          events.started();
          let dropped = false;
          const run = async () => {
            const response = await plugin.request({
              url: url.href,
              method,
              // The native client frames the body and sets content-length itself; it finds the body's
              // encoding by the canonical name.
              headers: Object.fromEntries(
                headers
                  .filter(([name]) => name.toLowerCase() !== 'content-length')
                  .map(([name, value]) => [
                    name.toLowerCase() === 'content-type' ? 'Content-Type' : name,
                    value,
                  ]),
              ),
              // A text that is no JSON object is written as its UTF-8 bytes: a form body always is one,
              // since "{" is percent-encoded.
              data: new TextDecoder('utf-8', { fatal: true }).decode(body),
              connectTimeout: limits.connectMs,
              readTimeout: limits.receiveMs,
              disableRedirects: true,
              responseType: 'arraybuffer',
            });
            if (dropped) return;
            const headerFields = headerMap(response.headers);
            const bytes = replyBytes(response, headerFields.get('content-type')?.[0] ?? '');
            events.connected();
            events.bodyWritten();
            events.head(response.status, headerFields);
            events.piece(bytes);
            events.end();
          };
          run().catch((error: unknown) => {
            if (dropped) return;
            const phase = timeoutPhase(error);
            if (phase === null) events.failed(error);
            else events.timedOut(phase);
          });
          return {
            abort: () => {
              dropped = true;
            },
          };
        },
        close() {},
      };
    },
  };
}

export const capacitorTransport: HttpTransport = capacitorTransportOver(CapacitorHttp);
