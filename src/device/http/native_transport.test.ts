import { request as httpRequest, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureOf } from '../../test_support/failure_of';
import { startLocalServer, type LocalServer } from '../../test_support/local_server';
import { manualClock } from '../../test_support/manual_clock';
import { CustomDio } from '../../service/custom_dio';
import { RequestFailure } from '../../service/request_failure';
import { fromBase64, toBase64 } from '../base64';
import type { NativeHttpPlugin, NativeHttpReply, NativeHttpRequest } from './native_http';
import { nativeTransportOver } from './native_transport';
import { nodeTransport } from './node_transport';
import type { HttpTransport } from './transport';

// What NativeHttpPlugin.java hands back, made here from a real socket: every header line as it came and the
// body's bytes, nothing parsed. The Java side itself is run against a loopback server by check:android.
function loopbackPlugin(calls: NativeHttpRequest[] = []): NativeHttpPlugin {
  return {
    request: (options) =>
      new Promise<NativeHttpReply>((resolve, reject) => {
        calls.push(options);
        const req = httpRequest(
          options.url,
          { method: options.method, headers: options.headers, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const headers: [string, string][] = [];
              for (let i = 0; i < res.rawHeaders.length; i += 2) {
                headers.push([res.rawHeaders[i] ?? '', res.rawHeaders[i + 1] ?? '']);
              }
              resolve({
                status: res.statusCode ?? 0,
                headers,
                body: Buffer.concat(chunks).toString('base64'),
              });
            });
          },
        );
        req.on('error', (error) =>
          reject(Object.assign(new Error(error.message), { code: 'NETWORK_ERROR' })),
        );
        req.end(options.body === undefined ? undefined : Buffer.from(fromBase64(options.body)));
      }),
    cancel: async () => {},
  };
}

async function outcome(transport: HttpTransport, baseUrl: string): Promise<unknown> {
  try {
    const reply = await new CustomDio({ baseUrl, transport }).send(
      { userid: '김 민준', passwd: '&2580' },
      'attend',
    );
    // The two requests may be answered a second apart.
    const headers = Object.fromEntries([...reply.headers].filter(([name]) => name !== 'date'));
    return { statusCode: reply.statusCode, body: reply.body, headers };
  } catch (error) {
    return error instanceof RequestFailure ? [error.kind, error.message] : error;
  }
}

describe('native transport', () => {
  let server: LocalServer;
  let answer: (res: ServerResponse) => void = () => {};
  beforeAll(async () => {
    server = await startLocalServer((_request, res) => answer(res));
  });
  afterAll(() => server.close());

  it.each<{ name: string; reply: (res: ServerResponse) => void }>([
    {
      name: 'integers beyond 2^53 and 2^63, digit for digit',
      reply: (res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end('{"status":"SUCCESS","data":{"seq":12345678901234567890123,"n":9007199254740993}}');
      },
    },
    {
      name: 'JSON with trailing garbage',
      reply: (res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"status":"SUCCESS"} <!-- cached -->');
      },
    },
    {
      name: 'two Content-Type lines and two cookies',
      reply: (res) => {
        res.setHeader('Content-Type', ['text/html', 'application/json']);
        res.setHeader('Set-Cookie', ['a=1', 'b=2']);
        res.end('{"a":1}');
      },
    },
    {
      name: 'a 500 with an HTML page',
      reply: (res) => {
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<h1>500 내부 오류</h1>');
      },
    },
    {
      name: 'a JSON error reply',
      reply: (res) => {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"error":12345678901234567890}');
      },
    },
    {
      name: 'an empty reply',
      reply: (res) => {
        res.writeHead(204);
        res.end();
      },
    },
    {
      name: 'a redirect, not followed',
      reply: (res) => {
        res.writeHead(302, { Location: '/elsewhere', 'Content-Type': 'text/plain' });
        res.end('moved');
      },
    },
  ])('gives the service client what the Node transport gives it: $name', async ({ reply }) => {
    answer = reply;
    const calls: NativeHttpRequest[] = [];
    const overNode = await outcome(nodeTransport, server.baseUrl);
    const overNative = await outcome(nativeTransportOver(loopbackPlugin(calls)), server.baseUrl);
    expect(overNative).toEqual(overNode);
    const [sentOverNode, sentOverNative] = server.requests.slice(-2);
    expect(sentOverNative?.body).toEqual(sentOverNode?.body);
    expect(sentOverNative?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(calls).toEqual([
      {
        id: expect.any(String),
        url: `${server.baseUrl}attend`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: toBase64(new Uint8Array(sentOverNode?.body ?? [])),
        followRedirects: false,
        connectMs: 10000,
        sendMs: 10000,
        receiveMs: 10000,
        maxBytes: 1024 * 1024,
      },
    ]);
  });

  it.each([
    { code: 'CONNECT_TIMEOUT', failure: ['connectTimeout', 'Connecting timed out [10000ms]'] },
    { code: 'SEND_TIMEOUT', failure: ['sendTimeout', 'Sending timeout[10000ms]'] },
    { code: 'RECEIVE_TIMEOUT', failure: ['receiveTimeout', 'Receiving data timeout[10000ms]'] },
    { code: 'NETWORK_ERROR', failure: ['other', 'Connection reset'] },
    { code: 'NOT_CONNECTED', failure: ['other', 'Connection refused'] },
    { code: 'TOO_LARGE', failure: ['other', 'the reply is larger than 1048576 bytes'] },
  ])('reports the native $code as the service client words it', async ({ code, failure }) => {
    const messages: Record<string, string> = {
      NETWORK_ERROR: 'Connection reset',
      NOT_CONNECTED: 'Connection refused',
      TOO_LARGE: 'the reply is larger than 1048576 bytes',
    };
    const transport = nativeTransportOver({
      request: async () => {
        throw Object.assign(new Error(messages[code] ?? 'timed out'), { code });
      },
      cancel: async () => {},
    });
    expect(await outcome(transport, 'https://academy.example/api/')).toEqual(failure);
  });

  it.each([
    { code: 'NOT_CONNECTED', mayHaveReached: false },
    { code: 'CONNECT_TIMEOUT', mayHaveReached: false },
    { code: 'NETWORK_ERROR', mayHaveReached: true },
    { code: 'RECEIVE_TIMEOUT', mayHaveReached: true },
  ])(
    'tells whether the service may have the request after a native $code',
    async ({ code, mayHaveReached }) => {
      const transport = nativeTransportOver({
        request: async () => {
          throw Object.assign(new Error('failed'), { code });
        },
        cancel: async () => {},
      });
      const failure = await new CustomDio({ baseUrl: 'https://academy.example/api/', transport })
        .send({ passwd: '2580' }, 'attend/attend_check')
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).mayHaveReached).toBe(mayHaveReached);
    },
  );

  it('cancels the native exchange it gave up on, and drops a reply that comes after all', async () => {
    const clock = manualClock();
    const cancelled: string[] = [];
    let answerLate: () => void = () => {};
    let sent = '';
    const transport = nativeTransportOver({
      request: (options) =>
        new Promise((resolve) => {
          sent = options.id;
          answerLate = () => resolve({ status: 200, headers: [], body: '' });
        }),
      cancel: async ({ id }) => {
        cancelled.push(id);
      },
    });
    const pending = new CustomDio({ baseUrl: 'https://academy.example/api/', transport, clock }).send(
      { passwd: '2580' },
      'attend/attend_check',
    );
    // However the native side hangs, no exchange outlives the three limits together.
    clock.advance(30_000);
    const failure = await failureOf(pending);
    expect([(failure as RequestFailure).kind, (failure as RequestFailure).message]).toEqual([
      'receiveTimeout',
      'Receiving data timeout[10000ms]',
    ]);
    expect(cancelled).toEqual([sent]);
    answerLate();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await failureOf(pending)).toBe(failure);
  });
});
