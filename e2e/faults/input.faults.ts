import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { nodeTransport } from '../../src/device/http/node_transport';
import { CustomDio } from '../../src/service/custom_dio';
import { SIGN_IN_PATH, signInFields } from '../../src/service/service_protocol';
import { browserSession } from '../support/browser';
import { startKiosk } from '../support/kiosk';
import { openLoginScreen } from '../support/login';
import { errorDialogMessage } from './support/screens';
import { service } from './support/service';

const session = browserSession();

// Blanks at both ends, the form's own "&", "=", "%" and "+", an emoji and Korean: each as its UTF-8 bytes,
// percent-encoded, a blank as "+".
const USER_ID = ' 김 민준 & co=1% ';
const PASSWORD = ' p@ss w=rd&%🔑 한글+~ ';
const SIGN_IN_BODY =
  'userid=+%EA%B9%80+%EB%AF%BC%EC%A4%80+%26+co%3D1%25+' +
  '&password=+p%40ss+w%3Drd%26%25%F0%9F%94%91+%ED%95%9C%EA%B8%80%2B~+';

beforeEach(async () => {
  await service.forgetRequests();
});

describe('input at the edges', () => {
  it('sign-in fields typed on the login screen go out byte for byte, and arrive as typed', async () => {
    const { page, consoleLines } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill(USER_ID);
    await password.fill(PASSWORD);
    await button.click();

    // The demo knows no such account: its refusal is shown, and nothing was trimmed on the way.
    expect(await errorDialogMessage(page)).toBe('아이디 또는 비밀번호가 일치하지 않습니다.');
    expect(await service.requests()).toMatchObject([
      {
        rawBody: SIGN_IN_BODY,
        fields: [
          ['userid', USER_ID],
          ['password', PASSWORD],
        ],
      },
    ]);
    expect(consoleLines.filter((line) => line.includes(PASSWORD.trim()))).toEqual([]);
  });

  it('10,000 digits typed on the keypad are all kept, masked, and sent as typed', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, await service.campusRecord('demo', 'kiosk-demo'));
    await service.forgetRequests();
    const digits = '9081726354'.repeat(1000);
    // Pressed in the page itself: ten thousand presses driven from outside would take minutes.
    await page.evaluate((typed) => {
      const keys = new Map(
        [...document.querySelectorAll<HTMLButtonElement>('[data-screen="home"] button')].map((key) => [
          key.textContent,
          key,
        ]),
      );
      for (const digit of typed) keys.get(digit)!.click();
    }, digits);
    await expect.poll(() => kiosk.display()).toBe('*'.repeat(digits.length));

    await kiosk.arrive();
    expect(await kiosk.display()).toBe('');
    expect((await kiosk.topCard()).message).toBe('번호가 없습니다. 다시 시도하세요.');
    expect(await service.requests()).toMatchObject([
      {
        rawBody: `campus_seq=1&passwd=${digits}&mode=1`,
        fields: [
          ['campus_seq', '1'],
          ['passwd', digits],
          ['mode', '1'],
        ],
      },
    ]);
  });

  it('the service client under Node sends the same bytes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new CustomDio({ baseUrl: `${inject('appUrl')}api/`, transport: nodeTransport }).send(
      signInFields(USER_ID, PASSWORD),
      SIGN_IN_PATH,
    );
    expect(await service.requests()).toMatchObject([{ rawBody: SIGN_IN_BODY }]);
    vi.restoreAllMocks();
  });
});
