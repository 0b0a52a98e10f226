// @ts-check
// Test-only faults of the /api/ operations: the next requests misbehave the way a broken network or a broken
// service does, so that tests can show what the kiosk makes of each.
import { resetConnection } from './connection_reset.mjs';

/**
 * @typedef {import('./academy.mjs').Answer} Answer
 * @typedef {import('node:http').ServerResponse} Response
 *
 * @typedef {object} Fault
 * @property {(answer: Answer, base: string, sent: string) => Answer} [rewrite] a reply that breaks the protocol
 * @property {(res: Response, answer: Answer, base: string, sent: string) => void} [misbehave] a reply that
 *   breaks the exchange
 * (`sent` is the request body as text, for a service that echoes it)
 *
 * @typedef {object} ArmedFault what `PUT /__demo/faults` sets
 * @property {string} fault a name of FAULTS
 * @property {number | null} remaining requests still to spoil; null: every one until reset
 */

/** The size of the oversized reply: far beyond anything the service sends. */
export const HUGE_BODY_BYTES = 10 * 1024 * 1024;

/** A campus number beyond 2^53: a double holds it as 12345678901234567000, another campus. */
export const HUGE_CAMPUS_SEQ = '12345678901234567891';

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/** @param {Answer} answer */
function bytesOf(answer) {
  return Buffer.from('json' in answer ? JSON.stringify(answer.json) : answer.text, 'utf8');
}

/**
 * The head of the real answer, with the length of the whole body, and then only its first half.
 * @param {Response} res
 * @param {Answer} answer
 * @param {() => void} then
 */
function halfBody(res, answer, then) {
  const body = bytesOf(answer);
  res.writeHead(answer.status, {
    'content-type': 'json' in answer ? JSON_TYPE : TEXT_TYPE,
    'content-length': body.length,
  });
  res.write(body.subarray(0, Math.floor(body.length / 2)), then);
}

/**
 * A JSON answer with its value changed; anything else as it was.
 * @param {(json: Record<string, unknown>) => unknown} change
 * @returns {Fault}
 */
function jsonReply(change) {
  return {
    rewrite: (answer) =>
      'json' in answer && typeof answer.json === 'object' && answer.json !== null
        ? {
            status: answer.status,
            json: change(structuredClone(/** @type {Record<string, unknown>} */ (answer.json))),
          }
        : answer,
  };
}

/**
 * The `data` of a JSON reply when it is an object, else null.
 * @param {unknown} json
 * @returns {Record<string, unknown> | null}
 */
function dataOf(json) {
  if (typeof json !== 'object' || json === null) return null;
  const data = /** @type {Record<string, unknown>} */ (json).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? /** @type {Record<string, unknown>} */ (data)
    : null;
}

/**
 * The reply's `data`, changed when it is an object.
 * @param {(data: Record<string, unknown>) => void} change
 * @returns {Fault}
 */
function dataMember(change) {
  return jsonReply((json) => {
    const data = dataOf(json);
    if (data !== null) change(data);
    return json;
  });
}

/**
 * The reply's `data` replaced by `value`, or left out for undefined.
 * @param {unknown} value
 * @returns {Fault}
 */
function dataReplaced(value) {
  return jsonReply((json) => {
    if (value === undefined) delete json.data;
    else json.data = value;
    return json;
  });
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} contentType
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function sendRaw(res, status, contentType, body, headers = {}) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { ...headers, 'content-type': contentType, 'content-length': bytes.length });
  res.end(bytes);
}

// What a servlet container in front of a failing service answers: an error page of some 50 kB, most of it
// the service's stack trace, with markup that must stay text.
const JAVA_STACK = Array.from(
  { length: 640 },
  (_, i) => `\tat com.example.academy.attend.AttendFilter${i}.doFilter(AttendFilter${i}.java:${100 + i})`,
).join('\n');
const ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title>' +
  '<style>body { font-family: sans-serif } pre { font-size: 11px }</style></head><body>' +
  '<h1>Internal Server Error</h1><p>The server encountered an internal error.</p>' +
  '<img src="x" onerror="document.title=\'page markup ran\'"><script>document.title="page script ran"</script>' +
  `<pre>java.lang.IllegalStateException: connection pool exhausted\n${JAVA_STACK}</pre>` +
  '</body></html>';

/** The length of the memo of `memo-long`. */
export const LONG_MEMO_CHARS = 10_000;

/** Where the demo holds an image request open without ever answering it (a control endpoint). */
export const HELD_IMAGE_PATH = '/__demo/held-image';
let heldPhotos = 0;

/** The length of the message of `refusal-long`. */
export const LONG_MESSAGE_CHARS = 6000;

/** Where the demo serves its images under the service's own path, for replies that link them relatively. */
export const API_IMAGES_PATH = '/api/images/';

/**
 * A refusal of the sign-in with `message` as its reason.
 * @param {(sent: string) => string} message
 * @returns {Fault}
 */
function refusal(message) {
  return {
    rewrite: (answer, _base, sent) =>
      'json' in answer ? { status: answer.status, json: { status: 'FAIL', message: message(sent) } } : answer,
  };
}

/** @param {string} text */
const escapeHtml = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** @type {Map<string, number[]> | null} */
let eucKrCodes = null;

/**
 * `text` in EUC-KR. Node encodes UTF-8 alone, so the table is read off its decoder, once.
 * @param {string} text
 */
function eucKrBytes(text) {
  if (eucKrCodes === null) {
    eucKrCodes = new Map();
    const decoder = new TextDecoder('euc-kr', { fatal: true });
    for (let lead = 0x81; lead <= 0xfe; lead += 1)
      for (let trail = 0x41; trail <= 0xfe; trail += 1) {
        try {
          const char = decoder.decode(new Uint8Array([lead, trail]));
          if (!eucKrCodes.has(char)) eucKrCodes.set(char, [lead, trail]);
        } catch {
          // no character there
        }
      }
  }
  const codes = eucKrCodes;
  return Buffer.from(
    Array.from(text).flatMap((char) => {
      if (char.charCodeAt(0) < 0x80) return [char.charCodeAt(0)];
      const code = codes.get(char);
      if (code === undefined) throw new Error(`no EUC-KR code for ${char}`);
      return code;
    }),
  );
}

/**
 * The photo of the real answer, linked by `link(path)`, where `path` is its file under API_IMAGES_PATH.
 * @param {(file: string) => string} link
 * @returns {Fault}
 */
function photoLinked(link) {
  return dataMember((data) => {
    const file = new URL(String(data.photo)).pathname.split('/').pop() ?? '';
    data.photo = link(file);
  });
}

/** How deep the `json-deep` reply nests a list around a long number. */
export const DEEP_JSON_LEVELS = 5000;

/** @type {Record<string, Fault>} */
export const FAULTS = {
  // The exchange.
  'reset-mid-body': {
    misbehave: (res, answer) =>
      halfBody(res, answer, () => {
        if (res.socket) resetConnection(res.socket);
      }),
  },
  // The service has the request and has acted on it; the connection is then reset before any reply.
  'reset-after-request': {
    misbehave: (res) => {
      if (res.socket) resetConnection(res.socket);
    },
  },
  'never-answer': { misbehave: () => {} },
  'body-cut': { misbehave: (res, answer) => halfBody(res, answer, () => res.destroy()) },
  'body-stall': { misbehave: (res, answer) => halfBody(res, answer, () => {}) },
  'huge-body': {
    misbehave: (res) => {
      const head = Buffer.from('{"status":"SUCCESS","message":"","data":{"photo":"","memo":"');
      const tail = Buffer.from('"}}');
      res.writeHead(200, { 'content-type': JSON_TYPE, 'content-length': HUGE_BODY_BYTES });
      res.on('error', () => {});
      res.write(head);
      const piece = Buffer.alloc(64 * 1024, 'x');
      let left = HUGE_BODY_BYTES - head.length - tail.length;
      // Written as the client takes it, so a client that gives up early leaves nothing queued.
      const more = () => {
        while (left > 0 && !res.destroyed) {
          const size = Math.min(left, piece.length);
          left -= size;
          if (!res.write(piece.subarray(0, size))) return void res.once('drain', more);
        }
        if (!res.destroyed) res.end(tail);
      };
      more();
    },
  },
  'html-500': { misbehave: (res) => sendRaw(res, 500, HTML_TYPE, ERROR_PAGE) },
  'redirect-login': {
    // Under /api/ so that a client that followed it would show up in the request records.
    misbehave: (res, _answer, base) => {
      const login = new URL('api/sso/login?return=kiosk', base).href;
      sendRaw(res, 302, HTML_TYPE, `<html><body><a href="${login}">Sign in to continue</a></body></html>`, {
        location: login,
      });
    },
  },
  // The protocol.
  'data-list': jsonReply((json) => ({ ...json, data: json.data === undefined ? [] : [json.data] })),
  'photo-number': dataMember((data) => {
    data.photo = 2580;
  }),
  'memo-missing': dataMember((data) => {
    delete data.memo;
  }),
  // A memo as long as a careless import of a student's notes makes it.
  'memo-long': dataMember((data) => {
    data.memo = `${String(data.memo)} ${'수업 메모 '.repeat(2000)}`.slice(0, LONG_MEMO_CHARS);
  }),
  // A photo whose server never answers: each check-in's photo a different address, as for different students.
  'photo-held': dataMember((data) => {
    heldPhotos += 1;
    data.photo = new URL(`${HELD_IMAGE_PATH}?photo=${heldPhotos}`, String(data.photo)).href;
  }),
  'status-lowercase': jsonReply((json) => ({
    ...json,
    status: typeof json.status === 'string' ? json.status.toLowerCase() : json.status,
  })),
  'message-missing': jsonReply((json) => {
    delete json.message;
    return json;
  }),
  'data-text': dataReplaced('대치 본원'),
  'data-number': dataReplaced(1),
  'data-null': dataReplaced(null),
  'data-missing': dataReplaced(undefined),
  'refusal-with-data': jsonReply((json) => ({
    ...json,
    status: 'FAIL',
    message: '사용이 중지된 계정입니다.',
  })),
  'campus-seq-huge': {
    // JSON.stringify cannot write such a number: it is written in place of a marker.
    misbehave: (res, answer) => {
      const data = 'json' in answer ? dataOf(answer.json) : null;
      if (!('json' in answer) || data === null)
        return sendRaw(
          res,
          answer.status,
          'json' in answer ? JSON_TYPE : TEXT_TYPE,
          bytesOf(answer).toString(),
        );
      const marker = '\u0000campus_seq\u0000';
      const json = { .../** @type {object} */ (answer.json), data: { ...data, campus_seq: marker } };
      const text = JSON.stringify(json).replace(JSON.stringify(marker), HUGE_CAMPUS_SEQ);
      sendRaw(res, answer.status, JSON_TYPE, text);
    },
  },
  'json-null': { rewrite: (answer) => ({ status: answer.status, json: null }) },
  'json-string': { rewrite: (answer) => ({ status: answer.status, json: 'SUCCESS' }) },
  // Both Content-Type lines the same, as a server with two layers that each set it sends them.
  'content-type-twice': {
    misbehave: (res, answer) => {
      const body = bytesOf(answer);
      res.setHeader('content-type', ['application/json', 'application/json']);
      res.setHeader('content-length', body.length);
      res.writeHead(answer.status);
      res.end(body);
    },
  },
  // An error page that quotes the request it could not handle, password and all.
  'echo-500': {
    misbehave: (res, _answer, _base, sent) =>
      sendRaw(
        res,
        500,
        HTML_TYPE,
        `<html><head><title>Error</title></head><body><h1>Internal Server Error</h1>` +
          `<p>POST body: ${escapeHtml(sent)}</p></body></html>`,
      ),
  },
  'refusal-echo': refusal((sent) => `로그인 실패 (POST body: ${sent})`),
  'refusal-html': refusal(
    () =>
      '<html><head><style>p { color: red }</style></head><body><h2>로그인 실패</h2>' +
      '<p>계정이 <b>잠겨</b> 있습니다.</p></body></html>',
  ),
  'refusal-long': refusal(() => '계정 확인 실패 '.repeat(1000).slice(0, LONG_MESSAGE_CHARS)),
  'refusal-blank': refusal(() => '   '),
  'empty-500': { misbehave: (res) => sendRaw(res, 500, TEXT_TYPE, '') },
  // A legacy service that writes Korean in EUC-KR and says so.
  'euc-kr': {
    misbehave: (res, answer) => {
      const body = eucKrBytes(bytesOf(answer).toString('utf8'));
      res.writeHead(answer.status, {
        'content-type': 'application/json; charset=euc-kr',
        'content-length': body.length,
      });
      res.end(body);
    },
  },
  // A PHP service printing a warning into the reply before its JSON.
  'php-warning': {
    misbehave: (res, answer) =>
      sendRaw(
        res,
        answer.status,
        JSON_TYPE,
        '<br />\n<b>Warning</b>:  Undefined variable $campus in <b>/var/www/api/attend.php</b> on line ' +
          `<b>42</b><br />\n${bytesOf(answer).toString('utf8')}`,
      ),
  },
  'photo-relative': photoLinked((file) => `images/${file}`),
  'photo-root-relative': photoLinked((file) => `${API_IMAGES_PATH}${file}`),
  // A record or photo that is a list nested thousands deep around a number beyond 2^53.
  'json-deep': {
    misbehave: (res) => {
      const deep = `${'['.repeat(DEEP_JSON_LEVELS)}${HUGE_CAMPUS_SEQ}${']'.repeat(DEEP_JSON_LEVELS)}`;
      sendRaw(res, 200, JSON_TYPE, `{"status":"SUCCESS","message":"","data":${deep}}`);
    },
  },
};

/**
 * The armed fault, if any, and the control requests that set it.
 */
export function faultSwitch() {
  /** @type {ArmedFault | null} */
  let armed = null;
  return {
    /** @returns {ArmedFault | null} */
    current: () => armed,
    /**
     * @param {unknown} body
     * @returns {{ problem: string } | { armed: ArmedFault }}
     */
    arm(body) {
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return { problem: 'expected a JSON object' };
      const { fault, count, ...rest } = /** @type {Record<string, unknown>} */ (body);
      const unknown = Object.keys(rest)[0];
      if (unknown !== undefined) return { problem: `unknown field: ${unknown}` };
      if (typeof fault !== 'string' || !Object.hasOwn(FAULTS, fault))
        return { problem: `fault must be one of: ${Object.keys(FAULTS).join(', ')}` };
      if (count !== undefined && count !== null && !(Number.isInteger(count) && Number(count) > 0))
        return { problem: 'count must be a positive integer, or null for every request' };
      armed = { fault, remaining: count === undefined || count === null ? null : Number(count) };
      return { armed };
    },
    clear() {
      armed = null;
    },
    /**
     * The fault for the request that has just come in, counted off.
     * @returns {Fault | null}
     */
    take() {
      if (armed === null) return null;
      const fault = FAULTS[armed.fault] ?? null;
      if (armed.remaining !== null) {
        armed.remaining -= 1;
        if (armed.remaining === 0) armed = null;
      }
      return fault;
    },
  };
}
