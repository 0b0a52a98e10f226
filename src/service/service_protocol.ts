// The two operations of the academy management service: the fields they send and how their replies read.
import { isJsonObject, type JsonValue } from '../json/json_value';

export const SIGN_IN_PATH = 'attend';
export const CHECK_IN_PATH = 'attend/attend_check';

/** "1" for arrival, "2" for departure. */
export type Mode = '1' | '2';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number' || typeof value === 'bigint') return 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  return `a ${typeof value}`;
}

/** Member `name` of the JSON object at `path` ("" for the reply itself); a missing member reads as null. */
function member(value: unknown, path: string, name: string): JsonValue {
  const where = path === '' ? name : `${path}.${name}`;
  if (!isJsonObject(value)) {
    const holder = path === '' ? 'the reply' : path;
    throw new Error(`cannot read reply member ${where}: ${holder} is ${kindOf(value)}, not a JSON object`);
  }
  return Object.hasOwn(value, name) ? value[name]! : null;
}

function requiredText(value: JsonValue, where: string): string {
  if (typeof value !== 'string')
    throw new Error(`reply member ${where} is not a text (it is ${kindOf(value)})`);
  return value;
}

/** In the order the service expects; both exactly as typed. */
export function signInFields(userid: string, password: string): Record<string, string> {
  return { userid, password };
}

/** A sign-in and the campus record it brought, or a refusal and the service's message. */
export type SignInOutcome =
  { signedIn: true; record: { [member: string]: JsonValue } } | { signedIn: false; message: string };

/**
 * Only a status of exactly "SUCCESS" signs the device in, and only with a campus record that is a JSON
 * object; any other status is a refusal, and whatever record came with it is not looked at.
 */
export function signInOutcome(body: unknown): SignInOutcome {
  // Looked up first: a reply that is no JSON object fails naming the member the sign-in is for.
  const record = member(body, '', 'data');
  if (member(body, '', 'status') !== 'SUCCESS')
    return { signedIn: false, message: requiredText(member(body, '', 'message'), 'message') };
  if (!isJsonObject(record)) {
    const kind = Object.hasOwn(body as object, 'data') ? kindOf(record) : 'missing';
    throw new Error(`reply member data is not a JSON object (it is ${kind})`);
  }
  return { signedIn: true, record };
}

/** `campusSeq` as stored in the campus record (a number or a text); missing or null sends the name alone. */
export function checkInFields(campusSeq: unknown, passwd: string, mode: Mode): Record<string, unknown> {
  return { campus_seq: campusSeq ?? null, passwd, mode };
}

/** The student's card, or null when the reply has no `data` (the number is not registered). */
export function readCheckInReply(body: unknown): { photo: string; memo: string } | null {
  const data = member(body, '', 'data');
  if (data === null) return null;
  const photo = requiredText(member(data, 'data', 'photo'), 'data.photo');
  const memo = requiredText(member(data, 'data', 'memo'), 'data.memo');
  return { photo, memo };
}
