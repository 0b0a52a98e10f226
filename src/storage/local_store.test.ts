import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FilePort } from '../device/file_port';
import { nodeFiles } from '../device/files_node';
import { fillingDisk } from '../test_support/filling_disk';
import { sharedFiles } from '../test_support/shared_files';
import { storeFolder } from '../test_support/store_folder';
import { LocalStore } from './local_store';

const CONTAINER = 'kiosk_store.json';
const BACKUP = 'kiosk_store.bak';
const RECORD = { campus_seq: 12, campus_name: '대치 본원', center_logo: 'https://academy.example/logo.png' };
const RECORD_JSON = `{"myModel":${JSON.stringify(RECORD)}}`;

const disk = storeFolder('local-store-');
const openStore = disk.open;

const fileText = (name: string) => readFile(join(disk.folder, name), 'utf8');

/** The node port, counting the rewrites of each file. */
function countingPort(rewrites: Record<string, number> = {}): FilePort {
  const port = nodeFiles(disk.folder);
  return {
    async open(name) {
      const file = await port.open(name);
      return {
        ...file,
        rewrite: (bytes) => {
          rewrites[name] = (rewrites[name] ?? 0) + 1;
          return file.rewrite(bytes);
        },
      };
    },
  };
}

async function reopen(store: LocalStore): Promise<LocalStore> {
  await store.close();
  return openStore();
}

describe('local store', () => {
  it('creates both files holding an empty object on first start', async () => {
    const store = await openStore();
    await store.flush();
    expect(store.hasData('myModel')).toBe(false);
    expect(await fileText(CONTAINER)).toBe('{}');
    expect(await fileText(BACKUP)).toBe('{}');
  });

  it('keeps a campus record across a restart, and null counts as absent', async () => {
    let store = await openStore();
    await store.write('myModel', RECORD);
    store = await reopen(store);
    expect(store.read('myModel')).toEqual(RECORD);
    expect(await fileText(CONTAINER)).toBe(RECORD_JSON);

    await store.write('myModel', null);
    expect(store.hasData('myModel')).toBe(false);
    store = await reopen(store);
    expect(store.hasData('myModel')).toBe(false);
    expect(await fileText(CONTAINER)).toBe('{"myModel":null}');
  });

  it('answers reads from memory at once, before the file is written', async () => {
    const store = await openStore();
    await store.write('myModel', RECORD);
    expect(store.read('myModel')).toEqual(RECORD);
    // Still within the same turn: the write-back has not started.
    expect(readFileSync(join(disk.folder, CONTAINER), 'utf8')).toBe('{}');
    await store.flush();
    expect(await fileText(CONTAINER)).toBe(RECORD_JSON);
  });

  it('writes members in first-set order; a key removed and set again comes last', async () => {
    const store = await openStore();
    await store.write('myModel', 1);
    await store.write('lng', 'pt_BR');
    await store.write('9', true);
    await store.write('myModel', 2);
    await store.flush();
    expect(await fileText(CONTAINER)).toBe('{"myModel":2,"lng":"pt_BR","9":true}');
    await store.remove('myModel');
    await store.write('myModel', 3);
    await store.flush();
    expect(await fileText(CONTAINER)).toBe('{"lng":"pt_BR","9":true,"myModel":3}');
    expect(await fileText(BACKUP)).toBe('{"lng":"pt_BR","9":true,"myModel":3}');
  });

  it('leaves no campus record in the file after the sign-out removes it', async () => {
    let store = await openStore();
    await store.write('lng', 'ko');
    await store.write('myModel', RECORD);
    store = await reopen(store);
    await store.remove('myModel');
    await store.flush();
    expect(await fileText(CONTAINER)).toBe('{"lng":"ko"}');
  });

  it('gathers the changes of one turn into one write-back that holds the last value', async () => {
    const rewrites: Record<string, number> = {};
    const store = await openStore(countingPort(rewrites));
    await store.flush();
    expect(rewrites).toEqual({ [CONTAINER]: 1, [BACKUP]: 1 });

    void store.write('myModel', 'first');
    void store.write('myModel', 'second');
    await store.flush();
    expect(rewrites).toEqual({ [CONTAINER]: 2, [BACKUP]: 2 });
    expect(await fileText(CONTAINER)).toBe('{"myModel":"second"}');

    // Changes in separate turns each get their own write-back, one after the other.
    for (const value of ['a', 'b', 'c']) {
      await store.write('myModel', value);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await store.flush();
    expect(rewrites[CONTAINER]).toBe(5);
    expect(await fileText(CONTAINER)).toBe('{"myModel":"c"}');
  });

  describe('recovery on open', () => {
    const damagedContainers: [string, string | Buffer][] = [
      ['text that is not JSON', '{"myModel":{"campus_seq":'],
      ['JSON that is not an object', '[1,2,3]'],
      ['JSON null', 'null'],
      ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
      ['an old state followed by the tail of a longer one', `{}${RECORD_JSON.slice(2)}`],
    ];

    it.each(damagedContainers)(
      'restores %s from an intact backup and writes it to both files',
      async (_, damaged) => {
        await writeFile(join(disk.folder, CONTAINER), damaged);
        await writeFile(join(disk.folder, BACKUP), RECORD_JSON);
        const store = await openStore();
        expect(store.read('myModel')).toEqual(RECORD);
        await store.flush();
        expect(await fileText(CONTAINER)).toBe(RECORD_JSON);
        expect(await fileText(BACKUP)).toBe(RECORD_JSON);
        expect(console.log).toHaveBeenCalledTimes(1);
      },
    );

    it('restores a container cut to nothing by an interrupted rewrite from the backup', async () => {
      await writeFile(join(disk.folder, CONTAINER), '');
      await writeFile(join(disk.folder, BACKUP), RECORD_JSON);
      const store = await openStore();
      expect(store.read('myModel')).toEqual(RECORD);
      await store.flush();
      expect(await fileText(CONTAINER)).toBe(RECORD_JSON);
    });

    const badBackups: [string, string | null, number][] = [
      ['missing', null, 1],
      ['empty', '', 1],
      ['JSON null', 'null', 1],
      ['not JSON', 'not json', 2],
      ['a JSON list', '["myModel"]', 2],
    ];

    it.each(badBackups)(
      'opens empty when the container is damaged and the backup is %s',
      async (_, backup, lines) => {
        await writeFile(join(disk.folder, CONTAINER), 'garbage');
        if (backup !== null) await writeFile(join(disk.folder, BACKUP), backup);
        const store = await openStore();
        expect(store.hasData('myModel')).toBe(false);
        await store.flush();
        expect(await fileText(CONTAINER)).toBe('{}');
        expect(await fileText(BACKUP)).toBe('{}');
        expect(console.log).toHaveBeenCalledTimes(lines);
      },
    );
  });

  it('keeps the map when a write-back fails, reports it, and writes it whole next time', async () => {
    const errors: unknown[] = [];
    const port = nodeFiles(disk.folder);
    let failNext = false;
    const failing: FilePort = {
      async open(name) {
        const file = await port.open(name);
        return {
          ...file,
          rewrite: (bytes) => {
            if (name !== CONTAINER || !failNext) return file.rewrite(bytes);
            failNext = false;
            return Promise.reject(new Error('disk full'));
          },
        };
      },
    };
    const store = await openStore(failing, { reportError: (error: unknown) => errors.push(error) });
    failNext = true;
    await store.write('myModel', RECORD);
    await store.flush();
    expect(errors).toEqual([new Error('disk full')]);
    expect(store.read('myModel')).toEqual(RECORD);
    expect(await fileText(CONTAINER)).toBe('{}');

    await store.write('lng', 'pt_BR');
    await store.flush();
    expect(await fileText(CONTAINER)).toBe(`{"myModel":${JSON.stringify(RECORD)},"lng":"pt_BR"}`);
  });

  it('opens while the backup cannot be, and tries the backup again where it is used', async () => {
    await writeFile(join(disk.folder, CONTAINER), RECORD_JSON);
    const errors: unknown[] = [];
    const port = nodeFiles(disk.folder);
    let backupOpens = 0;
    const flaky: FilePort = {
      open: (name) =>
        name === BACKUP && ++backupOpens === 1 ? Promise.reject(new Error('busy')) : port.open(name),
    };
    const store = await openStore(flaky, { reportError: (error: unknown) => errors.push(error) });
    await store.flush();
    expect(store.read('myModel')).toEqual(RECORD);
    expect(await fileText(BACKUP)).toBe(RECORD_JSON);
    expect([backupOpens, errors]).toEqual([2, []]);
  });

  it('keeps an integer beyond 2^53 to the digit, in memory and in both files', async () => {
    const text = '{"myModel":{"campus_seq":12345678901234567891}}';
    await writeFile(join(disk.folder, CONTAINER), text);
    let store = await openStore();
    expect(store.read('myModel')).toEqual({ campus_seq: 12345678901234567891n });
    await store.write('lng', 'ko');
    store = await reopen(store);
    expect(store.read('myModel')).toEqual({ campus_seq: 12345678901234567891n });
    expect(await fileText(CONTAINER)).toBe(`${text.slice(0, -1)},"lng":"ko"}`);
    expect(await fileText(BACKUP)).toBe(`${text.slice(0, -1)},"lng":"ko"}`);
  });

  it('restores a container that cannot be opened or read from the backup', async () => {
    await writeFile(join(disk.folder, BACKUP), RECORD_JSON);
    const port = nodeFiles(disk.folder);
    let containerOpens = 0;
    const unreadable: FilePort = {
      async open(name) {
        if (name !== CONTAINER) return port.open(name);
        if (++containerOpens === 1) throw new Error('EACCES: permission denied');
        const file = await port.open(name);
        return { ...file, read: () => Promise.reject(new Error('EIO: i/o error, read')) };
      },
    };
    const errors: unknown[] = [];
    const store = await openStore(unreadable, { reportError: (error: unknown) => errors.push(error) });
    expect(store.read('myModel')).toEqual(RECORD);
    await store.flush();
    // Opened again where it is written, and written whole.
    expect([containerOpens, errors]).toEqual([2, []]);
    expect(await fileText(CONTAINER)).toBe(RECORD_JSON);
  });

  it('opens on a first start whose backup cannot be opened, and reports each backup it cannot write', async () => {
    const port = nodeFiles(disk.folder);
    const noBackup: FilePort = {
      open: (name) => (name === BACKUP ? Promise.reject(new Error('busy')) : port.open(name)),
    };
    const errors: unknown[] = [];
    const store = await openStore(noBackup, { reportError: (error: unknown) => errors.push(error) });
    await store.write('myModel', RECORD);
    await store.flush();
    expect(await fileText(CONTAINER)).toBe(RECORD_JSON);
    expect(errors).toEqual([new Error('busy'), new Error('busy')]);
  });

  it('fails to open when the documents directory cannot be made', async () => {
    await writeFile(join(disk.folder, 'not-a-folder'), 'a file');
    const store = new LocalStore();
    await expect(store.open(nodeFiles(join(disk.folder, 'not-a-folder', 'documents')))).rejects.toThrow();
    expect(store.isOpen).toBe(false);
    expect(() => store.read('myModel')).toThrow('not open');
  });

  describe('in pages that share its file', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    const counted = (current: unknown) => (typeof current === 'number' ? current : 0) + 1;

    it('writes its own changes onto what the file holds, and takes what the other page wrote', async () => {
      const page = sharedFiles(disk.folder);
      const [a, b] = [await openStore(page()), await openStore(page())];
      const heard: string[] = [];
      b.subscribe('lng', () => heard.push(String(b.read('lng'))));
      // Each changes a key while it has not heard of the other's change yet.
      await a.write('lng', 'ko');
      await b.write('kioskOptions', { voice: true });
      await a.update('count', counted);
      await b.update('count', counted);
      await Promise.all([a.flush(), b.flush()]);
      await settle();

      expect(await fileText(CONTAINER)).toBe('{"lng":"ko","count":2,"kioskOptions":{"voice":true}}');
      expect(await fileText(BACKUP)).toBe(await fileText(CONTAINER));
      for (const store of [a, b]) {
        expect([store.read('lng'), store.read('kioskOptions'), store.read('count')]).toEqual([
          'ko',
          { voice: true },
          2,
        ]);
      }
      expect(heard).toEqual(['ko']);
    });
  });

  it('tells which values the container holds, and the listeners of a key of each change', async () => {
    const filling = fillingDisk(disk.folder);
    const store = await openStore(filling.port, { reportError: () => {} });
    const heard: unknown[] = [];
    store.subscribe('myModel', () => heard.push(store.read('myModel')));
    await store.write('myModel', RECORD);
    await store.written();
    filling.full = true;
    await store.write('lng', 'ko');
    await expect(store.written()).rejects.toThrow('disk full');
    expect([store.isInFile('myModel'), store.isInFile('lng'), store.isInFile('other')]).toEqual([
      true,
      false,
      true,
    ]);
    filling.full = false;
    await store.remove('myModel');
    await store.written();
    expect([store.isInFile('myModel'), store.isInFile('lng')]).toEqual([true, true]);
    expect(heard).toEqual([RECORD, null]);
  });
});
