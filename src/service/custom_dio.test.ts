import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeTransport } from '../device/http/node_transport';
import type { HttpTransport } from '../device/http/transport';
import { failureOf } from '../test_support/failure_of';
import { manualClock } from '../test_support/manual_clock';
import { startLocalServer, type LocalServer, type ReceivedRequest } from '../test_support/local_server';
import { onFirst } from '../test_support/transport_hook';
import { CustomDio, type CustomDioOptions } from './custom_dio';
import { RequestFailure } from './request_failure';
import type { ServerResponse } from 'node:http';

let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function requestFailureOf(pending: Promise<unknown>): Promise<RequestFailure> {
  const failure = await failureOf(pending);
  expect(failure).toBeInstanceOf(RequestFailure);
  return failure as RequestFailure;
}

// A client made only to judge a reply, or over a transport of the test's own, reaches nothing real.
const NOWHERE = 'http://127.0.0.1:9/api/';

describe('CustomDio over real sockets', () => {
  let answer: (request: ReceivedRequest, res: ServerResponse) => void | Promise<void>;
  let server: LocalServer;
  const send = (fields: Record<string, unknown>, path: string, options: Partial<CustomDioOptions> = {}) =>
    new CustomDio({ baseUrl: server.baseUrl, transport: nodeTransport, ...options }).send(fields, path);

  beforeAll(async () => {
    server = await startLocalServer((request, res) => answer(request, res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    answer = (_request, res) => {
      res.end();
    };
  });

  function reply(status: number, headers: Record<string, string>, body: string | Buffer = '') {
    answer = (_request, res) => {
      res.writeHead(status, headers);
      res.end(body);
    };
  }

  it('posts the fields as a form, in their order and byte for byte, to the base URL joined with the path', async () => {
    await send({ userid: 'kim min&jun', password: '대치 1', remember: null, count: 12 }, '/attend');

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.target).toBe('/api/attend');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body.toString('latin1')).toBe(
      'userid=kim+min%26jun&password=%EB%8C%80%EC%B9%98+1&remember&count=12',
    );
    expect(request?.headers['content-length']).toBe(String(request?.body.length));
  });

  it.each([
    { status: 200, body: '{"ok":true}', returned: { ok: true } },
    { status: 300, body: '{"ok":true}', returned: { ok: true } },
    { status: 301, body: '<p>moved</p>', type: 'text/html', raises: '<p>moved</p>' },
    { status: 404, body: '{"error":"no such operation"}', raises: '{"error":"no such operation"}' },
  ])(
    'status $status: the reply is returned, or its body text raised',
    async ({ status, body, type, returned, raises }) => {
      reply(status, { 'content-type': type ?? 'application/json' }, body);
      const pending = send({}, 'attend');
      if (returned !== undefined) expect((await pending).body).toEqual(returned);
      else expect(await failureOf(pending)).toBe(raises);
      expect(logged).toEqual(['attend']);
    },
  );

  it('does not follow a redirect: the 302 body is what is raised', async () => {
    reply(302, { location: `${server.baseUrl}elsewhere`, 'content-type': 'text/plain' }, 'see elsewhere');
    expect(await failureOf(send({}, 'attend'))).toBe('see elsewhere');
    expect(server.requests.map((r) => r.target)).toEqual(['/api/attend']);
  });

  it('waits past an interim 1xx head for the final reply', async () => {
    answer = (_request, res) => {
      res.socket?.write('HTTP/1.1 199 Interim\r\n\r\n');
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('final');
    };
    const result = await send({}, 'attend');
    expect([result.statusCode, result.body]).toEqual([200, 'final']);
  });

  it.each<{ name: string; headers: Record<string, string>; body: string | Buffer; expected: unknown }>([
    {
      name: 'JSON naming a foreign charset is read as UTF-8',
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: '{"campus_name":"대치 본원"}',
      expected: { campus_name: '대치 본원' },
    },
    {
      name: 'a JSON type in capitals',
      headers: { 'content-type': 'APPLICATION/JSON' },
      body: '[1,2]',
      expected: [1, 2],
    },
    {
      name: 'a "+json" subtype',
      headers: { 'content-type': 'application/problem+json' },
      body: '{"title":"x"}',
      expected: { title: 'x' },
    },
    { name: 'text/json', headers: { 'content-type': 'text/json' }, body: 'null', expected: null },
    {
      name: 'HTML holding JSON stays text',
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '{"status":"SUCCESS"}',
      expected: '{"status":"SUCCESS"}',
    },
    { name: 'no content type: text', headers: {}, body: '{"a":1}', expected: '{"a":1}' },
    {
      name: 'an empty JSON body is ""',
      headers: { 'content-type': 'application/json' },
      body: '',
      expected: '',
    },
    {
      name: 'malformed UTF-8 becomes U+FFFD',
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from([0x61, 0xff, 0xc3, 0x62]),
      expected: 'a\uFFFD\uFFFDb',
    },
    {
      name: 'EUC-KR that says so is read in EUC-KR',
      headers: { 'content-type': 'application/json; charset="EUC-KR"' },
      // {"campus_name":"대치 본원"}
      body: Buffer.concat([
        Buffer.from('{"campus_name":"'),
        Buffer.from([0xb4, 0xeb, 0xc4, 0xa1, 0x20, 0xba, 0xbb, 0xbf, 0xf8]),
        Buffer.from('"}'),
      ]),
      expected: { campus_name: '대치 본원' },
    },
    {
      name: 'bytes that are no UTF-8, in a charset the platform does not know, become U+FFFD',
      headers: { 'content-type': 'text/plain; charset=x-academy-legacy' },
      body: Buffer.from([0x61, 0xb4, 0xeb]),
      expected: 'a\uFFFD\uFFFD',
    },
    {
      name: 'a Content-Type joined from two equal lines',
      headers: { 'content-type': 'application/json, application/json' },
      body: '{"a":1}',
      expected: { a: 1 },
    },
    {
      name: 'of a Content-Type joined from two lines, the first',
      headers: { 'content-type': 'text/html; title="a, b", application/json' },
      body: '{"a":1}',
      expected: '{"a":1}',
    },
    {
      name: 'a gzip reply is decompressed',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: gzipSync('{"memo":"김민준"}'),
      expected: { memo: '김민준' },
    },
    {
      name: 'a deflate reply is decompressed',
      headers: { 'content-type': 'text/plain', 'content-encoding': 'deflate' },
      body: deflateSync('가나다'),
      expected: '가나다',
    },
  ])('decodes the body: $name', async ({ headers, body, expected }) => {
    reply(200, headers, body);
    expect((await send({}, 'attend')).body).toEqual(expected);
  });

  it.each([
    {
      name: "a JSON type with a body that is not JSON: the parser's own text",
      body: 'not json',
      message: /^Unexpected token 'o', "not json" is not valid JSON$/,
    },
    {
      name: 'a warning in markup before the JSON: no markup quoted',
      body: '<br />\n<b>Warning</b>: x in <b>a.php</b><br />\n{"a":1}',
      message: /^the reply is not valid JSON: it starts with markup \(a server's warning or error page\)$/,
    },
    {
      name: 'JSON nested thousands deep around a long number',
      body: `${'['.repeat(5000)}12345678901234567891${']'.repeat(5000)}`,
      message: /^JSON nested more than 1000 levels deep$/,
    },
  ])('fails with kind other for $name', async ({ body, message }) => {
    reply(200, { 'content-type': 'application/json' }, body);
    const failure = await requestFailureOf(send({}, 'attend'));
    expect([failure.kind, failure.message]).toEqual(['other', expect.stringMatching(message)]);
  });

  it('gives the header fields by lower-case name with every value', async () => {
    answer = (_request, res) => {
      res.setHeader('X-Campus', ['1', '2']);
      res.end();
    };
    const { headers } = await send({}, 'attend');
    expect(headers.get('x-campus')).toEqual(['1', '2']);
  });

  it.each([
    {
      name: 'broken JSON',
      headers: { 'content-type': 'application/json' },
      body: '{"status":',
      message: /JSON/,
    },
    {
      name: 'a content type that is no media type',
      headers: { 'content-type': 'json' },
      body: '{}',
      message: /json/,
    },
    {
      name: 'a reply cut short',
      headers: { 'content-type': 'text/plain', 'content-length': '100' },
      body: 'only this',
      message: /aborted|closed/,
      cut: true,
    },
  ])('fails with kind other on $name, and prints no path', async ({ headers, body, message, cut }) => {
    answer = (_request, res) => {
      res.writeHead(200, headers);
      if (cut) res.write(body, () => res.destroy());
      else res.end(body);
    };
    const failure = await requestFailureOf(send({}, 'attend'));
    expect(failure.kind).toBe('other');
    expect(failure.message).toMatch(message);
    expect(logged).toEqual([]);
  });

  it('fails with kind other when nothing listens, with the system text', async () => {
    const closed = await startLocalServer(() => {});
    await closed.close();
    const failure = await requestFailureOf(
      new CustomDio({ baseUrl: closed.baseUrl, transport: nodeTransport }).send({}, 'attend'),
    );
    expect([failure.kind, failure.message]).toEqual(['other', expect.stringContaining('ECONNREFUSED')]);
    expect(String(failure)).toMatch(/^RequestFailure \[other\]: connect ECONNREFUSED .*\nSource stack:\n/);
    expect(logged).toEqual([]);
  });

  it('fails with kind receiveTimeout when the head does not come within the limit after the body', async () => {
    answer = () => {};
    const clock = manualClock();
    const failure = await requestFailureOf(
      send({}, 'attend', { clock, transport: onFirst('bodyWritten', () => clock.advance(10000)) }),
    );
    expect([failure.kind, failure.message]).toEqual(['receiveTimeout', 'Receiving data timeout[10000ms]']);
  });

  it('fails with kind receiveTimeout when a body piece arrives later than the limit after the body', async () => {
    let release = () => {};
    answer = (_request, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('first piece');
      release = () => res.end('late piece');
    };
    const clock = manualClock();
    const transport = onFirst('piece', () => {
      clock.advance(10001);
      release();
    });
    const failure = await requestFailureOf(send({}, 'attend', { clock, transport }));
    expect([failure.kind, failure.message]).toEqual(['receiveTimeout', 'Receiving data timeout[10000ms]']);
  });

  it('closes its connection on every outcome', async () => {
    const outcomes: (() => void)[] = [
      () => reply(200, { 'content-type': 'application/json' }, '{}'),
      () => reply(301, { 'content-type': 'text/plain' }, 'moved'),
      () => reply(200, { 'content-type': 'application/json' }, 'not json'),
      () => (answer = () => {}),
    ];
    for (const outcome of outcomes) {
      outcome();
      const clock = manualClock();
      const pending = send({}, 'attend', {
        clock,
        transport: onFirst('bodyWritten', () => clock.advance(10000)),
      });
      await pending.catch(() => {});
    }
    await server.allConnectionsClosed();
    expect(server.requests).toHaveLength(outcomes.length);
  });

  it('serves overlapping requests each on its own connection, with its own reply', async () => {
    const waiting: { request: ReceivedRequest; res: ServerResponse }[] = [];
    answer = (request, res) => {
      waiting.push({ request, res });
      // Both are in flight before either is answered; the later one is answered first.
      if (waiting.length === 2) {
        for (const { request: r, res: out } of waiting.reverse()) {
          out.writeHead(200, { 'content-type': 'application/json' });
          out.end(JSON.stringify({ echo: r.body.toString('latin1') }));
        }
      }
    };
    const [first, second] = await Promise.all([
      send({ passwd: '2580' }, 'attend/attend_check'),
      send({ passwd: '3141' }, 'attend/attend_check'),
    ]);
    expect([first.body, second.body]).toEqual([{ echo: 'passwd=2580' }, { echo: 'passwd=3141' }]);
    const [a, b] = server.requests.map((r) => r.remotePort);
    expect(a).not.toBe(b);
    expect(logged).toEqual(['attend/attend_check', 'attend/attend_check']);
  });

  it('serves one request per instance', async () => {
    const dio = new CustomDio({ baseUrl: server.baseUrl, transport: nodeTransport });
    await dio.send({}, 'attend');
    await expect(dio.send({}, 'attend')).rejects.toThrow(/one request/);
  });
});

describe('limits of the connection and the upload', () => {
  it('fails with kind connectTimeout when the connection is not established within the limit', async () => {
    const listener = await hangingListener();
    try {
      const clock = manualClock();
      const pending = new CustomDio({ baseUrl: listener.baseUrl, transport: nodeTransport, clock }).send(
        { userid: 'demo' },
        'attend',
      );
      await new Promise((resolve) => setImmediate(resolve));
      clock.advance(10000);
      const failure = await requestFailureOf(pending);
      expect([failure.kind, failure.message]).toEqual(['connectTimeout', 'Connecting timed out [10000ms]']);
      expect(String(failure)).toMatch(
        /^RequestFailure \[connectTimeout\]: Connecting timed out \[10000ms\]\nSource stack:\n.*custom_dio\.test\.ts/s,
      );
      expect(logged).toEqual([]);
    } finally {
      await listener.close();
    }
  });

  it('fails with kind sendTimeout when the body is not written within the limit', async () => {
    // The peer reads nothing, so a body far larger than the socket buffers cannot be written.
    const sockets: Socket[] = [];
    const server = createNetServer((socket) => {
      socket.pause();
      sockets.push(socket);
    });
    const port = await listen(server);
    try {
      const clock = manualClock();
      const transport = onFirst('connected', () => setImmediate(() => clock.advance(10000)));
      const failure = await requestFailureOf(
        new CustomDio({ baseUrl: `http://127.0.0.1:${port}/api/`, transport, clock }).send(
          { memo: 'x'.repeat(32 * 1024 * 1024) },
          'attend',
        ),
      );
      expect([failure.kind, failure.message]).toEqual(['sendTimeout', 'Sending timeout[10000ms]']);
      expect(String(failure)).toMatch(
        /^RequestFailure \[sendTimeout\]: Sending timeout\[10000ms\]\nSource stack:\n/,
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('checks the certificate of an https service', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kiosk-tls-'));
    try {
      const [key, cert] = [join(folder, 'key.pem'), join(folder, 'cert.pem')];
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: 'ignore' },
      );
      const server = createHttpsServer(
        { key: await readFile(key), cert: await readFile(cert) },
        (_req, res) => res.end('{}'),
      );
      const port = await listen(server);
      try {
        const failure = await requestFailureOf(
          new CustomDio({ baseUrl: `https://127.0.0.1:${port}/api/`, transport: nodeTransport }).send(
            {},
            'attend',
          ),
        );
        expect([failure.kind, failure.message]).toEqual([
          'other',
          expect.stringMatching(/self.signed certificate/),
        ]);
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('whether a failed request may have reached the service', () => {
  // Each case fails one request the way a network does and gives what the client raised.
  const cases: [string, () => Promise<RequestFailure>, boolean][] = [
    [
      'nothing listens',
      async () => {
        const closed = await startLocalServer(() => {});
        await closed.close();
        return requestFailureOf(
          new CustomDio({ baseUrl: closed.baseUrl, transport: nodeTransport }).send({}, 'attend'),
        );
      },
      false,
    ],
    [
      'the connection is not made in time',
      async () => {
        const listener = await hangingListener();
        try {
          const clock = manualClock();
          const pending = new CustomDio({ baseUrl: listener.baseUrl, transport: nodeTransport, clock }).send(
            {},
            'attend',
          );
          await new Promise((resolve) => setImmediate(resolve));
          clock.advance(10000);
          return await requestFailureOf(pending);
        } finally {
          await listener.close();
        }
      },
      false,
    ],
    ['the connection is reset once the body has arrived', () => resetAfterBody(), true],
    [
      'the device said it was offline, and the connection was reset after the body',
      async () => {
        vi.stubGlobal('navigator', { onLine: false });
        try {
          return await resetAfterBody();
        } finally {
          vi.unstubAllGlobals();
        }
      },
      false,
    ],
    [
      'no head comes within the limit',
      async () => {
        const server = await startLocalServer(() => {});
        try {
          const clock = manualClock();
          const transport = onFirst('bodyWritten', () => clock.advance(10000));
          return await requestFailureOf(
            new CustomDio({ baseUrl: server.baseUrl, transport, clock }).send({}, 'attend'),
          );
        } finally {
          await server.close();
        }
      },
      true,
    ],
  ];

  async function resetAfterBody(): Promise<RequestFailure> {
    const server = await startLocalServer((_request, res) => void res.socket?.destroy());
    try {
      return await requestFailureOf(
        new CustomDio({ baseUrl: server.baseUrl, transport: nodeTransport }).send({}, 'attend'),
      );
    } finally {
      await server.close();
    }
  }

  it.each(cases)('when %s: %s', async (_name, failing, mayHaveReached) => {
    expect((await failing()).mayHaveReached).toBe(mayHaveReached);
  });
});

describe('RequestFailure text form', () => {
  it('adds the stack of a programming error under the message', async () => {
    const broken: HttpTransport = {
      ownLimits: new Set(),
      createClient: () => ({
        exchange() {
          throw new TypeError('exchange is broken');
        },
        close() {},
      }),
    };
    const failure = await requestFailureOf(
      new CustomDio({ baseUrl: NOWHERE, transport: broken }).send({}, 'attend'),
    );
    expect(String(failure)).toMatch(
      /^RequestFailure \[other\]: exchange is broken\nTypeError: exchange is broken\n\s+at .*\nSource stack:\n\s+at /s,
    );
  });

  it('lets statuses up to 300 pass, with no lower bound', () => {
    const dio = new CustomDio({ baseUrl: NOWHERE, transport: nodeTransport });
    for (const statusCode of [0, 199, 300])
      dio.throwIfNoSuccess({ statusCode, body: 'x', headers: new Map() });
    expect(() => dio.throwIfNoSuccess({ statusCode: 500, body: { error: 1 }, headers: new Map() })).toThrow(
      '{"error":1}',
    );
  });

  it.each([
    [500, '', '500 Internal Server Error'],
    [404, ' \n', '404 Not Found'],
    [599, '', 'HTTP 599'],
  ])('raises the status of a %i whose body is blank', (statusCode, body, raised) => {
    const dio = new CustomDio({ baseUrl: NOWHERE, transport: nodeTransport });
    let thrown: unknown;
    try {
      dio.throwIfNoSuccess({ statusCode, body, headers: new Map() });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(raised);
  });
});

describe("an exchange held in its transport's queue", () => {
  it('starts its limits when the transport sends it, not before', async () => {
    const clock = manualClock();
    let send: (() => void) | null = null;
    const queued: HttpTransport = {
      ownLimits: new Set(),
      createClient: () => ({
        exchange(_request, events) {
          send = () => {
            events.started();
            events.connected();
            events.bodyWritten();
          };
          return { abort() {} };
        },
        close() {},
      }),
    };
    const pending = new CustomDio({ baseUrl: NOWHERE, transport: queued, clock }).send({}, 'attend');
    // Far beyond all three limits, while it waits.
    clock.advance(60_000);
    send!();
    clock.advance(9_999);
    let settled = false;
    void pending.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(2);
    const failure = await requestFailureOf(pending);
    expect(failure.message).toBe('Receiving data timeout[10000ms]');
  });
});

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
}

/**
 * A loopback listener whose accept queue is full and which never accepts, so that a new connection attempt
 * hangs in the handshake. It listens from a worker whose thread is blocked.
 */
async function hangingListener(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const backlog = 1;
  const wake = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const server = require('node:net').createServer().listen({ port: 0, host: '127.0.0.1', backlog: ${backlog} }, () => {
      parentPort.postMessage(server.address().port);
      setImmediate(() => {
        Atomics.wait(workerData, 0, 0);
        server.close();
      });
    });`,
    { eval: true, workerData: wake },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  // Linux queues backlog + 1 finished handshakes for a listener that does not accept.
  const fillers: Socket[] = [];
  for (let index = 0; index <= backlog; index += 1) {
    const filler = connect(port, '127.0.0.1');
    filler.on('error', () => {});
    await new Promise((resolve) => filler.once('connect', resolve));
    fillers.push(filler);
  }
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    async close() {
      for (const filler of fillers) filler.destroy();
      Atomics.store(wake, 0, 1);
      Atomics.notify(wake, 0);
      await worker.terminate();
    },
  };
}
