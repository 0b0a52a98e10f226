// The figures that run the app's own TypeScript under Node: the service client over real sockets and the
// local store over real files. Bundled by Vite's SSR build (see node_build.mjs), so the settings reach
// config.ts exactly as they reach the app.
import { mkdtemp, open, rename, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FilePort } from '../../src/device/file_port';
import { nodeFiles } from '../../src/device/files_node';
import { nodeTransport } from '../../src/device/http/node_transport';
import { LocalStore } from '../../src/storage/local_store';
import { CustomDio } from '../../src/service/custom_dio';
import { CHECK_IN_PATH, checkInFields } from '../../src/service/service_protocol';
import { inRounds } from './rounds.mjs';
import { median } from './stats.mjs';
import { kB, ms, type Row } from './table.mjs';

const CHECK_INS = 200;
const WARM_UP = 100;
const STORE_WRITES = 1000;
const RECORD = { campus_seq: 1, campus_name: '대치 본원', center_logo: 'http://127.0.0.1:9/logo.png' };

/** The app prints the path of every reply; here those lines are counted, not written to the terminal. */
async function consoleLinesOf(run: () => Promise<void>): Promise<number> {
  const original = console.log;
  let lines = 0;
  console.log = () => {
    lines += 1;
  };
  try {
    await run();
    return lines;
  } finally {
    console.log = original;
  }
}

/** A post of exactly these bytes on a connection of its own, the reply read to its end. */
function rawPost(url: URL, headers: [string, string][], body: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent: false, headers: Object.fromEntries(headers) });
    req.on('error', reject);
    req.on('response', (res) => {
      res.on('data', () => {});
      res.on('end', resolve);
      res.on('error', reject);
    });
    req.end(body);
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface RecordedRequest {
  path: string;
  contentType: string | null;
  contentLength: number | null;
  rawBody: string | null;
}

async function recordedRequests(demoUrl: string): Promise<RecordedRequest[]> {
  return (await fetch(new URL('__demo/requests', demoUrl))).json() as Promise<RecordedRequest[]>;
}

// A loopback exchange takes well under a millisecond, so a little of the client's own work is a large part
// of it: a margin, so that the verdict does not flip with the machine.
const CHECK_IN_LIMIT = 1.5;

/** 200 check-ins through CustomDio and 200 raw posts of the same bytes, taken in turns; one round. */
export async function checkInOverhead(demoUrl: string, round: number): Promise<Row[]> {
  const baseUrl = new URL('api/', demoUrl).href;
  const fields = checkInFields(RECORD.campus_seq, '2580', '1');
  // What CustomDio puts on the wire for these fields, written out by hand.
  const body = Buffer.from('campus_seq=1&passwd=2580&mode=1');
  const headers: [string, string][] = [
    ['content-type', 'application/x-www-form-urlencoded'],
    ['content-length', String(body.length)],
  ];
  const target = new URL(CHECK_IN_PATH, baseUrl);
  const client = () => new CustomDio({ baseUrl, transport: nodeTransport }).send(fields, CHECK_IN_PATH);
  const raw = () => rawPost(target, headers, body);

  const clientTimes: number[] = [];
  const rawTimes: number[] = [];
  const lines = await consoleLinesOf(async () => {
    await fetch(new URL('__demo/requests', demoUrl), { method: 'DELETE' });
    await client();
    await raw();
    const [sent, posted] = await recordedRequests(demoUrl);
    const wire = (r: RecordedRequest | undefined) => JSON.stringify([r?.path, r?.contentType, r?.rawBody]);
    if (sent === undefined || wire(sent) !== wire(posted))
      throw new Error(`the raw post does not send what CustomDio sends: ${wire(sent)} vs ${wire(posted)}`);
    for (let i = 0; i < WARM_UP; i += 1) {
      await client();
      await raw();
    }
    // In turns, each side first every other time, so drift of the machine falls on both alike.
    for (let i = 0; i < CHECK_INS; i += 1) {
      if ((i + round) % 2 === 0) {
        clientTimes.push(await timed(client));
        rawTimes.push(await timed(raw));
      } else {
        rawTimes.push(await timed(raw));
        clientTimes.push(await timed(client));
      }
    }
  });
  await fetch(new URL('__demo/requests', demoUrl), { method: 'DELETE' });
  if (lines !== 1 + WARM_UP + CHECK_INS) throw new Error(`expected one path line per reply, got ${lines}`);

  const ratio = median(clientTimes) / median(rawTimes);
  return [
    {
      figure: `Check-in overhead: ${CHECK_INS} sequential check-ins, CustomDio + Node transport, median`,
      measured: ms(median(clientTimes)),
      baseline: `${ms(median(rawTimes))} (raw node:http post, same bytes)`,
      ratio,
      target: `≤ ${CHECK_IN_LIMIT} × raw post`,
      holds: ratio <= CHECK_IN_LIMIT,
      limit: CHECK_IN_LIMIT,
    },
  ];
}

interface TimedPort extends FilePort {
  /** How long each rewrite of each file took, in order. */
  readonly rewrites: Map<string, number[]>;
  /** The bytes of the last rewrite of any file. */
  readonly last: { bytes: Uint8Array };
}

/** The Node file port, timing every rewrite of each file. */
function timedPort(folder: string): TimedPort {
  const port = nodeFiles(folder);
  const rewrites = new Map<string, number[]>();
  const last: { bytes: Uint8Array } = { bytes: new Uint8Array() };
  return {
    rewrites,
    last,
    async open(name) {
      const file = await port.open(name);
      const times: number[] = [];
      rewrites.set(name, times);
      return {
        ...file,
        rewrite: async (bytes) => {
          const start = performance.now();
          await file.rewrite(bytes);
          times.push(performance.now() - start);
          last.bytes = bytes;
        },
      };
    },
  };
}

/** The durable replace of one file: a temporary file, synced, renamed over it, and its folder synced. */
async function replacedByHand(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(folder, `.${name}.tmp`);
  const file = await open(temporary, 'w');
  await file.writeFile(bytes);
  await file.sync();
  await file.close();
  await rename(temporary, join(folder, name));
  const directory = await open(folder, 'r');
  await directory.sync();
  await directory.close();
}

/**
 * One round: 1,000 writes in one turn must give one write-back. Then 1,000 writes each in a turn of its
 * own, each write-back (container, then backup, each replaced durably) taken in turns with the same two
 * durable replaces done by hand with the same bytes, and with a raw writeFile of them (not flushed; with
 * flush shown beside it), which cannot be durable and so is only reported.
 */
export async function storeWriteBack(round: number): Promise<Row[]> {
  const folder = await mkdtemp(join(tmpdir(), 'kiosk-bench-store-'));
  try {
    const port = timedPort(join(folder, 'store'));
    const store = new LocalStore();
    await store.open(port);
    const container = () => port.rewrites.get('kiosk_store.json') ?? [];
    const backup = () => port.rewrites.get('kiosk_store.bak') ?? [];

    const before = container().length;
    for (let i = 0; i < STORE_WRITES; i += 1) void store.write('myModel', { ...RECORD, write: i });
    await store.flush();
    const burstWriteBacks = container().length - before;

    const rawFile = join(folder, 'raw.json');
    const writeBacks: number[] = [];
    const flushed: number[] = [];
    const plain: number[] = [];
    const byHand: number[] = [];
    for (let i = 0; i < STORE_WRITES; i += 1) {
      const writeBack = async () => {
        void store.write('myModel', { ...RECORD, write: i });
        await store.flush();
        writeBacks.push((container().at(-1) ?? NaN) + (backup().at(-1) ?? NaN));
      };
      // The bytes of the store's latest write-back: the same record, give or take a digit.
      const bytes = port.last.bytes;
      const replaced = async () =>
        byHand.push(
          await timed(async () => {
            await replacedByHand(folder, 'raw.json', bytes);
            await replacedByHand(folder, 'raw.bak', bytes);
          }),
        );
      if ((i + round) % 2 === 0) {
        await writeBack();
        await replaced();
      } else {
        await replaced();
        await writeBack();
      }
      flushed.push(await timed(() => writeFile(rawFile, bytes, { flush: true })));
      plain.push(await timed(() => writeFile(rawFile, bytes)));
    }
    const turnWriteBacks = container().length - before - burstWriteBacks;
    await store.close();

    const ratio = median(writeBacks) / median(byHand);
    const rawRatio = median(writeBacks) / median(plain);
    const size = kB(port.last.bytes.length);
    const figure = `Store write-back: ${STORE_WRITES} writes in separate turns, median per write-back (${size}; container and backup, each replaced durably)`;
    return [
      {
        figure: `Store write-back: ${STORE_WRITES} writes in one turn, and as many in turns of their own`,
        measured: `${burstWriteBacks} write-back${burstWriteBacks === 1 ? '' : 's'}; ${turnWriteBacks} write-backs`,
        baseline: '—',
        ratio: null,
        target: `one write-back; ${STORE_WRITES}`,
        holds: burstWriteBacks === 1 && turnWriteBacks === STORE_WRITES,
      },
      {
        figure,
        measured: ms(median(writeBacks)),
        baseline: `${ms(median(byHand))} both files replaced by hand (temporary file, fsync, rename, fsync of the folder)`,
        ratio,
        target: '≤ 1.2 × replaced by hand',
        holds: ratio <= 1.2,
        limit: 1.2,
      },
      {
        figure: 'Store write-back over a raw write of the same bytes, median per write-back',
        measured: ms(median(writeBacks)),
        baseline: `${ms(median(plain))} fs.writeFile of the same bytes (${ms(median(flushed))} with flush), not durable`,
        ratio: rawRatio,
        target: 'reported',
        holds: null,
      },
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

// Run as its own process (`node node_figures.js DEMO_URL`), away from the builds and the browser of the
// benchmark, and answer with the rows as JSON.
const demoUrl = process.argv[2];
if (demoUrl === undefined) throw new Error('usage: node node_figures.js DEMO_URL');
const rows = [
  ...(await inRounds((round) => checkInOverhead(demoUrl, round))),
  ...(await inRounds(storeWriteBack)),
];
process.stdout.write(JSON.stringify(rows));
