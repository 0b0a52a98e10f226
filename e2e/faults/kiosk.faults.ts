import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserSession } from '../support/browser';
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
import { service } from './support/service';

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
let record: Record<string, unknown>;

beforeAll(async () => {
  record = await service.campusRecord('demo', 'kiosk-demo');
  signedIn = JSON.stringify({ myModel: record });
});

beforeEach(async () => {
  await service.forgetRequests();
});

afterEach(async () => {
  await service.heal();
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
    const kiosk = await startKiosk(page, record);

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
    const kiosk = await startKiosk(page, record);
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
    const kiosk = await startKiosk(page, record);
    await failContainerWrites(page);
    await kiosk.type(MANAGEMENT_CODE);
    await kiosk.manage();

    expect(await errorDialogMessage(page)).toBe(
      '로그아웃을 저장하지 못했습니다. 이 기기는 아직 로그인되어 있습니다. (The quota has been exceeded.)',
    );
    await closeErrorDialog(page);
    expect(await page.getByRole('heading', { name: '로그인' }).count()).toBe(0);
    expect(await readContainer(page)).toBe(signedIn);
    // The code stays typed, for another try; erased, the kiosk checks the next student in as ever.
    expect(await kiosk.display()).toBe('*'.repeat(MANAGEMENT_CODE.length));
    for (const _ of MANAGEMENT_CODE) await kiosk.erase();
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
