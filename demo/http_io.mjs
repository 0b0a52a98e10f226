// @ts-check
// Reading requests and writing answers, alike for every route of the demo service.

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./academy.mjs').Answer} Answer
 *
 * @typedef {object} Exchange
 * @property {Request} req
 * @property {Response} res
 * @property {string} pathname the request path as received, without its query
 * @property {string} base where this server is, as the client reached it, for absolute links
 *
 * @typedef {Record<string, (exchange: Exchange) => void | Promise<void>>} MethodTable
 */

export const BODY_LIMIT = 64 * 1024;
// A host name or address with an optional port; anything else in Host is not echoed into links.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * @param {Exchange} exchange
 * @param {MethodTable} methods
 */
export function byMethod(exchange, methods) {
  const method = exchange.req.method ?? '';
  const handle = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (handle) return handle(exchange);
  sendText(exchange.res, 405, 'method not allowed', { allow: Object.keys(methods).join(', ') });
}

/**
 * The body, or null when it is over the limit; the rest of a large body is read and dropped so that the
 * client gets the answer instead of a reset connection.
 * @param {Request} req
 * @returns {Promise<Buffer | null>}
 */
export async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= BODY_LIMIT) chunks.push(chunk);
  }
  return size > BODY_LIMIT ? null : Buffer.concat(chunks);
}

/**
 * A control request's JSON body, as `read` takes it.
 * @template {object} T
 * @param {Request} req
 * @param {(value: unknown) => T | { problem: string }} read
 * @returns {Promise<T | { problem: string }>}
 */
export async function readJson(req, read) {
  const body = await readBody(req);
  let value;
  try {
    value = JSON.parse(body?.toString('utf8') ?? '');
  } catch {
    return { problem: 'the body must be JSON' };
  }
  return read(value);
}

/** @param {string} contentType */
export function mediaType(contentType) {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/**
 * @param {Request} req
 * @param {string} ownUrl
 */
export function baseOf(req, ownUrl) {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}/` : ownUrl;
}

/** @param {string} host */
export function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * @param {Response} res
 * @param {Answer} answer
 */
export function sendAnswer(res, answer) {
  if ('json' in answer) sendJson(res, answer.status, answer.json);
  else sendText(res, answer.status, answer.text, answer.headers);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} contentType
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, contentType, body, headers = {}) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...headers,
    'content-type': contentType,
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
  });
  res.end(bytes);
}
