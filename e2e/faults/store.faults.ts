import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUGE_CAMPUS_SEQ } from '../../demo/faults.mjs';
import type { FilePort } from '../../src/device/file_port';
import { nodeFiles } from '../../src/device/files_node';
import type { JsonValue } from '../../src/json/json_value';
import { storeFolder } from '../../src/test_support/store_folder';
import { service } from './support/service';
import type { StopPoint } from './support/store_writer';

const CONTAINER = 'kiosk_store.json';
const BACKUP = 'kiosk_store.bak';

let record: JsonValue;
let recordFile: Buffer;
let writer: string;

beforeAll(async () => {
  // The campus record as the demo service hands it out, Korean name and logo address included.
  record = (await service.campusRecord('demo', 'kiosk-demo')) as JsonValue;

  // The child process runs the store's own code, bundled for Node.
  const outDir = await mkdtemp(join(tmpdir(), 'store-writer-'));
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: 'e2e/faults/support/store_writer.ts',
      outDir,
      target: 'node20',
      rolldownOptions: { output: { entryFileNames: 'store_writer.mjs' } },
    },
    ssr: { noExternal: true },
  });
  writer = join(outDir, 'store_writer.mjs');
});

afterAll(async () => {
  if (writer) await rm(join(writer, '..'), { recursive: true, force: true });
});

const disk = storeFolder('store-faults-');
const openStore = () => disk.open();
const closeAll = disk.closeAll;

const fileBytes = (name: string) => readFile(join(disk.folder, name));

/** Both files as the store leaves them once it has written a campus record. */
async function signedInFiles(): Promise<Buffer> {
  const store = await openStore();
  await store.write('myModel', record);
  await closeAll();
  const container = await fileBytes(CONTAINER);
  expect(await fileBytes(BACKUP)).toEqual(container);
  return container;
}

describe('the store on damaged files', () => {
  beforeEach(async () => {
    recordFile = await signedInFiles();
  });

  it('opens with the record from the backup whatever length the container was cut to', async () => {
    for (let length = 0; length < recordFile.length; length += 1) {
      await writeFile(join(disk.folder, CONTAINER), recordFile.subarray(0, length));
      await writeFile(join(disk.folder, BACKUP), recordFile);
      const store = await openStore();
      expect(store.read('myModel'), `container cut to ${length} bytes`).toEqual(record);
      await closeAll();
      expect(await fileBytes(CONTAINER)).toEqual(recordFile);
      expect(await fileBytes(BACKUP)).toEqual(recordFile);
    }
  });

  it('opens, empty, at every length when the backup is gone too', async () => {
    for (let length = 0; length < recordFile.length; length += 1) {
      await writeFile(join(disk.folder, CONTAINER), recordFile.subarray(0, length));
      await rm(join(disk.folder, BACKUP), { force: true });
      const store = await openStore();
      expect(store.hasData('myModel'), `container cut to ${length} bytes`).toBe(false);
      await closeAll();
      expect((await fileBytes(CONTAINER)).toString()).toBe('{}');
    }
  });

  it.each([
    ['a list holding the record', () => JSON.stringify([{ myModel: record }])],
    ['a text', () => '"myModel"'],
    ['a number', () => '42'],
    ['true', () => 'true'],
    ['null', () => 'null'],
  ])('restores a container that is JSON but not an object (%s) from the backup', async (_, container) => {
    await writeFile(join(disk.folder, CONTAINER), container());
    const store = await openStore();
    expect(store.read('myModel')).toEqual(record);
    await closeAll();
    expect(await fileBytes(CONTAINER)).toEqual(recordFile);
  });

  it.each([
    ['not JSON', '{"myModel":{"campus_seq":1,'],
    ['JSON but not an object', '["myModel"]'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b, 0x7d])],
  ])(
    'keeps the record of an intact container when the backup is %s, and mends the backup',
    async (_, backup) => {
      await writeFile(join(disk.folder, BACKUP), backup);
      const store = await openStore();
      expect(store.read('myModel')).toEqual(record);
      await closeAll();
      expect(await fileBytes(BACKUP)).toEqual(recordFile);
    },
  );

  it('opens empty, and says so twice, when the container is damaged and the backup is not JSON', async () => {
    await truncate(join(disk.folder, CONTAINER), 20);
    await writeFile(join(disk.folder, BACKUP), 'not json at all');
    const store = await openStore();
    expect(store.hasData('myModel')).toBe(false);
    expect(vi.mocked(console.log).mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^local store: the container file is damaged .*; restoring it from the backup$/),
      expect.stringMatching(/^local store: the backup is damaged too .*; starting empty$/),
    ]);
  });
});

describe('the store on a container that cannot be read', () => {
  let reported: unknown[];
  const openReporting = (port?: FilePort) =>
    disk.open(port, { reportError: (error: unknown) => reported.push(error) });
  const place = (name: string) => join(disk.folder, name);

  beforeEach(async () => {
    recordFile = await signedInFiles();
    reported = [];
  });

  it('restores a container whose read fails from the backup, and writes it anew', async () => {
    await writeFile(place(CONTAINER), 'whatever was there');
    const files = nodeFiles(disk.folder);
    let reads = 0;
    const failingRead: FilePort = {
      async open(name) {
        const file = await files.open(name);
        if (name !== CONTAINER) return file;
        return {
          ...file,
          read: () => (++reads === 1 ? Promise.reject(new Error('EIO: i/o error, read')) : file.read()),
        };
      },
    };
    const store = await openReporting(failingRead);
    expect(store.read('myModel')).toEqual(record);
    await closeAll();
    expect(await fileBytes(CONTAINER)).toEqual(recordFile);
    expect(await fileBytes(BACKUP)).toEqual(recordFile);
    expect(reported).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.map(([line]) => String(line))).toEqual([
      'local store: the container file cannot be read (EIO: i/o error, read); restoring it from the backup',
    ]);
  });

  it('restores a container of bytes that are not UTF-8 from the backup', async () => {
    await writeFile(place(CONTAINER), Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
    const store = await openReporting();
    expect(store.read('myModel')).toEqual(record);
    await closeAll();
    expect(await fileBytes(CONTAINER)).toEqual(recordFile);
  });

  it("opens with the record of the backup when a folder stands in the container's place", async () => {
    await rm(place(CONTAINER));
    await mkdir(place(CONTAINER));
    const store = await openReporting();
    expect(store.read('myModel')).toEqual(record);
    expect(store.isOpen).toBe(true);
    // The container cannot be written either: said once for the run of failed write-backs, and the
    // backup keeps the record.
    await store.write('lng', 'ko');
    await closeAll();
    expect(reported).toEqual([expect.objectContaining({ code: 'EISDIR' })]);
    expect(await fileBytes(BACKUP)).toEqual(recordFile);
  });

  it('fails to open when neither file can be opened', async () => {
    for (const name of [CONTAINER, BACKUP]) {
      await rm(place(name));
      await mkdir(place(name));
    }
    await expect(openReporting()).rejects.toMatchObject({ code: 'EISDIR' });
    expect(vi.mocked(console.log)).not.toHaveBeenCalled();
  });

  it('opens on a first start, and with an intact container, while the backup cannot be opened', async () => {
    // A first start: no container yet, a folder where the backup would be.
    await rm(place(CONTAINER));
    await rm(place(BACKUP));
    await mkdir(place(BACKUP));
    let store = await openReporting();
    expect(store.hasData('myModel')).toBe(false);
    await store.write('myModel', record);
    await closeAll();
    expect(await fileBytes(CONTAINER)).toEqual(recordFile);

    // The next start, its container intact.
    store = await openReporting();
    expect(store.read('myModel')).toEqual(record);
    await closeAll();
    expect(reported.length).toBeGreaterThan(0);
    expect(reported).toEqual(reported.map(() => expect.objectContaining({ code: 'EISDIR' })));
  });
});

describe('the store on integers beyond 2^53', () => {
  const huge = BigInt(HUGE_CAMPUS_SEQ);
  const withHuge = `{"myModel":{"campus_seq":${HUGE_CAMPUS_SEQ},"campus_name":"대치 본원"}}`;

  it('reads such an integer from the file to the digit, and writes it back so', async () => {
    await writeFile(join(disk.folder, CONTAINER), withHuge);
    const store = await openStore();
    expect(store.read('myModel')).toEqual({ campus_seq: huge, campus_name: '대치 본원' });
    await store.write('lng', 'ko');
    await closeAll();
    const expected = `${withHuge.slice(0, -1)},"lng":"ko"}`;
    expect((await fileBytes(CONTAINER)).toString()).toBe(expected);
    expect((await fileBytes(BACKUP)).toString()).toBe(expected);
  });

  it('restores such an integer from the backup to the digit', async () => {
    await writeFile(join(disk.folder, CONTAINER), withHuge.slice(0, 30));
    await writeFile(join(disk.folder, BACKUP), withHuge);
    const store = await openStore();
    expect(store.read('myModel')).toEqual({ campus_seq: huge, campus_name: '대치 본원' });
    await closeAll();
    expect((await fileBytes(CONTAINER)).toString()).toBe(withHuge);
  });

  it('writes a record holding one as plain JSON, that JSON.parse reads', async () => {
    const store = await openStore();
    await store.write('myModel', { campus_seq: huge, campus_name: '대치 본원' });
    await closeAll();
    const text = (await fileBytes(CONTAINER)).toString();
    expect(text).toBe(withHuge);
    // What an older version makes of it: the same record, the number as near as a double comes.
    expect(JSON.parse(text)).toEqual({ myModel: { campus_seq: Number(huge), campus_name: '대치 본원' } });
  });
});

describe('the store when the process is killed while it writes', () => {
  /** Runs the writer until it has said `stopAt` `times` times, kills it there, and waits for it to be gone. */
  async function killedAt(stopAt: StopPoint, change: JsonValue | 'remove', times = 1): Promise<void> {
    const value = change === 'remove' ? change : JSON.stringify(change);
    const child = spawn(process.execPath, [writer, disk.folder, stopAt, value], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.once('exit', (_, signal) => resolve(signal)),
    );
    let said = '';
    for await (const chunk of child.stdout) {
      said += String(chunk);
      if (said.split('\n').length > times) break;
    }
    expect(said.split('\n').slice(0, times)).toEqual(Array<string>(times).fill(stopAt));
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
  }

  const otherCampus = { campus_seq: '2', campus_name: '목동 분원' };

  it('between the container and the backup: the next start has the new state, and the backup catches up', async () => {
    const before = await signedInFiles();
    await killedAt('between-container-and-backup', otherCampus);
    expect(await fileBytes(BACKUP)).toEqual(before);

    const store = await openStore();
    expect(store.read('myModel')).toEqual(otherCampus);
    await closeAll();
    const after = await fileBytes(CONTAINER);
    expect(await fileBytes(BACKUP)).toEqual(after);

    // So a container damaged later still falls back on the state it last held.
    await truncate(join(disk.folder, CONTAINER), 5);
    expect((await openStore()).read('myModel')).toEqual(otherCampus);
  });

  it('in the middle of a rewrite, signing out or in: the container holds the old state or the new one, whole', async () => {
    const signedIn = await signedInFiles();
    const states = [signedIn.toString(), '{}'];
    // Killed at a different point of a rewrite each time: the moment the signal lands is not chosen.
    for (let rewrites = 1; rewrites <= 24; rewrites += 1) {
      await killedAt('rewriting', record, rewrites);
      const container = (await fileBytes(CONTAINER)).toString();
      expect(states, `killed in rewrite ${rewrites}`).toContain(container);
      // Read as it stands, without falling back on the backup.
      const store = await openStore();
      expect(store.hasData('myModel')).toBe(container !== '{}');
      expect(vi.mocked(console.log)).not.toHaveBeenCalled();
      await closeAll();
    }
  });
});

describe('the store on a disk that refuses to write', () => {
  /** The folder's files, whose container refuses every rewrite while `full`. */
  function refusingFiles(): { full: boolean; port: FilePort } {
    const files = nodeFiles(disk.folder);
    const state = { full: true, port: files };
    state.port = {
      async open(name) {
        const file = await files.open(name);
        return {
          ...file,
          rewrite: (bytes) =>
            state.full && name === CONTAINER
              ? Promise.reject(new Error('ENOSPC: no space left on device, write'))
              : file.rewrite(bytes),
        };
      },
    };
    return state;
  }

  it('tells a caller who waits that a sign-out did not reach the file, and when a later change does', async () => {
    const before = await signedInFiles();
    const files = refusingFiles();
    const reported: unknown[] = [];
    const store = await disk.open(files.port, { reportError: (error) => reported.push(error) });

    await store.remove('myModel');
    await expect(store.written()).rejects.toThrow('ENOSPC');
    expect(await fileBytes(CONTAINER)).toEqual(before);
    expect(reported).toHaveLength(1);

    files.full = false;
    await store.write('myModel', record);
    await expect(store.written()).resolves.toBeUndefined();
    await store.remove('myModel');
    await store.written();
    expect((await fileBytes(CONTAINER)).toString()).toBe('{}');
  });

  it('says once that a change did not reach the file, and writes it by itself once the disk takes it', async () => {
    await signedInFiles();
    const files = refusingFiles();
    const reported: unknown[] = [];
    const store = await disk.open(files.port, { reportError: (error) => reported.push(error), retryMs: 50 });

    await store.remove('myModel');
    await expect(store.written()).rejects.toThrow('ENOSPC');
    // Tried again and again while the disk is full, and said only the first time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reported).toHaveLength(1);

    files.full = false;
    await expect.poll(() => fileBytes(CONTAINER).then(String), { timeout: 2000 }).toBe('{}');
    await expect(store.written()).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
  });
});
