import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { reachOf } from '../../src/controllers/held_decision';
import { nodeTransport } from '../../src/device/http/node_transport';
import { failureOf } from '../../src/test_support/failure_of';
import { manualClock } from '../../src/test_support/manual_clock';
import { onFirst } from '../../src/test_support/transport_hook';
import { CustomDio, RequestFailure } from '../../src/service/custom_dio';
import { failureText } from '../../src/service/failure_text';
import {
  CHECK_IN_PATH,
  checkInFields,
  readCheckInReply,
  SIGN_IN_PATH,
  signInFields,
  signInOutcome,
} from '../../src/service/service_protocol';
import { HUGE_CAMPUS_SEQ } from '../../demo/faults.mjs';
import { EXCHANGE_CASES, type ServiceFault } from './support/cases';
import { service } from './support/service';

const serviceUrl = `${inject('appUrl')}api/`;
const CHECK_IN = checkInFields(1, '2580', '1');

let logged: string[];

beforeEach(async () => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  await service.forgetRequests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.heal();
  await service.up();
});

async function spoil(fault: ServiceFault): Promise<void> {
  if (fault === 'service-down') await service.down();
  else await service.fail(fault);
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

describe('the service client against a failing service', () => {
  it.each(EXCHANGE_CASES)('$name', async ({ fault, pastLimitAfter, node, mayHaveReached }) => {
    await spoil(fault);
    const clock = manualClock();
    const transport =
      pastLimitAfter === undefined ? nodeTransport : onFirst(pastLimitAfter, () => clock.advance(10001));
    const raised = await failureOf(
      new CustomDio({ baseUrl: serviceUrl, transport, clock }).send(CHECK_IN, CHECK_IN_PATH),
    );

    if ('kind' in node) {
      expect(raised).toBeInstanceOf(RequestFailure);
      const failure = raised as RequestFailure;
      const message = typeof node.message === 'string' ? node.message : expect.stringMatching(node.message);
      expect([failure.kind, failure.message]).toEqual([node.kind, message]);
      expect(String(failure)).toMatch(/\nSource stack:\n\s+at /);
      // The path is printed only for a reply that came.
      expect(logged).toEqual([]);
    } else {
      expect(typeof raised).toBe('string');
      expect(raised).toMatch(node.text);
      expect(logged).toEqual([CHECK_IN_PATH]);
    }
    // What decides whether a held check-in may be sent again.
    expect(reachOf(raised)).toBe(mayHaveReached ? 'mayHaveReached' : 'notReached');
    // Nothing retried, nothing followed. The client may give up before the service has noted the request.
    await expect
      .poll(async () => (await service.requests()).map((request) => request.path))
      .toEqual(fault === 'service-down' ? [] : [`/api/${CHECK_IN_PATH}`]);
  });

  it('connection reset once the service has the request: a failure that may have reached it', async () => {
    await service.fail('reset-after-request');
    const raised = await failureOf(
      new CustomDio({ baseUrl: serviceUrl, transport: nodeTransport }).send(CHECK_IN, CHECK_IN_PATH),
    );
    expect(raised).toBeInstanceOf(RequestFailure);
    expect([(raised as RequestFailure).kind, (raised as RequestFailure).message]).toEqual([
      'other',
      expect.stringMatching(/^(socket hang up|read ECONNRESET)$/),
    ]);
    expect(reachOf(raised)).toBe('mayHaveReached');
  });

  it('connection refused: a port where no service has ever listened', async () => {
    const port = await closedPort();
    const raised = await failureOf(
      new CustomDio({ baseUrl: `http://127.0.0.1:${port}/api/`, transport: nodeTransport }).send(
        CHECK_IN,
        CHECK_IN_PATH,
      ),
    );
    expect(raised).toBeInstanceOf(RequestFailure);
    expect(String(raised)).toMatch(
      new RegExp(
        `^RequestFailure \\[other\\]: connect ECONNREFUSED 127\\.0\\.0\\.1:${port}\\nSource stack:\\n`,
      ),
    );
  });

  it('works again for the next request after each fault', async () => {
    for (const { fault } of EXCHANGE_CASES) {
      await spoil(fault);
      const clock = manualClock();
      const spoiled = new CustomDio({
        baseUrl: serviceUrl,
        transport: onFirst('bodyWritten', () => setImmediate(() => clock.advance(10001))),
        clock,
      }).send(CHECK_IN, CHECK_IN_PATH);
      await spoiled.catch(() => {});
      await service.up();
      const reply = await new CustomDio({ baseUrl: serviceUrl, transport: nodeTransport }).send(
        CHECK_IN,
        CHECK_IN_PATH,
      );
      expect(readCheckInReply(reply.body)).toMatchObject({ memo: expect.stringContaining('김민준') });
    }
  });
});

describe('replies that break the protocol', () => {
  const send = async (fields: Record<string, unknown>, path: string) =>
    (await new CustomDio({ baseUrl: serviceUrl, transport: nodeTransport }).send(fields, path)).body;
  const readingFailure = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return failureText(error);
    }
    return null;
  };

  it.each<{ fault: ServiceFault; failure: string | null }>([
    { fault: 'data-list', failure: 'cannot read reply member data.photo: data is a list, not a JSON object' },
    { fault: 'photo-number', failure: 'reply member data.photo is not a text (it is a number)' },
    { fault: 'memo-missing', failure: 'reply member data.memo is not a text (it is null)' },
    { fault: 'json-null', failure: 'cannot read reply member data: the reply is null, not a JSON object' },
    {
      fault: 'json-string',
      failure: 'cannot read reply member data: the reply is a text, not a JSON object',
    },
    // The check-in reads `data` alone.
    { fault: 'status-lowercase', failure: null },
    { fault: 'message-missing', failure: null },
  ])('check-in, $fault: $failure', async ({ fault, failure }) => {
    await service.fail(fault);
    const body = await send(CHECK_IN, CHECK_IN_PATH);
    expect(readingFailure(() => readCheckInReply(body))).toBe(failure);
  });

  const notAnObject = (kind: string) => `reply member data is not a JSON object (it is ${kind})`;

  it.each<{ fault: ServiceFault; password: string; outcome: unknown }>([
    // Only "SUCCESS" signs in: a refusal's record is not read, whatever it holds.
    { fault: 'status-lowercase', password: 'kiosk-demo', outcome: { signedIn: false, message: '' } },
    {
      fault: 'refusal-with-data',
      password: 'kiosk-demo',
      outcome: { signedIn: false, message: '사용이 중지된 계정입니다.' },
    },
    {
      fault: 'message-missing',
      password: 'wrong',
      outcome: 'reply member message is not a text (it is null)',
    },
    // "SUCCESS" without a campus record that is a JSON object.
    { fault: 'data-list', password: 'kiosk-demo', outcome: notAnObject('a list') },
    { fault: 'data-text', password: 'kiosk-demo', outcome: notAnObject('a text') },
    { fault: 'data-number', password: 'kiosk-demo', outcome: notAnObject('a number') },
    { fault: 'data-null', password: 'kiosk-demo', outcome: notAnObject('null') },
    { fault: 'data-missing', password: 'kiosk-demo', outcome: notAnObject('missing') },
    {
      fault: 'json-null',
      password: 'kiosk-demo',
      outcome: 'cannot read reply member data: the reply is null, not a JSON object',
    },
    {
      fault: 'json-string',
      password: 'kiosk-demo',
      outcome: 'cannot read reply member data: the reply is a text, not a JSON object',
    },
  ])('sign-in, $fault', async ({ fault, password, outcome }) => {
    await service.fail(fault);
    const body = await send(signInFields('demo', password), SIGN_IN_PATH);
    expect(readingFailure(() => signInOutcome(body)) ?? signInOutcome(body)).toEqual(outcome);
  });

  it('sign-in, campus-seq-huge: the campus number read to the digit, and sent back so', async () => {
    await service.fail('campus-seq-huge');
    const outcome = signInOutcome(await send(signInFields('demo', 'kiosk-demo'), SIGN_IN_PATH));
    expect(outcome).toMatchObject({ signedIn: true, record: { campus_seq: BigInt(HUGE_CAMPUS_SEQ) } });
    const campusSeq = outcome.signedIn ? outcome.record['campus_seq'] : null;

    await service.forgetRequests();
    // The demo service knows no such campus; what matters is the number it was asked about.
    const raised = await failureOf(send(checkInFields(campusSeq, '2580', '1'), CHECK_IN_PATH));
    expect(raised).toBe('unknown campus_seq');
    expect((await service.requests()).map((request) => request.rawBody)).toEqual([
      `campus_seq=${HUGE_CAMPUS_SEQ}&passwd=2580&mode=1`,
    ]);
  });
});

describe('replies read soundly whatever the service gets wrong in them', () => {
  const post = (fields: Record<string, unknown>, path: string) =>
    new CustomDio({ baseUrl: serviceUrl, transport: nodeTransport }).send(fields, path);

  it.each<{ fault: ServiceFault; outcome: { memo: string } | { failure: string } }>([
    { fault: 'content-type-twice', outcome: { memo: '김민준' } },
    { fault: 'euc-kr', outcome: { memo: '김민준' } },
    { fault: 'empty-500', outcome: { failure: '500 Internal Server Error' } },
    {
      fault: 'php-warning',
      outcome: {
        failure:
          "RequestFailure [other]: the reply is not valid JSON: it starts with markup (a server's warning or error page)",
      },
    },
    {
      fault: 'json-deep',
      outcome: { failure: 'RequestFailure [other]: JSON nested more than 1000 levels deep' },
    },
  ])('check-in, $fault', async ({ fault, outcome }) => {
    await service.fail(fault);
    const raised = await post(CHECK_IN, CHECK_IN_PATH).then(
      (reply) => ({ memo: readCheckInReply(reply.body)?.memo }),
      (error: unknown) => ({ failure: failureText(error) }),
    );
    if ('memo' in outcome) expect(raised).toEqual({ memo: expect.stringContaining(outcome.memo) });
    else expect(raised).toEqual(outcome);
  });

  it('sign-in, euc-kr: the campus name as the service wrote it', async () => {
    await service.fail('euc-kr');
    const outcome = signInOutcome((await post(signInFields('demo', 'kiosk-demo'), SIGN_IN_PATH)).body);
    expect(outcome).toMatchObject({ signedIn: true, record: { campus_name: '대치 본원' } });
  });
});
