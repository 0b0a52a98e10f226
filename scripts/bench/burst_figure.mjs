// @ts-check
// The burst: 50 check-ins pressed within one second on the kiosk screen, while the demo service holds its
// answers back so that they come in another order than they were sent. None may be lost, and the cards
// must stack in the order of the replies.
import { readFile } from 'node:fs/promises';
import { centreOf, newPage, openKiosk } from './browser.mjs';
import { ms } from './table.mjs';

const CHECK_INS = 50;
const WITHIN_MS = 1000;
// Every number is typed in full: three students of the demo campus and one that is not registered.
const NUMBERS = ['2580', '3141', '4072', '9999'];
const MODES = /** @type {const} */ ({ 1: '등원', 2: '하원' });
const NOT_REGISTERED = '번호가 없습니다. 다시 시도하세요.';
const CHECK_IN_PATH = '/api/attend/attend_check';

/**
 * @typedef {{ fields: [string, string | null][] | null, path: string, answered: number | null }} DemoRecord
 * @typedef {{ number: string, name: string, class: string }} Student
 */

// How long the service holds each answer, by the order the requests come in. The browser sends at most six
// at a time to one host, so the first six are held until the presses are over (a card would cover the
// keys); the rest come as those are answered, and are held a little, in a shuffled way, so that answers
// overtake each other.
const CONNECTIONS = 6;
const heldFor = (/** @type {number} */ i) =>
  i < CONNECTIONS ? WITHIN_MS + ((i * 7) % CONNECTIONS) * 50 : ((i * 37) % CHECK_INS) * 4;

/**
 * The card text a reply to this request gives, as far as it is known beforehand (the memo carries the
 * time of the answer).
 * @param {DemoRecord} record
 * @param {Student[]} students
 * @returns {(message: string) => boolean}
 */
function cardFor(record, students) {
  const fields = new Map(record.fields ?? []);
  const student = students.find((candidate) => candidate.number === fields.get('passwd'));
  const mode = MODES[/** @type {'1' | '2'} */ (fields.get('mode'))];
  if (student === undefined) return (message) => message === NOT_REGISTERED;
  return (message) =>
    message.startsWith(`${student.name} · ${student.class} · `) && message.endsWith(` ${mode}`);
}

/**
 * @param {string} demoUrl
 * @param {string} path
 * @param {RequestInit} [init]
 */
const demo = (demoUrl, path, init) => fetch(new URL(path, demoUrl), init);

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl the demo service, which also serves the app
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function burstFigure(browser, appUrl) {
  /** @type {{ accounts: { userid: string, students: Student[] }[] }} */
  const fixture = JSON.parse(await readFile(new URL('../../demo/fixture.json', import.meta.url), 'utf8'));
  const students = fixture.accounts.find((account) => account.userid === 'demo')?.students ?? [];

  const page = await newPage(browser);
  await openKiosk(page, appUrl);
  const keys = new Map();
  for (const name of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '등원', '하원']) {
    keys.set(name, await centreOf(page.getByRole('button', { name, exact: true })));
  }
  const delaysMs = Array.from({ length: CHECK_INS }, (_, i) => heldFor(i));
  await demo(appUrl, '__demo/api/delays', { method: 'PUT', body: JSON.stringify({ delaysMs }) });
  await demo(appUrl, '__demo/requests', { method: 'DELETE' });

  // Real input, sent as fast as the page takes it: each event is queued behind the one before.
  const cdp = await page.context().newCDPSession(page);
  /** @param {{ x: number, y: number }} at */
  const tapAt = (at) => [
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 }),
  ];
  /** @type {Promise<unknown>[]} */
  const sent = [];
  const started = performance.now();
  /** @type {Promise<number>[]} */
  const pressed = [];
  for (let i = 0; i < CHECK_INS; i += 1) {
    for (const digit of /** @type {string} */ (NUMBERS[i % NUMBERS.length]))
      sent.push(...tapAt(keys.get(digit)));
    const press = tapAt(keys.get(i % 2 === 0 ? '등원' : '하원'));
    sent.push(...press);
    pressed.push(/** @type {Promise<unknown>} */ (press.at(-1)).then(() => performance.now() - started));
  }
  await Promise.all(sent);
  const lastPress = Math.max(...(await Promise.all(pressed)));

  await page
    .locator('[data-notice-card]')
    .nth(CHECK_INS - 1)
    .waitFor({ state: 'attached', timeout: 60_000 });
  // Bottom first, as the layers stand.
  const cards = await page.locator('[data-notice-card] p').allTextContents();
  await page.context().close();

  /** @type {DemoRecord[]} */
  const records = (await (await demo(appUrl, '__demo/requests')).json()).filter(
    (/** @type {DemoRecord} */ record) => record.path === CHECK_IN_PATH,
  );
  await demo(appUrl, '__demo/api/delays', { method: 'DELETE' });
  const byReply = records.toSorted((a, b) => (a.answered ?? Infinity) - (b.answered ?? Infinity));
  const inReplyOrder =
    cards.length === byReply.length &&
    byReply.every((record, i) => cardFor(record, students)(cards[i] ?? ''));
  const overtaken = byReply.some((record, i) => record !== records[i]);
  const sentAsPressed =
    JSON.stringify(records.map((record) => record.fields?.slice(1)).sort()) ===
    JSON.stringify(
      Array.from({ length: CHECK_INS }, (_, i) => [
        ['passwd', NUMBERS[i % NUMBERS.length]],
        ['mode', i % 2 === 0 ? '1' : '2'],
      ]).sort(),
    );

  return [
    {
      figure: `Burst: ${CHECK_INS} check-ins pressed on the kiosk screen, answers held back and reordered`,
      measured:
        `pressed in ${ms(lastPress)}; ${records.length} reached the service` +
        `${sentAsPressed ? ', as typed' : ', **not as typed**'}; ${cards.length} cards, ` +
        `${inReplyOrder ? 'in reply order' : '**not in reply order**'}${overtaken ? ' (replies overtook each other)' : ''}`,
      baseline: '—',
      ratio: null,
      target: `none lost; all pressed within ${ms(WITHIN_MS)}`,
      holds: lastPress <= WITHIN_MS && records.length === CHECK_INS && sentAsPressed && inReplyOrder,
    },
  ];
}
