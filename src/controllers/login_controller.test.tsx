import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import type { JsonValue } from '../json/json_value';
import { RequestFailure } from '../service/request_failure';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import { demoService, type DemoService } from '../test_support/demo_service';
import { loginScreen } from '../test_support/kiosk_driver';
import { renderApp } from '../test_support/render_app';
import { testService } from '../test_support/test_service';
import { testStore } from '../test_support/test_store';
import { LoginController, type LoginOutcome } from './login_controller';

const EARLIER_RECORD = { campus_seq: 'earlier' };
const PASSWORD = 'pa"ss wörd';

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

let dialogsDuringRequest: number | null;

/** A one-off academy service for this test: `answer` replies to every request once its body is read. */
async function startService(answer: (res: ServerResponse) => void): Promise<string> {
  dialogsDuringRequest = null;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      dialogsDuringRequest = document.querySelectorAll('[data-route="modal"]').length;
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
}

const json = (body: unknown) => (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

const html = (body: string, status: number) => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'text/html' });
  res.end(body);
};

/** A controller on the test's store, reaching the service at `baseUrl`. */
function controllerOf(baseUrl: string) {
  const loaded: string[] = [];
  const controller = new LoginController({
    store: testStore(),
    client: testService(baseUrl),
    loadKiosk: async () => void loaded.push('kiosk'),
  });
  return { login: () => controller.login('demo', PASSWORD), loaded };
}

function expectPasswordNeverPrinted() {
  expect(consoleLines.filter((line) => line.includes(PASSWORD) || line.includes('pa\\"ss'))).toEqual([]);
}

describe('login: replies that end it normally', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal with its message',
      { status: 'FAIL', message: '비밀번호가 틀립니다.' },
      '비밀번호가 틀립니다.',
    ],
    [
      'a refusal that carries a record',
      { status: 'success', message: '대소문자', data: { campus_seq: 7 } },
      '대소문자',
    ],
  ])('%s: refused with the message, the store left as it was', async (_, reply, shown) => {
    await testStore().write(CAMPUS_RECORD_KEY, EARLIER_RECORD);
    const { login, loaded } = controllerOf(await startService(json(reply)));

    expect(await login()).toEqual({ kind: 'refused', message: shown });
    expect(testStore().read(CAMPUS_RECORD_KEY)).toEqual(EARLIER_RECORD);
    expect(loaded).toEqual([]);
    expect(consoleLines).toEqual(['attend', JSON.stringify(reply)]);
  });

  it("signs in: the kiosk screen's code is loaded, then the record stored", async () => {
    const record = { campus_seq: 3, campus_name: '목동' };
    const { login, loaded } = controllerOf(await startService(json({ status: 'SUCCESS', data: record })));
    expect(await login()).toEqual({ kind: 'signedIn' });
    expect([loaded, testStore().read(CAMPUS_RECORD_KEY)]).toEqual([['kiosk'], record]);
  });
});

describe('login: failures', () => {
  it.each<[string, (res: ServerResponse) => void, JsonValue]>([
    ['a refusal without a message', json({ status: 'FAIL', data: { campus_seq: 3 } }), EARLIER_RECORD],
    ['a refusal whose message is no text', json({ status: 'FAIL', message: 42 }), EARLIER_RECORD],
    [
      'a success whose record is a list',
      json({ status: 'SUCCESS', data: [{ campus_seq: 3 }] }),
      EARLIER_RECORD,
    ],
    ['a success without a record', json({ status: 'SUCCESS', message: '' }), EARLIER_RECORD],
    ['a reply that is not JSON', html('{"status":"SUCCESS","data":{}}', 200), EARLIER_RECORD],
    ['a JSON reply that is no object', json(['SUCCESS']), EARLIER_RECORD],
    ['a status above 300', html('<h1>Service Unavailable</h1>', 503), EARLIER_RECORD],
    ['a connection dropped before the reply', (res) => res.socket?.destroy(), EARLIER_RECORD],
  ])('%s: a failure with its text, stored as told', async (_, answer, stored) => {
    await testStore().write(CAMPUS_RECORD_KEY, EARLIER_RECORD);
    const { login } = controllerOf(await startService(answer));

    const outcome: LoginOutcome = await login();
    if (outcome.kind !== 'failed') throw new Error(`not a failure: ${outcome.kind}`);
    expect(outcome.message).not.toBe('');
    expect(testStore().read(CAMPUS_RECORD_KEY)).toEqual(stored);
    expectPasswordNeverPrinted();
  });

  it('reports a dropped connection as a failure of kind other', async () => {
    const { login } = controllerOf(await startService((res) => res.socket?.destroy()));
    const outcome = await login();
    expect(outcome).toMatchObject({ kind: 'failed', failure: expect.any(RequestFailure) });
    expect(outcome).toMatchObject({ failure: { kind: 'other' } });
  });

  it('does nothing at a press while a sign-in runs', async () => {
    const { login } = controllerOf(await startService(json({ status: 'FAIL', message: 'no' })));
    const [first, second] = await Promise.all([login(), login()]);
    expect([first.kind, second.kind]).toEqual(['refused', 'busy']);
  });
});

const dialogTexts = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((dialog) => dialog.textContent);

describe('login screen', () => {
  let server: DemoServer;
  let demo: DemoService;
  beforeAll(async () => {
    server = await startDemoServer({ control: true, log: () => {} });
    demo = demoService(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await demo.forgetRequests();
  });

  async function startLoginScreen(baseUrl = new URL('api/', server.url).href) {
    const raised: unknown[] = [];
    const app = renderApp(null, {
      session: { phase: 'signedOut' },
      client: testService(baseUrl),
      unhandled: (failure) => raised.push(failure),
    });
    await screen.findByPlaceholderText('아이디');
    const requests = async () => (await demo.requests()).map((record) => record.fields);
    return { app, ...loginScreen(), requests, raised };
  }

  it('signs in with what was typed and leaves the kiosk screen as the only one', async () => {
    const { app, id, password, button, requests } = await startLoginScreen();

    await userEvent.type(id, 'demo');
    await userEvent.type(password, 'kiosk-demo');
    await userEvent.click(button);

    await waitFor(() => expect(document.querySelector('[data-screen="home"]')).not.toBeNull());
    await waitFor(() => expect(document.querySelectorAll('[data-route]')).toHaveLength(1));
    expect(app.navigator.stack.map((entry) => entry.route.kind)).toEqual(['kiosk']);
    expect(testStore().read(CAMPUS_RECORD_KEY)).toMatchObject({ campus_seq: 1, campus_name: '대치 본원' });
    expect(await requests()).toEqual([
      [
        ['userid', 'demo'],
        ['password', 'kiosk-demo'],
      ],
    ]);
    expect(consoleLines[0]).toBe('attend');
    expect(JSON.parse(consoleLines[1]!)).toMatchObject({ status: 'SUCCESS', data: { campus_seq: 1 } });
    expect(consoleLines.some((line) => line.includes('kiosk-demo'))).toBe(false);
  });

  it('sends empty fields as they are and keeps the typed texts after a refusal', async () => {
    const { id, password, button, requests } = await startLoginScreen();

    await userEvent.click(button);
    await screen.findByText('아이디 또는 비밀번호가 일치하지 않습니다.');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(dialogTexts()).toHaveLength(0));

    await userEvent.type(id, 'demo');
    await userEvent.type(password, 'wrong');
    await userEvent.click(button);
    await screen.findByText('아이디 또는 비밀번호가 일치하지 않습니다.');

    expect([id.value, password.value]).toEqual(['demo', 'wrong']);
    expect(password.getAttribute('type')).toBe('password');
    expect(await requests()).toEqual([
      [
        ['userid', ''],
        ['password', ''],
      ],
      [
        ['userid', 'demo'],
        ['password', 'wrong'],
      ],
    ]);
  });

  it('covers itself with the loading card while the sign-in runs, and closes that card alone', async () => {
    let opened = () => {};
    const baseUrl = await startService((res) => {
      opened();
      res.socket?.destroy();
    });
    const { app, button, raised } = await startLoginScreen(baseUrl);
    opened = () => app.navigator.open({ kind: 'error', message: 'opened meanwhile' });

    await userEvent.click(button);

    // The click is over before the request has come in on a busy machine.
    await waitFor(() => expect(dialogsDuringRequest).not.toBeNull());
    expect(dialogsDuringRequest).toBe(1);
    await waitFor(() =>
      expect(dialogTexts()).toEqual([
        expect.stringContaining('opened meanwhile'),
        expect.stringContaining('RequestFailure'),
      ]),
    );
    expect(app.navigator.stack.map((entry) => entry.route.kind)).toEqual(['login', 'error', 'error']);
    // Shown, and raised again.
    expect(raised).toEqual([expect.any(RequestFailure)]);
  });
});

describe('the console line of a reply', () => {
  it('never carries the typed password, even when a service echoes it', async () => {
    const echo = { status: 'FAIL', message: `wrong password ${PASSWORD}`, data: { echo: PASSWORD } };
    const { login } = controllerOf(await startService(json(echo)));
    await login();
    expect(consoleLines).toHaveLength(2);
    expectPasswordNeverPrinted();
  });
});
