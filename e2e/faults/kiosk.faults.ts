import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_IMAGES_PATH } from '../../demo/faults.mjs';
import { appUrl, browserSession } from '../support/browser';
import { MANAGEMENT_CODE } from '../../src/test_support/test_settings';
import { startKiosk, type KioskDriver } from '../support/kiosk';
import { failContainerWrites, readContainer } from '../support/store';
import { EXCHANGE_CASES, type ExchangeCase } from './support/cases';
import {
  closeErrorDialog,
  errorDialogMessage,
  meetFault,
  reachedUnderDialog,
  replyMarkupInPage,
} from './support/screens';
import { demoCampus, service } from './support/service';

const session = browserSession();

interface KioskCase extends Pick<ExchangeCase, 'name' | 'fault' | 'pastLimitAfter'> {
  /**
   * The error dialog's message (and the console line of the failure, where the whole of it goes), or the
   * memo of the card that is right for the student.
   */
  outcome: { dialog: string | RegExp; console?: RegExp } | { card: string };
}

// Replies off the protocol: the check-in reads `data` alone.
const PROTOCOL_CASES: KioskCase[] = [
  {
    name: '`data` a list',
    fault: 'data-list',
    outcome: { dialog: 'cannot read reply member data.photo: data is a list, not a JSON object' },
  },
  {
    name: '`photo` a number',
    fault: 'photo-number',
    outcome: { dialog: 'reply member data.photo is not a text (it is a number)' },
  },
  {
    name: '`memo` missing',
    fault: 'memo-missing',
    outcome: { dialog: 'reply member data.memo is not a text (it is null)' },
  },
  {
    name: 'JSON null',
    fault: 'json-null',
    outcome: { dialog: 'cannot read reply member data: the reply is null, not a JSON object' },
  },
  {
    name: 'a top-level string',
    fault: 'json-string',
    outcome: { dialog: 'cannot read reply member data: the reply is a text, not a JSON object' },
  },
  {
    name: '`status` "success" in lower case: not read',
    fault: 'status-lowercase',
    outcome: { card: '김민준' },
  },
  { name: '`message` missing: not read', fault: 'message-missing', outcome: { card: '김민준' } },
  {
    name: 'Content-Type: application/json on two lines: read as JSON',
    fault: 'content-type-twice',
    outcome: { card: '김민준' },
  },
  { name: 'Korean in EUC-KR, so labelled: read as sent', fault: 'euc-kr', outcome: { card: '김민준' } },
  {
    name: 'a 500 with an empty body: its status in words',
    fault: 'empty-500',
    outcome: { dialog: '500 Internal Server Error', console: /^Unhandled error: 500 Internal Server Error$/ },
  },
  {
    name: 'a server warning in markup before the JSON: no markup in the dialog',
    fault: 'php-warning',
    outcome: {
      dialog:
        "RequestFailure [other]: the reply is not valid JSON: it starts with markup (a server's warning or error page)",
    },
  },
  {
    name: '`data` nested thousands deep around a long number: a short failure',
    fault: 'json-deep',
    outcome: { dialog: 'RequestFailure [other]: JSON nested more than 1000 levels deep' },
  },
];

const CASES: KioskCase[] = [
  ...EXCHANGE_CASES.map(({ name, fault, pastLimitAfter, dialog, console }) => ({
    name,
    fault,
    ...(pastLimitAfter === undefined ? {} : { pastLimitAfter }),
    outcome: { dialog, console },
  })),
  ...PROTOCOL_CASES,
];

let signedIn: string;
const campus = demoCampus();

beforeAll(() => {
  signedIn = JSON.stringify({ myModel: campus.record });
});

afterEach(async () => {
  await service.up();
});

/** The next student, with the service answering: the right card, photo and all. */
async function nextStudentChecksIn(kiosk: KioskDriver): Promise<void> {
  await kiosk.type('3141');
  await kiosk.arrive();
  const card = await kiosk.topCard();
  expect(card.message).toMatch(/^이서연 · .* 등원$/);
  await expect.poll(async () => (await kiosk.cards()).at(-1)?.imageLoaded).toBe(true);
  await kiosk.closeCard();
}

describe('check-in against a failing service', () => {
  it.each(CASES)('$name', async (row) => {
    const { page, consoleLines } = await session.newPage();
    if (row.pastLimitAfter !== undefined) await page.clock.install();
    const kiosk = await startKiosk(page, campus.record);

    const requestMade = await meetFault(page, row);
    await kiosk.type('2580');
    await kiosk.arrive();
    expect(await kiosk.display()).toBe('');
    await requestMade();

    if ('dialog' in row.outcome) {
      const shown = await errorDialogMessage(page);
      if (typeof row.outcome.dialog === 'string') expect(shown).toBe(row.outcome.dialog);
      else expect(shown).toMatch(row.outcome.dialog);
      const logged = row.outcome.console;
      if (logged !== undefined)
        await expect.poll(() => consoleLines.some((line) => logged.test(line))).toBe(true);
      expect(await replyMarkupInPage(page)).toBe(false);
      expect(await kiosk.cards()).toEqual([]);
      await service.up();
      await closeErrorDialog(page);
    } else {
      expect((await kiosk.topCard()).message).toContain(row.outcome.card);
      await kiosk.closeCard();
    }
    // Nothing the device keeps was touched, and the entry is empty for the next student.
    expect(await readContainer(page)).toBe(signedIn);
    expect(await kiosk.display()).toBe('');
    await nextStudentChecksIn(kiosk);
    expect(await kiosk.cards()).toEqual([]);
  });
});

describe('the kiosk screen under a card', () => {
  it('cannot be reached by key: no digit typed, no key pressed beneath', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record);
    await kiosk.manage();
    await kiosk.topCard();

    expect(await reachedUnderDialog(page)).toEqual([]);
    expect(await kiosk.display()).toBe('');
    expect(await kiosk.cards()).toHaveLength(1);
    expect(await service.requests()).toEqual([]);

    // Once the card is closed, the keys are there again.
    await kiosk.closeCard();
    await kiosk.type('7');
    expect(await kiosk.display()).toBe('*');
  });
});

describe('the management sign-out on a device whose storage refuses writes', () => {
  it('says it was not done and stays signed in, also after a restart; with storage back it signs out', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record);
    await failContainerWrites(page);
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();

    expect(await errorDialogMessage(page)).toBe(
      '로그아웃을 저장하지 못했습니다. 이 기기는 아직 로그인되어 있습니다. (The quota has been exceeded.)',
    );
    await closeErrorDialog(page);
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(0);
    expect(await readContainer(page)).toBe(signedIn);
    // The code is not left in the entry, and the kiosk checks the next student in as ever.
    expect(await kiosk.display()).toBe('');
    await nextStudentChecksIn(kiosk);

    // A restart, with storage that takes writes again.
    await page.reload();
    await kiosk.settled();
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await page.getByRole('heading', { name: '로그인' }).waitFor();
    expect(await readContainer(page)).toBe('{}');
  });
});

describe('the management code', () => {
  const staffMenu = (kiosk: KioskDriver) =>
    kiosk.page.locator('[data-route-phase="shown"] [data-screen="staff-menu"]');

  it.each<{ name: string; options: Record<string, unknown>; leave: (kiosk: KioskDriver) => Promise<void> }>([
    {
      name: 'the staff menu closed',
      options: { keyButton: 'staffMenu' },
      async leave(kiosk) {
        await staffMenu(kiosk).waitFor();
        await kiosk.page.getByRole('button', { name: '닫기' }).click();
        await staffMenu(kiosk).waitFor({ state: 'detached' });
      },
    },
    {
      name: 'the sign-out question cancelled',
      options: { holdWhenOffline: true },
      async leave(kiosk) {
        const question = kiosk.page.getByRole('dialog').filter({ hasText: '로그아웃할까요?' });
        await question.getByRole('button', { name: '취소' }).click();
        await question.waitFor({ state: 'detached' });
      },
    },
  ])('never reaches the service: the entry is empty after $name', async ({ options, leave }) => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record, options);
    const holding = options['holdWhenOffline'] === true;
    if (holding) {
      // A check-in held, so that the key asks first.
      await page.context().setOffline(true);
      await kiosk.type('2580');
      await kiosk.arrive();
      await kiosk.topCard();
      await kiosk.closeCard();
    }
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();
    await leave(kiosk);
    expect(await kiosk.display()).toBe('');
    if (holding) {
      await page.context().setOffline(false);
      await expect.poll(async () => (await service.requests()).length).toBe(1);
    }

    await nextStudentChecksIn(kiosk);
    const sent = (await service.requests()).map((request) => request.rawBody ?? '');
    expect(sent.at(-1)).toBe(`campus_seq=${String(campus.record['campus_seq'])}&passwd=3141&mode=1`);
    expect(sent.filter((body) => body.includes(MANAGEMENT_CODE))).toEqual([]);
  });
});

describe('a slow service and a full door', () => {
  it('eight check-ins within 2 s, each answered in 6.5 s: eight reach the service, eight cards show', async () => {
    const { page } = await session.newPage();
    // Typed as a card reader does, to have all eight sent within the two seconds.
    const kiosk = await startKiosk(page, campus.record, { enterKey: 'arrival' });
    const students = ['2580', '3141', '4072', '2580', '3141', '4072', '2580', '3141'];
    await service.hold(6500);
    const started = Date.now();
    for (const number of students) {
      await page.keyboard.type(number);
      await page.keyboard.press('Enter');
    }
    // More than the six connections a browser opens to one host, all started well inside the limit.
    expect(Date.now() - started).toBeLessThan(2000);

    await expect.poll(() => kiosk.cards().then((cards) => cards.length), { timeout: 30_000 }).toBe(8);
    const cards = await kiosk.cards();
    expect(cards.map((card) => card.message.split(' · ')[0])).toEqual(
      expect.arrayContaining(['김민준', '이서연', '박지호']),
    );
    expect(cards.every((card) => card.message.endsWith('등원'))).toBe(true);
    expect(await page.locator('[role="dialog"] .MuiDialogContentText-root').count()).toBe(0);
    const requests = await service.requests();
    expect(
      requests.map((request) => request.fields?.find(([name]) => name === 'passwd')?.[1]).sort(),
    ).toEqual([...students].sort());
  });
});

describe('photo and logo addresses in replies', () => {
  const served = (file: string) => new URL(`${API_IMAGES_PATH.slice(1)}${file}`, appUrl).href;

  it.each([
    ['photo-relative', 'relative to the service (images/…)'],
    ['photo-root-relative', 'from the root (/api/images/…)'],
  ] as const)('%s, %s: read against the service, the photo shown', async (fault, _what) => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, campus.record);
    await service.fail(fault);
    await kiosk.type('2580');
    await kiosk.arrive();
    const card = await kiosk.topCard();
    expect(card.message).toContain('김민준');
    expect(card.image.startsWith(served(''))).toBe(true);
    expect(card.image).toMatch(/\/student-\d\.png$/);
    await expect.poll(async () => (await kiosk.cards()).at(-1)?.imageLoaded).toBe(true);
  });

  it('a logo relative to the service: shown', async () => {
    const { page } = await session.newPage();
    const kiosk = await startKiosk(page, { ...campus.record, center_logo: 'images/logo-daechi.png' });
    await kiosk.part('logo').locator('[data-image="loaded"]').waitFor();
    expect(await kiosk.part('logo').locator('img').getAttribute('src')).toBe(served('logo-daechi.png'));
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', 'file:///sdcard/logo.png'])(
    'a logo at %s: refused, nothing loaded',
    async (address) => {
      const { page } = await session.newPage();
      const kiosk = await startKiosk(page, { ...campus.record, center_logo: address });
      await kiosk.part('logo').locator('[data-image="failed"]').waitFor();
      expect(await kiosk.part('logo').locator('img').count()).toBe(0);
    },
  );
});
