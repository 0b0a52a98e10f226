// @ts-check
// The stand-in academy management service: the two operations the kiosk uses, the images they link to, and
// the built app from the same origin. Run it alone with `node demo/server.mjs [--port N] [--web DIR]`.
import { realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { academyOperations, badRequest } from './academy.mjs';
import { controlRoute } from './control.mjs';
import { API_IMAGES_PATH, faultSwitch } from './faults.mjs';
import { decodeForm } from './form.mjs';
import {
  BODY_LIMIT,
  baseOf,
  byMethod,
  isLoopback,
  mediaType,
  readBody,
  send,
  sendAnswer,
  sendText,
} from './http_io.mjs';
import { resolveInRoot, sendFile } from './static_files.mjs';
import { DEFAULT_LISTING, listingPage } from './store.mjs';

/**
 * @typedef {import('./academy.mjs').Fixture} Fixture
 * @typedef {import('./academy.mjs').Answer} Answer
 * @typedef {import('./academy.mjs').Operation} Operation
 * @typedef {import('./form.mjs').FormField} FormField
 * @typedef {import('./http_io.mjs').Exchange} Exchange
 * @typedef {import('./control.mjs').ApiRecords} ApiRecords
 * @typedef {import('./control.mjs').RequestRecord} RequestRecord
 * @typedef {import('./control.mjs').DemoStore} DemoStore
 * @typedef {import('./store.mjs').StoreListing} StoreListing
 * @typedef {import('./control.mjs').FaultSwitch} FaultSwitch
 *
 * @typedef {object} DemoServerOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [host]
 * @property {string} [webRoot] folder of the built web app, served at "/"
 * @property {Fixture} [fixture] accounts and students; demo/fixture.json by default
 * @property {boolean} [control] adds the /__demo/ endpoints that tests use; loopback hosts only
 * @property {(line: string) => void} [log]
 * @property {() => Date} [now] the clock of the check-in memos
 * @property {Partial<StoreListing>} [listing] the store's listing at start and after a reset, in place of
 *   the demo's fields
 *
 * @typedef {object} DemoServer
 * @property {string} url "http://127.0.0.1:PORT/"
 * @property {number} port
 * @property {() => Promise<void>} close
 * @property {(dir: string) => void} serveWebRoot sets or replaces the folder served at "/"
 *
 * @typedef {{ prefix: string, handle(exchange: Exchange): void | Promise<void> }} Route
 */

const DEMO_DIR = path.dirname(fileURLToPath(import.meta.url));
const IMAGES_DIR = path.join(DEMO_DIR, 'images');
const STORE_DETAILS_PATH = '/store/apps/details';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export async function startDemoServer(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    control = false,
    log = console.log,
    now = () => new Date(),
  } = options;
  // The records keep sign-in passwords, so they are never offered beyond this machine.
  if (control && !isLoopback(host)) throw new Error('control endpoints are only offered on a loopback host');
  const fixture = options.fixture ?? (await readDefaultFixture());
  let webRoot = options.webRoot === undefined ? null : path.resolve(options.webRoot);
  const operations = academyOperations({ fixture, log, now });
  /** @type {ApiRecords | null} */
  const records = control ? { requests: [], answers: 0, delaysMs: [], nextDelay: 0 } : null;
  const startListing = { ...DEFAULT_LISTING, ...options.listing };
  /** @type {DemoStore} */
  const store = { listing: startListing, startListing, queries: control ? [] : null };
  const faults = control ? faultSwitch() : null;

  /** @param {Exchange} ex */
  const answerWebApp = (ex) => answerWebRoot(ex, webRoot);
  /** @type {Route[]} first matching prefix wins */
  const routes = [
    // Ahead of the operations: the images a reply may link relative to the service's own address.
    imageRoute(API_IMAGES_PATH),
    { prefix: '/api/', handle: (ex) => answerApi(ex, operations, records, faults) },
    imageRoute('/demo/images/'),
    { prefix: STORE_DETAILS_PATH, handle: (ex) => byMethod(ex, { GET: (get) => answerStore(get, store) }) },
    ...(records && faults ? [{ prefix: '/__demo/', handle: controlRoute(records, store, faults) }] : []),
    { prefix: '/', handle: (ex) => byMethod(ex, { GET: answerWebApp, HEAD: answerWebApp }) },
  ];

  const server = createServer(async (req, res) => {
    const target = req.url ?? '';
    const query = target.indexOf('?');
    const pathname = query < 0 ? target : target.slice(0, query);
    const route = routes.find((r) => pathname.startsWith(r.prefix));
    try {
      if (!route) return sendText(res, 404, 'not found');
      await route.handle({ req, res, pathname, base: baseOf(req, url) });
    } catch (error) {
      log(`demo service error on ${req.method} ${pathname}: ${error instanceof Error ? error.stack : error}`);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'internal error of the demo service');
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the demo service has no TCP address');
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;

  return {
    url,
    port: address.port,
    serveWebRoot(dir) {
      webRoot = path.resolve(dir);
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {Exchange} exchange
 * @param {Record<string, Operation>} operations
 * @param {ApiRecords | null} records
 * @param {FaultSwitch | null} faults
 */
async function answerApi({ req, res, pathname, base }, operations, records, faults) {
  const body = await readBody(req);
  const contentType = req.headers['content-type'] ?? null;
  const isForm = contentType !== null && mediaType(contentType) === FORM_TYPE;
  const fields = body && isForm ? decodeForm(body) : null;
  const declaredLength = req.headers['content-length'];
  /** @type {RequestRecord} */
  const record = {
    path: req.url ?? '',
    method: req.method ?? '',
    contentType,
    contentLength: declaredLength === undefined ? null : Number(declaredLength),
    rawBody: body ? body.toString('utf8') : null,
    fields,
    answered: null,
  };
  records?.requests.push(record);
  const delayMs = records?.delaysMs.length
    ? (records.delaysMs[records.nextDelay++ % records.delaysMs.length] ?? 0)
    : 0;

  const answer = answerOperation(
    pathname.slice('/api/'.length),
    req.method,
    operations,
    { isForm, body, fields },
    base,
  );
  const fault = faults?.take() ?? null;
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (res.destroyed) return;
  if (records) record.answered = records.answers++;
  const sent = body?.toString('utf8') ?? '';
  if (fault?.misbehave) return fault.misbehave(res, answer, base, sent);
  sendAnswer(res, fault?.rewrite ? fault.rewrite(answer, base, sent) : answer);
}

/**
 * The service's own answer to a request.
 * @param {string} name the path under /api/
 * @param {string | undefined} method
 * @param {Record<string, Operation>} operations
 * @param {{ isForm: boolean, body: Buffer | null, fields: FormField[] | null }} request
 * @param {string} base
 * @returns {Answer}
 */
function answerOperation(name, method, operations, { isForm, body, fields }, base) {
  const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
  if (!operation) return { status: 404, text: 'no such operation' };
  if (method !== 'POST')
    return { status: 400, text: 'only POST is accepted here', headers: { allow: 'POST' } };
  if (!isForm) return badRequest(`the body must be ${FORM_TYPE}`);
  if (!body || !fields) return badRequest(`the body is over ${BODY_LIMIT} bytes`);
  const picked = pickFields(fields, operation.fields);
  return 'problem' in picked ? badRequest(picked.problem) : operation.answer(picked.values, base);
}

/**
 * One value per expected field; extra fields are ignored, as a real service would.
 * @param {FormField[]} fields
 * @param {readonly string[]} names
 * @returns {{ values: Record<string, string> } | { problem: string }}
 */
function pickFields(fields, names) {
  /** @type {Record<string, string>} */
  const values = {};
  for (const name of names) {
    const given = fields.filter(([n]) => n === name);
    if (given.length === 0) return { problem: `missing field: ${name}` };
    if (given.length > 1) return { problem: `field given more than once: ${name}` };
    const value = given[0]?.[1] ?? null;
    if (value === null) return { problem: `field sent without a value: ${name}` };
    values[name] = value;
  }
  return { values };
}

/**
 * The images of `images/`, served under `prefix`.
 * @param {string} prefix
 * @returns {Route}
 */
function imageRoute(prefix) {
  /** @param {Exchange} exchange */
  const answerImage = async ({ req, res, pathname }) => {
    const name = pathname.slice(prefix.length);
    if (!/^[a-z0-9-]+\.png$/.test(name) || !(await sendFile(req, res, path.join(IMAGES_DIR, name))))
      sendText(res, 404, 'no such image');
  };
  return { prefix, handle: (ex) => byMethod(ex, { GET: answerImage, HEAD: answerImage }) };
}

/**
 * @param {Exchange} exchange
 * @param {string | null} webRoot
 */
async function answerWebRoot({ req, res, pathname }, webRoot) {
  if (webRoot === null) return sendText(res, 503, 'the app is still being built', { 'retry-after': '5' });
  const file = resolveInRoot(webRoot, pathname);
  if (!file || !(await sendFile(req, res, file))) sendText(res, 404, 'not found');
}

/**
 * The store's details page for the app named by `id`, as slow and with the status the listing asks for.
 * @param {Exchange} exchange
 * @param {DemoStore} store
 */
async function answerStore({ req, res, pathname }, store) {
  if (pathname !== STORE_DETAILS_PATH) return sendText(res, 404, 'not found');
  store.queries?.push(req.url ?? '');
  const { listing } = store;
  if (listing.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, listing.delayMs));
  if (res.destroyed) return;
  const id = new URL(req.url ?? '', 'http://demo').searchParams.get('id');
  if (!id) return sendText(res, 404, 'no such app');
  if (listing.status !== 200) return sendText(res, listing.status, `store answered ${listing.status}`);
  send(res, 200, 'text/html; charset=utf-8', listingPage(listing, id));
}

/** @returns {Promise<Fixture>} */
async function readDefaultFixture() {
  return JSON.parse(await readFile(path.join(DEMO_DIR, 'fixture.json'), 'utf8'));
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({ options: { port: { type: 'string' }, web: { type: 'string' } } }));
  } catch (error) {
    console.error(
      `${error instanceof Error ? error.message : error}\nusage: node demo/server.mjs [--port N] [--web DIR]`,
    );
    process.exit(2);
  }
  const port = values.port === undefined ? 0 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535 || !/^\d+$/.test(values.port ?? '0')) {
    console.error(`--port must be a port number, got "${values.port}"`);
    process.exit(2);
  }
  const server = await startDemoServer({
    port,
    ...(values.web === undefined ? {} : { webRoot: values.web }),
  });
  console.log(`Demo academy service at ${server.url} (service URL ${server.url}api/)`);
  if (values.web === undefined) console.log('No web app given (--web DIR): "/" answers 503.');
}

if (process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url) await main();
