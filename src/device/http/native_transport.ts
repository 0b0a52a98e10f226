import { fromBase64, toBase64 } from '../base64';
import { pluginErrorCode } from '../plugin_error';
import { NativeHttp, type NativeHttpPlugin, type NativeHttpReply } from './native_http';
import type { HeaderMap, HttpTransport, LimitPhase, TransportClient } from './transport';

// Cannot observe the connection, the upload or single body pieces: the native client answers once, with the
// whole reply, and times each of the three phases itself.

// As much as the service client takes; a longer reply would only cross the bridge to be refused.
const MAX_REPLY_BYTES = 1024 * 1024;

const LIMIT_CODES: Readonly<Record<string, LimitPhase>> = {
  CONNECT_TIMEOUT: 'connect',
  SEND_TIMEOUT: 'send',
  RECEIVE_TIMEOUT: 'receive',
};

function headerMap(lines: NativeHttpReply['headers']): HeaderMap {
  const names = new Map<string, string[]>();
  for (const [name, value] of lines) {
    const key = name.toLowerCase();
    names.set(key, [...(names.get(key) ?? []), value]);
  }
  return names;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A transport over the given native plugin; the app uses `nativeTransport`. */
export function nativeTransportOver(plugin: NativeHttpPlugin): HttpTransport {
  return {
    ownLimits: new Set<LimitPhase>(['connect', 'send', 'receive']),
    createClient(): TransportClient {
      return {
        exchange({ url, method, headers, body, limits }, events) {
          // Sent at once: the native client keeps no queue of its own.
          events.started();
          const id = crypto.randomUUID();
          let dropped = false;
          const run = async () => {
            const reply = await plugin.request({
              id,
              url: url.href,
              method,
              // The native client frames the body and sets content-length itself.
              headers: Object.fromEntries(
                headers.filter(([name]) => name.toLowerCase() !== 'content-length'),
              ),
              body: toBase64(body),
              followRedirects: false,
              connectMs: limits.connectMs,
              sendMs: limits.sendMs,
              receiveMs: limits.receiveMs,
              maxBytes: MAX_REPLY_BYTES,
            });
            if (dropped) return;
            const bytes = fromBase64(reply.body);
            events.connected();
            events.bodyWritten();
            events.head(reply.status, headerMap(reply.headers));
            // As a socket does, an empty body comes as no piece at all.
            if (bytes.byteLength > 0) events.piece(bytes);
            events.end();
          };
          run().catch((error: unknown) => {
            if (dropped) return;
            const code = pluginErrorCode(error);
            const phase = typeof code === 'string' ? LIMIT_CODES[code] : undefined;
            const failure = new Error(messageOf(error), { cause: error });
            if (phase) events.timedOut(phase);
            // The native side names a failure before the connection was up: the service cannot have the request.
            else if (code === 'NOT_CONNECTED') events.notConnected(failure);
            else events.failed(failure);
          });
          return {
            abort: () => {
              dropped = true;
              plugin.cancel({ id }).catch(() => {});
            },
          };
        },
        close() {},
      };
    },
  };
}

export const nativeTransport: HttpTransport = nativeTransportOver(NativeHttp);
