import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HUGE_CAMPUS_SEQ, LONG_MESSAGE_CHARS } from '../../demo/faults.mjs';
import { encodeFormComponent } from '../../src/service/form_encoding';
import { browserSession } from '../support/browser';
import { KioskDriver } from '../support/kiosk';
import { openLoginScreen } from '../support/login';
import { readContainer } from '../support/store';
import { EXCHANGE_CASES, type ExchangeCase } from './support/cases';
import {
  closeErrorDialog,
  errorDialogMessage,
  meetFault,
  reachedUnderDialog,
  replyMarkupInPage,
} from './support/screens';
import { service } from './support/service';

const session = browserSession();

const PASSWORD = 'kiosk-demo';
const NOTHING_STORED = '{}';
// Typed for the rows whose service quotes the request: its form-encoded bytes differ from it.
const ECHOED_PASSWORD = '비밀 kiosk&1';
const REFUSED_WITHOUT_REASON = '로그인이 거부되었습니다. 서비스가 이유를 알려 주지 않았습니다.';

interface LoginCase extends Pick<ExchangeCase, 'name' | 'fault' | 'pastLimitAfter'> {
  password: string;
  /** The error dialog's message. */
  message: string | RegExp;
  /** The console line of the failure, where the whole of it goes. */
  console?: RegExp;
  /** The container file afterwards. */
  stored: string | RegExp;
}

const notAnObject = (kind: string) => `reply member data is not a JSON object (it is ${kind})`;

// Replies off the protocol: only "SUCCESS" with a campus record that is a JSON object signs in, and only a
// sign-in keeps its record.
const PROTOCOL_CASES: LoginCase[] = [
  {
    name: 'status "success" in lower case: refused, its (empty) message said in words, its record not kept',
    fault: 'status-lowercase',
    password: PASSWORD,
    message: REFUSED_WITHOUT_REASON,
    stored: NOTHING_STORED,
  },
  {
    name: 'a refusal that carries the campus record: refused with its message, the record not kept',
    fault: 'refusal-with-data',
    password: PASSWORD,
    message: '사용이 중지된 계정입니다.',
    stored: NOTHING_STORED,
  },
  {
    name: 'a refusal without `message`: the failure, and nothing kept',
    fault: 'message-missing',
    password: 'not-the-password',
    message: 'reply member message is not a text (it is null)',
    stored: NOTHING_STORED,
  },
  ...(
    [
      ['data-list', 'a list'],
      ['data-text', 'a text'],
      ['data-number', 'a number'],
      ['data-null', 'null'],
      ['data-missing', 'missing'],
    ] as const
  ).map(([fault, kind]) => ({
    name: `"SUCCESS" with \`data\` ${kind}: the failure names it, nothing kept`,
    fault,
    password: PASSWORD,
    message: notAnObject(kind),
    stored: NOTHING_STORED,
  })),
  {
    name: 'JSON null',
    fault: 'json-null',
    password: PASSWORD,
    message: 'cannot read reply member data: the reply is null, not a JSON object',
    stored: NOTHING_STORED,
  },
  {
    name: 'a top-level string',
    fault: 'json-string',
    password: PASSWORD,
    message: 'cannot read reply member data: the reply is a text, not a JSON object',
    stored: NOTHING_STORED,
  },
  {
    name: 'a 500 page that quotes the sent form: shown with the password blotted out',
    fault: 'echo-500',
    password: ECHOED_PASSWORD,
    message: 'Internal Server Error\nPOST body: userid=demo&password=****',
    console: /^Unhandled error: <html>.*POST body: userid=demo&amp;password=\*\*\*\*<\/p>/s,
    stored: NOTHING_STORED,
  },
  {
    name: 'a refusal that quotes the sent form: shown with the password blotted out',
    fault: 'refusal-echo',
    password: ECHOED_PASSWORD,
    message: '로그인 실패 (POST body: userid=demo&password=****)',
    stored: NOTHING_STORED,
  },
  {
    name: 'a refusal whose message is an HTML page: its words alone',
    fault: 'refusal-html',
    password: PASSWORD,
    message: '로그인 실패\n계정이 잠겨 있습니다.',
    stored: NOTHING_STORED,
  },
  {
    name: `a refusal whose message is ${LONG_MESSAGE_CHARS} characters long: cut to the dialog`,
    fault: 'refusal-long',
    password: PASSWORD,
    message: /^(계정 확인 실패 ){33}계정 …$/,
    stored: NOTHING_STORED,
  },
  {
    name: 'a refusal whose message is only blanks: said in words',
    fault: 'refusal-blank',
    password: PASSWORD,
    message: REFUSED_WITHOUT_REASON,
    stored: NOTHING_STORED,
  },
  {
    name: 'a 500 with an empty body: its status in words',
    fault: 'empty-500',
    password: PASSWORD,
    message: '500 Internal Server Error',
    console: /^Unhandled error: 500 Internal Server Error$/,
    stored: NOTHING_STORED,
  },
  {
    name: 'a server warning in markup before the JSON: no markup in the dialog',
    fault: 'php-warning',
    password: PASSWORD,
    message:
      "RequestFailure [other]: the reply is not valid JSON: it starts with markup (a server's warning or error page)",
    stored: NOTHING_STORED,
  },
  {
    name: 'a record nested thousands deep around a long number: a short failure',
    fault: 'json-deep',
    password: PASSWORD,
    message: 'RequestFailure [other]: JSON nested more than 1000 levels deep',
    stored: NOTHING_STORED,
  },
];

const CASES: LoginCase[] = [
  ...EXCHANGE_CASES.map(({ name, fault, pastLimitAfter, dialog, console }) => ({
    name,
    fault,
    ...(pastLimitAfter === undefined ? {} : { pastLimitAfter }),
    password: PASSWORD,
    message: dialog,
    console,
    stored: NOTHING_STORED,
  })),
  ...PROTOCOL_CASES,
];

beforeEach(async () => {
  await service.forgetRequests();
});

afterEach(async () => {
  await service.heal();
  await service.up();
});

describe('sign-in against a failing service', () => {
  it.each(CASES)('$name', async (row) => {
    const { password: typed, message, stored } = row;
    const { page, consoleLines } = await session.newPage();
    if (row.pastLimitAfter !== undefined) await page.clock.install();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill(typed);

    const requestMade = await meetFault(page, row);
    await button.click();
    await requestMade();

    const shown = await errorDialogMessage(page);
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    if (row.console !== undefined) {
      const logged = row.console;
      await expect.poll(() => consoleLines.some((line) => logged.test(line))).toBe(true);
    }
    expect(await replyMarkupInPage(page)).toBe(false);
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(1);
    expect([await id.inputValue(), await password.inputValue()]).toEqual(['demo', typed]);
    const container = await readContainer(page);
    if (typeof stored === 'string') expect(container).toBe(stored);
    else expect(container).toMatch(stored);
    // The password shows nowhere, as typed or as sent: not on the console, not in the dialog, not in the file.
    for (const text of [...consoleLines, shown, container]) {
      expect(text).not.toContain(typed);
      expect(text).not.toContain(encodeFormComponent(typed));
    }

    // The next attempt, with the service answering again, signs in.
    await service.up();
    await closeErrorDialog(page);
    await password.fill(PASSWORD);
    await button.click();
    await page.locator('[data-screen="home"]').waitFor({ state: 'attached' });
    // The kiosk screen opens while the sign-in is still being written.
    await expect
      .poll(async () => JSON.parse(await readContainer(page)) as unknown)
      .toMatchObject({ myModel: { campus_seq: 1 } });
  });

  it.each([
    ['status-lowercase', REFUSED_WITHOUT_REASON],
    ['refusal-with-data', '사용이 중지된 계정입니다.'],
  ] as const)('%s: the next start opens the login screen again', async (fault, message) => {
    const { page, consoleLines } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill(PASSWORD);
    await service.fail(fault);
    await button.click();
    expect(await errorDialogMessage(page)).toBe(message);
    // The reply with its record on the console, as ever.
    expect(consoleLines).toContainEqual(
      expect.stringMatching(/^\{"status":"[^"]+","message":".*","data":\{"campus_seq":1,/),
    );

    await page.reload();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(await page.locator('[data-screen="home"]').count()).toBe(0);
    expect(await readContainer(page)).toBe(NOTHING_STORED);
  });

  it('a campus number beyond 2^53: kept to the digit in the file, and sent so after a restart', async () => {
    const { page, consoleLines } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill(PASSWORD);
    await service.fail('campus-seq-huge');
    await button.click();
    const kiosk = new KioskDriver(page);
    await kiosk.screen.waitFor();
    await expect
      .poll(() => readContainer(page))
      .toMatch(
        new RegExp(`^\\{"myModel":\\{"campus_seq":${HUGE_CAMPUS_SEQ},"campus_name":"대치 본원",.*\\}\\}$`),
      );
    expect(consoleLines).toContainEqual(expect.stringContaining(`"campus_seq":${HUGE_CAMPUS_SEQ},`));

    // The next start reads the number from the file, and the check-in sends it back as it came.
    await page.reload();
    await kiosk.settled();
    await service.forgetRequests();
    await kiosk.type('2580');
    await kiosk.arrive();
    // The demo service knows no such campus; what matters is the number it was asked about.
    expect(await errorDialogMessage(page)).toBe('unknown campus_seq');
    expect((await service.requests()).map((request) => request.rawBody)).toEqual([
      `campus_seq=${HUGE_CAMPUS_SEQ}&passwd=2580&mode=1`,
    ]);
    expect(consoleLines).toContain(HUGE_CAMPUS_SEQ);
  });
});

describe('the login screen under its loading dialog', () => {
  it('cannot be reached by key or pointer: one sign-in, then the kiosk screen alone', async () => {
    const { page } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill(PASSWORD);
    const box = (await button.boundingBox())!;
    // The answer is held back long enough for every key below to land while the dialog is up.
    await service.hold(3000);
    await button.click();
    await page.locator('[data-route="modal"]').waitFor();

    expect(await reachedUnderDialog(page)).toEqual([]);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    const kiosk = new KioskDriver(page);
    await kiosk.settled();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    expect(await service.requests()).toHaveLength(1);
    expect(await page.locator('[data-screen="home"]').count()).toBe(1);
  });
});

describe('sign-in replies read after all', () => {
  it.each([
    ['content-type-twice', 'Content-Type: application/json on two lines'],
    ['euc-kr', 'Korean in EUC-KR, so labelled'],
  ] as const)('%s (%s): signed in, the campus name kept and shown as sent', async (fault, _what) => {
    const { page } = await session.newPage();
    const { id, password, button } = await openLoginScreen(page);
    await id.fill('demo');
    await password.fill(PASSWORD);
    await service.fail(fault);
    await button.click();
    const kiosk = new KioskDriver(page);
    await kiosk.settled();
    await expect.poll(() => readContainer(page)).toMatch(/"campus_name":"대치 본원"/);
    expect(await kiosk.part('campus-name').textContent()).toBe('대치 본원');
  });
});
