// @ts-check
// The academy's two operations, answered from the fixture as the real management service would.
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * @typedef {{ number: string, name: string, class: string, photo: string }} Student
 * @typedef {{ campus_seq: number | string, campus_name: string, [member: string]: unknown }} CampusRecord
 * @typedef {{ userid: string, password: string, logo: string, campus: CampusRecord, students: Student[] }} Account
 * @typedef {{ timeZone: string, accounts: Account[] }} Fixture
 * @typedef {{ status: number, json: unknown } | { status: number, text: string, headers?: Record<string, string> }} Answer
 * @typedef {{ fields: readonly string[], answer(values: Record<string, string>, base: string): Answer }} Operation
 */

const MODES = /** @type {const} */ ({ 1: '등원', 2: '하원' });

/** @param {string} text */
export function badRequest(text) {
  return { status: 400, text };
}

/**
 * @param {{ fixture: Fixture, log: (line: string) => void, now: () => Date }} options
 * @returns {Record<string, Operation>} keyed by the path under /api/
 */
export function academyOperations({ fixture, log, now }) {
  const clock = new Intl.DateTimeFormat('en-US', {
    timeZone: fixture.timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  // The academy's own wall clock, whatever zone the demo machine is in.
  const readClock = () => {
    const part = Object.fromEntries(clock.formatToParts(now()).map((p) => [p.type, p.value]));
    return {
      date: `${part.year}-${part.month}-${part.day}`,
      time: `${part.hour}:${part.minute}`,
      second: part.second,
    };
  };

  return {
    attend: operation(['userid', 'password'], ({ userid, password }, base) => {
      const account = fixture.accounts.find((a) => a.userid === userid);
      // Compare anyway when the id is unknown, so the reply time does not tell which ids exist.
      const passwordMatches = sameText(password, account?.password ?? '');
      if (!account || !passwordMatches) {
        log('sign-in refused');
        return {
          status: 200,
          json: { status: 'FAIL', message: '아이디 또는 비밀번호가 일치하지 않습니다.' },
        };
      }
      log(`sign-in ${account.userid}: ${account.campus.campus_name}`);
      const data = { ...account.campus, center_logo: imageUrl(base, account.logo) };
      return { status: 200, json: { status: 'SUCCESS', message: '', data } };
    }),

    'attend/attend_check': operation(
      ['campus_seq', 'passwd', 'mode'],
      ({ campus_seq, passwd, mode }, base) => {
        // A number and its digits as text name the same campus: the client sends either form.
        const account = fixture.accounts.find((a) => String(a.campus.campus_seq) === campus_seq);
        if (!account) return badRequest('unknown campus_seq');
        if (mode !== '1' && mode !== '2') return badRequest('mode must be "1" (arrival) or "2" (departure)');

        const { date, time, second } = readClock();
        const student = account.students.find((s) => s.number === passwd);
        // The number is the student's PIN (masked on the kiosk too), so only its length is logged.
        log(
          `check-in ${date} ${time}:${second} campus ${campus_seq} (${account.campus.campus_name}) ${MODES[mode]} ` +
            `number ${'*'.repeat(passwd.length)}: ${student ? `found ${student.name}` : 'not registered'}`,
        );
        if (!student)
          return { status: 200, json: { status: 'FAIL', message: '등록되지 않은 번호입니다.', data: null } };
        const memo = `${student.name} · ${student.class} · ${time} ${MODES[mode]}`;
        return {
          status: 200,
          json: { status: 'SUCCESS', message: '', data: { photo: imageUrl(base, student.photo), memo } },
        };
      },
    ),
  };
}

/**
 * Ties an answer to the fields it reads, so each one is known to be there.
 * @template {string} F
 * @param {readonly F[]} fields
 * @param {(values: Record<F, string>, base: string) => Answer} answer
 * @returns {Operation}
 */
function operation(fields, answer) {
  return { fields, answer };
}

/**
 * @param {string} base
 * @param {string} file
 */
function imageUrl(base, file) {
  return new URL(`demo/images/${encodeURIComponent(file)}`, base).href;
}

/**
 * @param {string} a
 * @param {string} b
 */
function sameText(a, b) {
  const digest = (/** @type {string} */ text) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}
