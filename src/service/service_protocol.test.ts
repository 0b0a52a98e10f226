import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import { demoService } from '../test_support/demo_service';
import { runtimeTransport } from '../device/http/runtime_transport';
import { testService } from '../test_support/test_service';
import { CustomDio } from './custom_dio';
import { RequestFailure } from './request_failure';
import { encodeForm } from './form_encoding';
import {
  CHECK_IN_PATH,
  checkInFields,
  readCheckInReply,
  SIGN_IN_PATH,
  signInFields,
  signInOutcome,
} from './service_protocol';

const record = { campus_seq: 1, campus_name: '대치 본원', center_logo: 'https://x/logo.png' };

describe('reading the sign-in reply', () => {
  it.each([
    { body: { status: 'SUCCESS', data: record }, outcome: { signedIn: true, record } },
    { body: { status: 'SUCCESS', message: 3, data: {} }, outcome: { signedIn: true, record: {} } },
    // Whatever record comes with a refusal is not read.
    { body: { status: 'success', message: 'no', data: record }, outcome: { signedIn: false, message: 'no' } },
    { body: { status: 'FAIL', message: '', data: record }, outcome: { signedIn: false, message: '' } },
    { body: { status: 'SUCCESS ', message: 'x', data: record }, outcome: { signedIn: false, message: 'x' } },
    { body: { message: '아이디 오류' }, outcome: { signedIn: false, message: '아이디 오류' } },
    { body: { status: 1, message: 'x', data: [1] }, outcome: { signedIn: false, message: 'x' } },
  ])('$body', ({ body, outcome }) => {
    expect(signInOutcome(body)).toEqual(outcome);
  });

  it.each([
    { body: { status: 'FAIL' }, message: 'reply member message is not a text (it is null)' },
    { body: { status: 'FAIL', message: 3 }, message: 'reply member message is not a text (it is a number)' },
  ])('a refusal without a text message fails: $message', ({ body, message }) => {
    expect(() => signInOutcome(body)).toThrow(message);
  });

  it.each([
    { data: [record], kind: 'a list' },
    { data: '대치 본원', kind: 'a text' },
    { data: 1, kind: 'a number' },
    { data: 12345678901234567891n, kind: 'a number' },
    { data: true, kind: 'a truth value' },
    { data: null, kind: 'null' },
    { data: undefined, kind: 'missing' },
  ])('a success whose record is $kind fails, naming it', ({ data, kind }) => {
    const body = data === undefined ? { status: 'SUCCESS' } : { status: 'SUCCESS', data };
    expect(() => signInOutcome(body)).toThrow(`reply member data is not a JSON object (it is ${kind})`);
  });

  it.each([
    { body: '{"status":"SUCCESS"}', kind: 'a text' },
    { body: [], kind: 'a list' },
    { body: null, kind: 'null' },
  ])('a reply that is no JSON object fails at the record ($kind)', ({ body, kind }) => {
    expect(() => signInOutcome(body)).toThrow(
      `cannot read reply member data: the reply is ${kind}, not a JSON object`,
    );
  });
});

describe('reading the check-in reply', () => {
  it.each([
    { body: { status: 'FAIL', data: null }, card: null },
    { body: { status: 'SUCCESS' }, card: null },
    { body: { data: { photo: '', memo: '김민준' } }, card: { photo: '', memo: '김민준' } },
    {
      body: { data: { photo: 'https://x/p.png', memo: '김민준 · 등원' } },
      card: { photo: 'https://x/p.png', memo: '김민준 · 등원' },
    },
  ])('$body', ({ body, card }) => {
    expect(readCheckInReply(body)).toEqual(card);
  });

  it.each([
    { body: { data: { memo: 'x' } }, message: 'reply member data.photo is not a text (it is null)' },
    {
      body: { data: { photo: 'p', memo: 7 } },
      message: 'reply member data.memo is not a text (it is a number)',
    },
    {
      body: { data: 'p' },
      message: 'cannot read reply member data.photo: data is a text, not a JSON object',
    },
    { body: 'html', message: 'cannot read reply member data: the reply is a text, not a JSON object' },
  ])('fails naming the member: $message', ({ body, message }) => {
    expect(() => readCheckInReply(body)).toThrow(message);
  });
});

describe('the check-in request', () => {
  it('sends a campus number and its digits as text alike, and a missing one as the name alone', () => {
    expect(encodeForm(checkInFields(12, '2580', '1'))).toBe('campus_seq=12&passwd=2580&mode=1');
    expect(encodeForm(checkInFields('12', '2580', '1'))).toBe('campus_seq=12&passwd=2580&mode=1');
    expect(encodeForm(checkInFields(undefined, '2580', '2'))).toBe('campus_seq&passwd=2580&mode=2');
  });

  it('sends a campus number beyond 2^53 with all its digits', () => {
    expect(encodeForm(checkInFields(12345678901234567891n, '2580', '1'))).toBe(
      'campus_seq=12345678901234567891&passwd=2580&mode=1',
    );
  });
});

describe('both operations against the demo service', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ control: true, log: () => {} });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return () => vi.restoreAllMocks();
  });

  const post = async (fields: Record<string, unknown>, path: string) =>
    (await new CustomDio(testService(demo)).send(fields, path)).body;

  it('signs in, then checks a student in and out', async () => {
    const signIn = await post(signInFields('mokdong', 'kiosk-demo2'), SIGN_IN_PATH);
    const outcome = signInOutcome(signIn);
    if (!outcome.signedIn) throw new Error(`refused: ${outcome.message}`);
    const campus = outcome.record;
    expect([campus.campus_seq, campus.campus_name]).toEqual(['2', '목동 분원']);

    const arrival = readCheckInReply(
      await post(checkInFields(campus.campus_seq, '5314', '1'), CHECK_IN_PATH),
    );
    expect(arrival?.photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/images\/.+\.png$/);
    expect(arrival?.memo).toContain('최하윤');
    expect(
      readCheckInReply(await post(checkInFields(campus.campus_seq, '0000', '2'), CHECK_IN_PATH)),
    ).toBeNull();

    const requests = await demoService(demo.url).requests();
    expect(requests.map((r) => r.rawBody)).toEqual([
      'userid=mokdong&password=kiosk-demo2',
      'campus_seq=2&passwd=5314&mode=1',
      'campus_seq=2&passwd=0000&mode=2',
    ]);
  });

  it('hears the refusal of a wrong password', async () => {
    const outcome = signInOutcome(await post(signInFields('demo user&', '대치'), SIGN_IN_PATH));
    expect(outcome).toEqual({ signedIn: false, message: '아이디 또는 비밀번호가 일치하지 않습니다.' });
  });

  it('has no network in tests unless one is handed in', async () => {
    const failure = await new CustomDio({ baseUrl: testService(demo).baseUrl, transport: runtimeTransport() })
      .send(signInFields('demo', 'kiosk-demo'), SIGN_IN_PATH)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).message).toMatch(/^no network in tests/);
  });
});
