// @ts-check
// The test hooks of the demo service: what the /api/ requests carried, the answers held back, the store's
// listing and the faults to play, read and set under /__demo/.
import { HELD_IMAGE_PATH } from './faults.mjs';
import { byMethod, readJson, sendJson, sendText } from './http_io.mjs';
import { listingFrom } from './store.mjs';

/**
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./form.mjs').FormField} FormField
 * @typedef {import('./store.mjs').StoreListing} StoreListing
 * @typedef {import('./http_io.mjs').Exchange} Exchange
 * @typedef {import('./http_io.mjs').MethodTable} MethodTable
 * @typedef {ReturnType<typeof import('./faults.mjs').faultSwitch>} FaultSwitch
 *
 * @typedef {object} RequestRecord what an /api/ request carried, byte for byte where it matters
 * @property {string} path the request target as received, query included
 * @property {string} method
 * @property {string | null} contentType
 * @property {number | null} contentLength
 * @property {string | null} rawBody null when the body was over the limit
 * @property {FormField[] | null} fields null unless the body was a form within the limit
 * @property {number | null} answered the place of its answer among the answers since the last reset, from
 *   0; null until it is answered
 *
 * @typedef {object} ApiRecords what the /api/ requests carried and in which order they were answered
 * @property {RequestRecord[]} requests
 * @property {number} answers answers sent since the last reset
 * @property {number[]} delaysMs how long each answer is held, in turn for the requests as they come
 * @property {number} nextDelay which of delaysMs the next request gets
 *
 * @typedef {object} DemoStore the stand-in store's listing, and the queries of its page when recorded
 * @property {StoreListing} listing
 * @property {StoreListing} startListing what a reset lists again
 * @property {string[] | null} queries
 *
 */

const MAX_DELAY_MS = 60_000;

/**
 * What tests use to see the bytes the app sent, to hold the answers back, to set the store's listing and
 * to make the service fail.
 * @param {ApiRecords} records
 * @param {DemoStore} store
 * @param {FaultSwitch} faults
 * @returns {(exchange: Exchange) => void | Promise<void>}
 */
export function controlRoute(records, store, faults) {
  /** @param {Response} res */
  const noContent = (res) => res.writeHead(204).end();
  /** @type {Set<Response>} image requests held open until their client gives up */
  const heldImages = new Set();
  /** @type {Record<string, MethodTable>} */
  const endpoints = {
    '/__demo/requests': {
      GET: ({ res }) => sendJson(res, 200, records.requests),
      DELETE: ({ res }) => {
        records.requests.length = 0;
        records.answers = 0;
        noContent(res);
      },
    },
    '/__demo/api/delays': {
      GET: ({ res }) => sendJson(res, 200, { delaysMs: records.delaysMs }),
      PUT: async ({ req, res }) => {
        const parsed = await readJson(req, delaysFrom);
        if ('problem' in parsed) return sendText(res, 400, parsed.problem);
        records.delaysMs = parsed.delaysMs;
        records.nextDelay = 0;
        sendJson(res, 200, { delaysMs: parsed.delaysMs });
      },
      DELETE: ({ res }) => {
        records.delaysMs = [];
        records.nextDelay = 0;
        noContent(res);
      },
    },
    '/__demo/store/listing': {
      GET: ({ res }) => sendJson(res, 200, store.listing),
      PUT: async ({ req, res }) => {
        const parsed = await readJson(req, listingFrom);
        if ('problem' in parsed) return sendText(res, 400, parsed.problem);
        store.listing = parsed.listing;
        sendJson(res, 200, store.listing);
      },
      DELETE: ({ res }) => {
        store.listing = store.startListing;
        noContent(res);
      },
    },
    '/__demo/store/queries': {
      GET: ({ res }) => sendJson(res, 200, store.queries),
      DELETE: ({ res }) => {
        store.queries?.splice(0);
        noContent(res);
      },
    },
    [HELD_IMAGE_PATH]: {
      GET: ({ res }) => {
        heldImages.add(res);
        res.once('close', () => heldImages.delete(res));
      },
    },
    '/__demo/held-images': { GET: ({ res }) => sendJson(res, 200, { open: heldImages.size }) },
    '/__demo/faults': {
      GET: ({ res }) => sendJson(res, 200, faults.current()),
      PUT: async ({ req, res }) => {
        const parsed = await readJson(req, (value) => faults.arm(value));
        if ('problem' in parsed) return sendText(res, 400, parsed.problem);
        sendJson(res, 200, parsed.armed);
      },
      DELETE: ({ res }) => {
        faults.clear();
        noContent(res);
      },
    },
  };
  return (ex) => {
    const methods = Object.hasOwn(endpoints, ex.pathname) ? endpoints[ex.pathname] : undefined;
    return methods ? byMethod(ex, methods) : sendText(ex.res, 404, 'no such control endpoint');
  };
}

/**
 * @param {unknown} value
 * @returns {{ delaysMs: number[] } | { problem: string }}
 */
function delaysFrom(value) {
  const delaysMs =
    typeof value === 'object' && value !== null
      ? /** @type {{ delaysMs?: unknown }} */ (value).delaysMs
      : undefined;
  const isDelay = (/** @type {unknown} */ ms) =>
    Number.isInteger(ms) && Number(ms) >= 0 && Number(ms) <= MAX_DELAY_MS;
  if (!Array.isArray(delaysMs) || !delaysMs.every(isDelay))
    return { problem: `delaysMs must be a list of whole milliseconds, 0 to ${MAX_DELAY_MS}` };
  return { delaysMs };
}
