import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { createGunzip, createInflate } from 'node:zlib';
import type { ExchangeEvents, HeaderMap, HttpTransport, TransportClient } from './transport';

// Observes every phase from the socket itself: connect (and TLS handshake), body handed to the OS, head,
// each body piece.

function decoded(res: IncomingMessage, events: ExchangeEvents): Readable {
  const codings = (res.headers['content-encoding'] ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  // Undone last to first, as the server applied them first to last.
  const decoders = codings.reverse().map((coding) => {
    if (coding === 'gzip' || coding === 'x-gzip') return createGunzip();
    if (coding === 'deflate') return createInflate();
    throw new Error(`unsupported content-encoding: ${coding}`);
  });
  let stream: Readable = res;
  for (const decoder of decoders) {
    stream.on('error', (error) => events.failed(error));
    stream = stream.pipe(decoder);
  }
  stream.on('error', (error) => events.failed(error));
  return stream;
}

function headerMap(res: IncomingMessage): HeaderMap {
  return new Map(Object.entries(res.headersDistinct).map(([name, values]) => [name, values ?? []]));
}

/** node:http and node:https with the standard certificate verification; for tests and tools under Node. */
export const nodeTransport: HttpTransport = {
  ownLimits: new Set(),
  createClient(): TransportClient {
    // Own agents, so that no connection of this client serves anybody else; made when first needed.
    const agents: { http?: HttpAgent; https?: HttpsAgent } = {};
    return {
      exchange({ url, method, headers, body }, events) {
        events.started();
        const secure = url.protocol === 'https:';
        const req = (secure ? httpsRequest : httpRequest)(url, {
          method,
          agent: secure
            ? (agents.https ??= new HttpsAgent({ keepAlive: false }))
            : (agents.http ??= new HttpAgent({ keepAlive: false })),
          headers: Object.fromEntries(headers),
        });
        let connected = false;
        req.once('socket', (socket) =>
          socket.once(secure ? 'secureConnect' : 'connect', () => {
            connected = true;
            events.connected();
          }),
        );
        req.once('finish', () => events.bodyWritten());
        req.once('response', (res) => {
          events.head(res.statusCode ?? 0, headerMap(res));
          let stream: Readable;
          try {
            stream = decoded(res, events);
          } catch (error) {
            events.failed(error);
            return;
          }
          stream.on('data', (chunk: Buffer) => events.piece(chunk));
          stream.once('end', () => events.end());
        });
        // Before the socket is up (and, for https, its handshake done) no byte of the request has left.
        req.on('error', (error) => (connected ? events.failed(error) : events.notConnected(error)));
        req.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
        return { abort: () => req.destroy() };
      },
      close() {
        // By now the connection is closing on its own (no keep-alive) or was dropped with its exchange;
        // tearing it down here would hold up the reply for a close that nobody waits for.
        setImmediate(() => {
          agents.http?.destroy();
          agents.https?.destroy();
        });
      },
    };
  },
};
