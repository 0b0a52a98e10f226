import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server.mjs';
import type { Navigator } from '../navigation/navigator';
import { alertsOn } from '../ui/custom_alert';
import { showDialog } from '../ui/dialogs';
import { LoginScreen } from '../screens/login_screen';
import { localStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { JsonValue } from '../json/json_value';
import { demoService, type DemoService } from '../test_support/demo_service';
import { loginScreen } from '../test_support/kiosk_driver';
import { renderApp } from '../test_support/render_app';
import { useTestService } from '../test_support/test_service';
import { RequestFailure } from '../service/custom_dio';
import { failureText } from '../service/failure_text';
import { LoginController } from './login_controller';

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

/** The app with an empty screen and a controller over its navigator, as the login screen makes it. */
async function startController() {
  const app = renderApp(() => <p>login screen</p>);
  await screen.findByText('login screen');
  const { navigator } = app;
  const close = vi.spyOn(navigator, 'removeRoute');
  const controller = new LoginController({ ...app, alerts: alertsOn(navigator) });
  // The reply comes while the test waits: what it changes on screen is rendered in the same act(...).
  // A failure leaves the act(...) scope as a value: React's act ends cleanly, and the test sees it after.
  const login = async () => {
    const outcome: { failure?: unknown } = {};
    await act(async () => {
      await controller.login('demo', PASSWORD).catch((failure: unknown) => (outcome.failure = failure));
    });
    if ('failure' in outcome) throw outcome.failure;
  };
  return { navigator, login, close };
}

const dialogTexts = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((dialog) => dialog.textContent);

async function expectOnlyErrorDialog(navigator: Navigator, shown: string) {
  await waitFor(() => expect(dialogTexts()).toHaveLength(1));
  expect(dialogTexts()[0]).toContain(shown);
  expect(navigator.history).toHaveLength(2);
}

function expectPasswordNeverPrinted() {
  expect(consoleLines.filter((line) => line.includes(PASSWORD) || line.includes('pa\\"ss'))).toEqual([]);
}

describe('login: replies that end it normally', () => {
  it.each<[string, unknown, string, JsonValue]>([
    [
      'a refusal with its message',
      { status: 'FAIL', message: '비밀번호가 틀립니다.' },
      '비밀번호가 틀립니다.',
      EARLIER_RECORD,
    ],
    [
      'a refusal that carries a record',
      { status: 'success', message: '대소문자', data: { campus_seq: 7 } },
      '대소문자',
      EARLIER_RECORD,
    ],
  ])('%s: shows the message and leaves the store as it was', async (_, reply, shown, stored) => {
    await localStore.write(CAMPUS_RECORD_KEY, EARLIER_RECORD);
    useTestService(await startService(json(reply)));
    const { navigator, login, close } = await startController();

    await login();

    expect(dialogsDuringRequest).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
    await expectOnlyErrorDialog(navigator, shown);
    expect(localStore.read(CAMPUS_RECORD_KEY)).toEqual(stored);
    expect(consoleLines).toEqual(['attend', JSON.stringify(reply)]);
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
  ])('%s: shows the failure, raises it again, stores as told', async (_, answer, stored) => {
    await localStore.write(CAMPUS_RECORD_KEY, EARLIER_RECORD);
    useTestService(await startService(answer));
    const { navigator, login, close } = await startController();

    const failure: unknown = await login().then(
      () => Promise.reject(new Error('login ended normally')),
      (error: unknown) => error,
    );

    expect(dialogsDuringRequest).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
    await expectOnlyErrorDialog(navigator, failureText(failure));
    expect(localStore.read(CAMPUS_RECORD_KEY)).toEqual(stored);
    expectPasswordNeverPrinted();
  });

  it('closes its own loading dialog, not a dialog that opened over it while the request ran', async () => {
    let navigator: Navigator | null = null;
    useTestService(
      await startService((res) => {
        void showDialog(navigator!, { builder: () => <p>opened meanwhile</p> });
        res.socket?.destroy();
      }),
    );
    const started = await startController();
    navigator = started.navigator;

    await expect(started.login()).rejects.toBeInstanceOf(RequestFailure);

    await waitFor(() => expect(dialogTexts()).toHaveLength(2));
    expect(dialogTexts()).toEqual(['opened meanwhile', expect.stringContaining('RequestFailure')]);
    expect(navigator.history).toHaveLength(3);
  });

  it('reports a dropped connection as a failure of kind other', async () => {
    useTestService(await startService((res) => res.socket?.destroy()));
    const { login } = await startController();
    const failure: unknown = await login().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'other' });
  });
});

describe('login screen', () => {
  let server: DemoServer;
  let demo: DemoService;
  beforeAll(async () => {
    server = await startDemoServer({ control: true, log: () => {} });
    demo = demoService(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    useTestService(server);
    await demo.forgetRequests();
  });

  async function startLoginScreen() {
    const app = renderApp(() => <LoginScreen />);
    await screen.findByPlaceholderText('아이디');
    const requests = async () => (await demo.requests()).map((record) => record.fields);
    return { app, ...loginScreen(), requests };
  }

  it('signs in with what was typed and leaves the kiosk screen as the only one', async () => {
    const { app, id, password, button, requests } = await startLoginScreen();
    const close = vi.spyOn(app.navigator, 'removeRoute');

    await userEvent.type(id, 'demo');
    await userEvent.type(password, 'kiosk-demo');
    await userEvent.click(button);

    await waitFor(() => expect(document.querySelector('[data-screen="home"]')).not.toBeNull());
    await waitFor(() => expect(document.querySelectorAll('[data-route]')).toHaveLength(1));
    expect(close).toHaveBeenCalledTimes(1);
    expect(app.navigator.history).toHaveLength(1);
    expect(localStore.read(CAMPUS_RECORD_KEY)).toMatchObject({ campus_seq: 1, campus_name: '대치 본원' });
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
});

describe('the console line of a reply', () => {
  it('never carries the typed password, even when a service echoes it', async () => {
    const echo = { status: 'FAIL', message: `wrong password ${PASSWORD}`, data: { echo: PASSWORD } };
    useTestService(await startService(json(echo)));
    const { login } = await startController();
    await login();
    expect(consoleLines).toHaveLength(2);
    expectPasswordNeverPrinted();
  });
});
