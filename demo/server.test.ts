// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readListing } from '../src/update/store_page';
import { normalizedVersion } from '../src/update/version';
import { startDemoServer, type DemoServer } from './server.mjs';

const FORM = 'application/x-www-form-urlencoded';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

// node:http rather than fetch: fetch would tidy the paths and headers these tests send on purpose.
function send(
  server: DemoServer,
  target: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(server.url, { method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function post(server: DemoServer, target: string, body: string, headers: Record<string, string> = {}) {
  return send(server, target, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });
}

function json(reply: Reply): unknown {
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(reply.text);
}

// 05:06 UTC is 14:06 at the academy.
const NOW = new Date('2025-03-04T05:06:07Z');

describe('academy operations', () => {
  let server: DemoServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startDemoServer({ log: (line) => lines.push(line), now: () => NOW });
  });
  afterAll(() => server.close());

  it.each([
    {
      userid: 'demo',
      password: 'kiosk-demo',
      campus_seq: 1,
      campus_name: '대치 본원',
      logo: 'logo-daechi.png',
    },
    {
      userid: 'mokdong',
      password: 'kiosk-demo2',
      campus_seq: '2',
      campus_name: '목동 분원',
      logo: 'logo-mokdong.png',
    },
  ])(
    'signs $userid in with the campus record',
    async ({ userid, password, campus_seq, campus_name, logo }) => {
      const reply = await post(server, '/api/attend', `userid=${userid}&password=${password}`);
      expect(reply.status).toBe(200);
      const body = json(reply) as { status: string; message: string; data: Record<string, unknown> };
      expect(body).toMatchObject({
        status: 'SUCCESS',
        message: '',
        data: { campus_seq, campus_name, center_logo: `${server.url}demo/images/${logo}` },
      });
      expect(body.data).toHaveProperty('academy_name');
      expect(body.data).toHaveProperty('campus_tel');

      const image = await send(server, new URL(body.data.center_logo as string).pathname);
      expect(image.status).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
    },
  );

  it.each([
    ['the other campus password', 'userid=demo&password=kiosk-demo2'],
    ['an unknown id', 'userid=nobody&password=kiosk-demo'],
    ['an id with a trailing blank', 'userid=demo+&password=kiosk-demo'],
    ['an empty password', 'userid=demo&password='],
    ['an empty id and password', 'userid=&password='],
  ])('refuses %s without data', async (_, body) => {
    const reply = await post(server, '/api/attend', body);
    expect(reply.status).toBe(200);
    expect(json(reply)).toStrictEqual({
      status: 'FAIL',
      message: '아이디 또는 비밀번호가 일치하지 않습니다.',
    });
  });

  it('links images to the host the client used, and to itself when Host is not a plain host', async () => {
    const logoOf = async (host: string) => {
      const reply = await post(server, '/api/attend', 'userid=demo&password=kiosk-demo', { host });
      return (json(reply) as { data: { center_logo: string } }).data.center_logo;
    };
    expect(await logoOf(`localhost:${server.port}`)).toBe(
      `http://localhost:${server.port}/demo/images/logo-daechi.png`,
    );
    expect(await logoOf('evil.example/x?')).toBe(`${server.url}demo/images/logo-daechi.png`);
  });

  it.each([
    {
      campus_seq: '1',
      passwd: '2580',
      mode: '1',
      memo: '김민준 · 중2 수학 A반 · 14:06 등원',
      photo: 'student-1.png',
    },
    {
      campus_seq: '1',
      passwd: '4072',
      mode: '2',
      memo: '박지호 · 초6 국어 기초반 · 14:06 하원',
      photo: 'student-3.png',
    },
    {
      campus_seq: '2',
      passwd: '5314',
      mode: '1',
      memo: '최하윤 · 중1 과학 B반 · 14:06 등원',
      photo: 'student-4.png',
    },
    {
      campus_seq: '2',
      passwd: '7709',
      mode: '2',
      memo: '강서아 · 중3 영어 A반 · 14:06 하원',
      photo: 'student-6.png',
    },
  ])(
    'checks $passwd in at campus $campus_seq, mode $mode',
    async ({ campus_seq, passwd, mode, memo, photo }) => {
      lines.length = 0;
      const reply = await post(
        server,
        '/api/attend/attend_check',
        `campus_seq=${campus_seq}&passwd=${passwd}&mode=${mode}`,
      );
      expect(reply.status).toBe(200);
      expect(json(reply)).toStrictEqual({
        status: 'SUCCESS',
        message: '',
        data: { photo: `${server.url}demo/images/${photo}`, memo },
      });
      expect((await send(server, `/demo/images/${photo}`)).status).toBe(200);

      expect(lines).toHaveLength(1);
      const line = lines[0];
      expect(line).toContain(`campus ${campus_seq}`);
      expect(line).toContain('2025-03-04 14:06:07');
      expect(line).toContain(mode === '1' ? '등원' : '하원');
      expect(line).toContain(`found ${memo.split(' · ')[0]}`);
      expect(line).not.toContain(passwd);
    },
  );

  it.each([
    ['an unknown number', '1', '9999'],
    ["the other campus's number", '1', '5314'],
    ['the demo management code prefix', '2', '1234'],
    ['an empty number', '2', ''],
  ])('answers %s as not registered', async (_, campus_seq, passwd) => {
    lines.length = 0;
    const reply = await post(
      server,
      '/api/attend/attend_check',
      `campus_seq=${campus_seq}&passwd=${passwd}&mode=1`,
    );
    expect(reply.status).toBe(200);
    expect(json(reply)).toStrictEqual({ status: 'FAIL', message: '등록되지 않은 번호입니다.', data: null });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('not registered');
  });

  it('never logs a sign-in password', async () => {
    lines.length = 0;
    await post(server, '/api/attend', 'userid=demo&password=kiosk-demo');
    await post(server, '/api/attend', 'userid=demo&password=kiosk-wrong');
    await post(server, '/api/attend', 'userid=kiosk-typed-in-id&password=x');
    expect(lines).toHaveLength(3);
    for (const secret of ['kiosk-demo', 'kiosk-wrong', 'kiosk-typed-in-id']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  const signIn = 'userid=demo&password=kiosk-demo';
  it.each([
    { what: 'a GET', method: 'GET', target: '/api/attend', body: '', problem: /POST/ },
    { what: 'a text body', contentType: 'text/plain', body: signIn, problem: /x-www-form-urlencoded/ },
    { what: 'a JSON body', contentType: 'application/json', body: '{}', problem: /x-www-form-urlencoded/ },
    { what: 'no content type', contentType: null, body: signIn, problem: /x-www-form-urlencoded/ },
    { what: 'a missing field', body: 'userid=demo', problem: /missing field: password/ },
    { what: 'a field given twice', body: `${signIn}&userid=demo`, problem: /more than once: userid/ },
    { what: 'a field without "="', body: 'userid=demo&password', problem: /without a value: password/ },
    {
      what: 'an unknown campus',
      target: '/api/attend/attend_check',
      body: 'campus_seq=9&passwd=2580&mode=1',
    },
    {
      what: 'a campus with a leading zero',
      target: '/api/attend/attend_check',
      body: 'campus_seq=01&passwd=2580&mode=1',
    },
    { what: 'a null campus', target: '/api/attend/attend_check', body: 'campus_seq&passwd=2580&mode=1' },
    {
      what: 'mode 3',
      target: '/api/attend/attend_check',
      body: 'campus_seq=1&passwd=2580&mode=3',
      problem: /mode/,
    },
    {
      what: 'an empty mode',
      target: '/api/attend/attend_check',
      body: 'campus_seq=1&passwd=2580&mode=',
      problem: /mode/,
    },
    { what: 'a body over 64 kB', body: `${signIn}&pad=${'x'.repeat(65536)}`, problem: /over 65536 bytes/ },
    { what: 'an unknown operation', target: '/api/nothing', body: signIn, status: 404 },
    { what: 'a trailing slash', target: '/api/attend/', body: signIn, status: 404 },
    { what: 'a doubled slash', target: '/api//attend', body: signIn, status: 404 },
    { what: 'a dot segment', target: '/api/./attend', body: signIn, status: 404 },
  ])(
    'refuses $what with a short text',
    async ({
      method = 'POST',
      target = '/api/attend',
      contentType = FORM,
      body,
      problem = /./,
      status = 400,
    }) => {
      lines.length = 0;
      const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
      const reply = await send(server, target, { method, headers, body });
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.text).toMatch(problem);
      expect(lines).toStrictEqual([]);
    },
  );

  it('accepts a form type with parameters and a body of exactly 64 kB', async () => {
    const head = 'userid=demo&password=kiosk-demo&pad=';
    const body = head + 'x'.repeat(65536 - head.length);
    const reply = await post(server, '/api/attend', body, {
      'content-type': 'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
    });
    expect(json(reply)).toMatchObject({ status: 'SUCCESS' });
  });
});

describe('control endpoints', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ control: true, log: () => {} });
  });
  afterAll(() => server.close());

  const requests = async () => {
    const reply = await send(server, '/__demo/requests');
    expect(reply.status).toBe(200);
    return json(reply);
  };

  it('records every /api/ request with its bytes and decoded fields, in order, until cleared', async () => {
    expect((await send(server, '/__demo/requests', { method: 'DELETE' })).status).toBe(204);
    const body = 'userid=a+b%26c%3D&password=%ED%95%9C%EA%B8%80&flag&empty=&&odd=%zz%2&userid=again';
    await post(server, '/api/attend', body);
    await send(server, '/api/nothing?x=1');
    await post(server, '/api/attend', `pad=${'x'.repeat(70000)}`);

    expect(await requests()).toStrictEqual([
      {
        path: '/api/attend',
        method: 'POST',
        contentType: FORM,
        contentLength: Buffer.byteLength(body),
        rawBody: body,
        fields: [
          ['userid', 'a b&c='],
          ['password', '한글'],
          ['flag', null],
          ['empty', ''],
          ['odd', '%zz%2'],
          ['userid', 'again'],
        ],
        answered: 0,
      },
      {
        path: '/api/nothing?x=1',
        method: 'GET',
        contentType: null,
        contentLength: null,
        rawBody: '',
        fields: null,
        answered: 1,
      },
      {
        path: '/api/attend',
        method: 'POST',
        contentType: FORM,
        contentLength: 70004,
        rawBody: null,
        fields: null,
        answered: 2,
      },
    ]);

    await send(server, '/__demo/requests', { method: 'DELETE' });
    expect(await requests()).toStrictEqual([]);
  });

  it('holds the answers back by the delays given, in turn, and records the order of the answers', async () => {
    const checkIn = (passwd: string) =>
      post(server, '/api/attend/attend_check', `campus_seq=1&passwd=${passwd}&mode=1`);
    await send(server, '/__demo/requests', { method: 'DELETE' });
    const put = await send(server, '/__demo/api/delays', { method: 'PUT', body: '{"delaysMs":[300,0]}' });
    expect(put.status).toBe(200);
    const answered: string[] = [];
    const started = Date.now();
    await Promise.all(
      ['2580', '3141', '4072'].map(async (passwd) => {
        await checkIn(passwd);
        answered.push(passwd);
      }),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The first and the third to arrive are held; the second is answered at once.
    const records = (await requests()) as { fields: [string, string][]; answered: number }[];
    expect(records.map((record) => record.answered)).toStrictEqual([1, 0, 2]);
    expect(records[1]!.fields[1]).toStrictEqual(['passwd', answered[0]]);

    expect((await send(server, '/__demo/api/delays', { method: 'DELETE' })).status).toBe(204);
    expect(JSON.parse((await send(server, '/__demo/api/delays')).text)).toStrictEqual({ delaysMs: [] });
    for (const body of ['[1]', '{"delaysMs":[-1]}', '{"delaysMs":[1.5]}', '{"delaysMs":[60001]}', '{']) {
      expect((await send(server, '/__demo/api/delays', { method: 'PUT', body })).status).toBe(400);
    }
  });

  it('decodes malformed UTF-8 to replacement characters instead of failing', async () => {
    await send(server, '/__demo/requests', { method: 'DELETE' });
    await post(server, '/api/attend', 'userid=%FF%ED%95&password=x');
    expect(await requests()).toMatchObject([
      {
        fields: [
          ['userid', '\uFFFD\uFFFD'],
          ['password', 'x'],
        ],
      },
    ]);
  });

  it('spoils as many /api/ requests as the fault is armed for, then answers as before', async () => {
    const signIn = () => post(server, '/api/attend', 'userid=demo&password=kiosk-demo');
    const arm = (body: unknown) =>
      send(server, '/__demo/faults', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(json(await arm({ fault: 'json-null', count: 2 }))).toEqual({ fault: 'json-null', remaining: 2 });
    expect((await signIn()).text).toBe('null');
    expect(json(await send(server, '/__demo/faults'))).toEqual({ fault: 'json-null', remaining: 1 });
    expect((await signIn()).text).toBe('null');
    expect(json(await send(server, '/__demo/faults'))).toBeNull();
    expect(json(await signIn())).toMatchObject({ status: 'SUCCESS' });

    await arm({ fault: 'status-lowercase' });
    for (let round = 0; round < 3; round += 1)
      expect(json(await signIn())).toMatchObject({ status: 'success' });
    expect((await send(server, '/__demo/faults', { method: 'DELETE' })).status).toBe(204);
    expect(json(await signIn())).toMatchObject({ status: 'SUCCESS' });

    // A number that JSON.stringify cannot write, written with all its digits.
    await arm({ fault: 'campus-seq-huge', count: 1 });
    const huge = await signIn();
    expect(huge.text).toMatch(
      /^\{"status":"SUCCESS","message":"","data":\{"campus_seq":12345678901234567891,"campus_name":/,
    );
    expect(huge.headers['content-type']).toBe('application/json; charset=utf-8');

    for (const [body, problem] of [
      [{ fault: 'nothing' }, /^fault must be one of: reset-mid-body, /],
      [{ fault: 'json-null', count: 0 }, /^count must be a positive integer/],
      [{ fault: 'json-null', after: 1 }, /^unknown field: after$/],
      [[], /^expected a JSON object$/],
    ] as const) {
      const refused = await arm(body);
      expect([refused.status, refused.text]).toEqual([400, expect.stringMatching(problem)]);
    }
    expect(json(await send(server, '/__demo/faults'))).toBeNull();
  });

  it('answers unknown control paths and methods', async () => {
    expect((await send(server, '/__demo/nothing')).status).toBe(404);
    const put = await send(server, '/__demo/requests', { method: 'PUT' });
    expect(put.status).toBe(405);
    expect(put.headers.allow).toBe('GET, DELETE');
  });

  it('are absent unless asked for, and never offered beyond loopback', async () => {
    const plain = await startDemoServer({ webRoot: tmpdir(), log: () => {} });
    try {
      await post(plain, '/api/attend', 'userid=demo&password=kiosk-demo');
      expect((await send(plain, '/__demo/requests')).status).toBe(404);
    } finally {
      await plain.close();
    }
    await expect(startDemoServer({ host: '0.0.0.0', control: true })).rejects.toThrow(/loopback/);
  });
});

describe('store details page', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ control: true, log: () => {} });
  });
  afterAll(() => server.close());

  const DETAILS = '/store/apps/details?id=kr.academykiosk.checkin&gl=KR&hl=ko&_cb=1';
  const putListing = (listing: unknown) =>
    send(server, '/__demo/store/listing', { method: 'PUT', body: JSON.stringify(listing) });

  /** The listing as the app reads it from the page. */
  async function listed() {
    const reply = await send(server, DETAILS);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const listing = readListing(reply.text);
    return (
      listing && {
        version: listing.version && normalizedVersion(listing.version),
        minimumVersion: listing.minimumVersion && normalizedVersion(listing.minimumVersion),
        releaseNotes: listing.releaseNotes,
      }
    );
  }

  it('lists a version newer than the build, with release notes and no minimum', async () => {
    const plain = await startDemoServer({ webRoot: tmpdir(), log: () => {} });
    try {
      const reply = await send(plain, DETAILS);
      expect(reply.status).toBe(200);
      expect(readListing(reply.text)?.releaseNotes).toBe('Clearer check-in cards\nFaster start & fewer taps');
      expect(normalizedVersion(readListing(reply.text)!.version!)).toBe('1.1.0');
      expect((await send(plain, '/__demo/store/listing')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('lists what the control sets, until it is reset', async () => {
    expect(
      (await putListing({ version: '2.0.0-rc.1', minimumVersion: '1.5', releaseNotes: null })).status,
    ).toBe(200);
    expect(await listed()).toStrictEqual({
      version: '2.0.0-rc.1',
      minimumVersion: '1.5.0',
      releaseNotes: null,
    });
    await putListing({ version: null });
    expect(await listed()).toMatchObject({ version: null, minimumVersion: null });

    await putListing({ status: 429, delayMs: 10 });
    expect(JSON.parse((await send(server, '/__demo/store/listing')).text)).toMatchObject({
      status: 429,
      delayMs: 10,
    });
    expect((await send(server, DETAILS)).status).toBe(429);

    expect((await send(server, '/__demo/store/listing', { method: 'DELETE' })).status).toBe(204);
    expect(await listed()).toMatchObject({ version: '1.1.0' });
  });

  it.each([
    ['not JSON', '{version'],
    ['not an object', '["1.2.0"]'],
    ['an unknown field', '{"versionName":"1.2.0"}'],
    ['a version that is not text', '{"version":12}'],
    ['a status that is no status', '{"status":99}'],
    ['a negative delay', '{"delayMs":-1}'],
  ])('refuses a listing that is %s', async (_name, body) => {
    await send(server, '/__demo/store/listing', { method: 'DELETE' });
    expect((await send(server, '/__demo/store/listing', { method: 'PUT', body })).status).toBe(400);
    expect(await listed()).toMatchObject({ version: '1.1.0' });
  });

  it('records the queries of the page, in order, until cleared', async () => {
    await send(server, '/__demo/store/queries', { method: 'DELETE' });
    await send(server, DETAILS);
    await send(server, '/store/apps/details');
    const queries = await send(server, '/__demo/store/queries');
    expect(JSON.parse(queries.text)).toStrictEqual([DETAILS, '/store/apps/details']);
    await send(server, '/__demo/store/queries', { method: 'DELETE' });
    expect(JSON.parse((await send(server, '/__demo/store/queries')).text)).toStrictEqual([]);
  });

  it.each([
    ['without an app id', 'GET', '/store/apps/details?gl=KR', 404],
    ['under a longer path', 'GET', '/store/apps/detailsx?id=kr.academykiosk.checkin', 404],
    ['for another method', 'POST', DETAILS, 405],
  ])('answers a request %s', async (_name, method, target, status) => {
    expect((await send(server, target, { method })).status).toBe(status);
  });
});

describe('web root', () => {
  let server: DemoServer;
  let dir: string;
  let root: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'demo-web-'));
    root = path.join(dir, 'dist');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>kiosk</title>',
      'assets/app.js': 'export {};',
      'assets/app.css': 'body{}',
      'assets/font.woff2': 'woff2',
      'assets/icon.svg': '<svg/>',
      'assets/icon.png': 'png',
      'assets/data.json': '{}',
      'manifest.webmanifest': '{}',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
    await writeFile(path.join(dir, 'secret.txt'), 'SECRET');
    await writeFile(path.join(dir, 'dist-other.txt'), 'SECRET');
    server = await startDemoServer({ webRoot: root, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers 503 until a web root is set, then serves it', async () => {
    const building = await startDemoServer({ log: () => {} });
    try {
      for (const target of ['/', '/assets/app.js']) {
        const early = await send(building, target);
        expect(early.status).toBe(503);
        expect(early.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(early.text).toBe('the app is still being built');
      }
      expect(json(await post(building, '/api/attend', 'userid=demo&password=kiosk-demo'))).toMatchObject({
        status: 'SUCCESS',
      });

      building.serveWebRoot(root);
      const index = await send(building, '/');
      expect(index.status).toBe(200);
      expect(index.text).toBe('<!doctype html><title>kiosk</title>');
    } finally {
      await building.close();
    }
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', undefined],
    ['/assets/app.css', 'text/css; charset=utf-8', undefined],
    ['/assets/font.woff2', 'font/woff2', undefined],
    ['/assets/icon.svg', 'image/svg+xml', undefined],
    ['/assets/icon.png', 'image/png', undefined],
    ['/assets/data.json?v=1', 'application/json; charset=utf-8', undefined],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', undefined],
  ])('serves %s as %s', async (target, contentType, cacheControl) => {
    const reply = await send(server, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2F..%2F..%2Fsecret.txt',
    '/assets%2fapp.js',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/../dist-other.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
    '/demo/images/../fixture.json',
    '/demo/images/%2e%2e%2ffixture.json',
    '/demo/images/student-1.png%00',
    '/demo/images/nobody.png',
  ])('refuses %s with 404', async (target) => {
    const reply = await send(server, target);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('SECRET');
  });

  it('follows a replaced web root', async () => {
    const other = path.join(dir, 'other');
    await mkdir(other, { recursive: true });
    await writeFile(path.join(other, 'index.html'), 'rebuilt');
    const rebuilt = await startDemoServer({ webRoot: root, log: () => {} });
    try {
      rebuilt.serveWebRoot(other);
      expect((await send(rebuilt, '/')).text).toBe('rebuilt');
    } finally {
      await rebuilt.close();
    }
  });
});
