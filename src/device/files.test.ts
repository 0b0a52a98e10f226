import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../storage/local_store';
import { appFilesOver, type AppFilesPlugin } from './files';

const utf8 = new TextEncoder();
const text = (bytes: Uint8Array | undefined) =>
  bytes ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes) : undefined;

const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

// The native plugin cannot run here: a folder held in memory that answers as AppFilesPlugin.java does.
function nativeFolder(initial: Record<string, Uint8Array | 'folder'> = {}) {
  const entries = new Map(Object.entries(initial));
  const plugin: AppFilesPlugin = {
    async read({ name }) {
      const entry = entries.get(name);
      if (entry === undefined) throw rejection(`no such file: ${name}`, 'NOT_FOUND');
      if (entry === 'folder') throw rejection(`${name} could not be read`, 'UNREADABLE');
      try {
        return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(entry) };
      } catch {
        throw rejection(`${name} could not be read`, 'UNREADABLE');
      }
    },
    async write({ name, text: content }) {
      if (entries.get(name) === 'folder') throw rejection(`${name} could not be written`, 'WRITE_FAILED');
      entries.set(name, utf8.encode(content));
    },
  };
  return {
    plugin,
    file: (name: string) => {
      const entry = entries.get(name);
      return entry === 'folder' ? entry : text(entry);
    },
  };
}

async function storeOver(plugin: AppFilesPlugin) {
  const store = new LocalStore({ reportError: () => {} });
  await store.open(appFilesOver(plugin));
  await store.flush();
  return store;
}

describe('the device file port', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates missing files, and hands the text of a rewrite over exactly, Korean and byte order mark kept', async () => {
    const { plugin, file } = nativeFolder();
    const opened = await appFilesOver(plugin).open('notes.json');
    expect(file('notes.json')).toBe('');
    const content = utf8.encode('\uFEFF{"campus_name":"대치 본원"}');
    await opened.rewrite(content);
    expect(file('notes.json')).toBe('\uFEFF{"campus_name":"대치 본원"}');
    expect(await opened.read()).toEqual(content);
  });

  it.each([
    { name: 'bytes that are not UTF-8', container: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) },
    { name: 'a folder', container: 'folder' as const },
  ])('opens the store from the backup when the container holds $name', async ({ container }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const backup = '{"myModel":{"campus_seq":7}}';
    const { plugin, file } = nativeFolder({
      'kiosk_store.json': container,
      'kiosk_store.bak': utf8.encode(backup),
    });
    const store = await storeOver(plugin);
    expect(store.read('myModel')).toEqual({ campus_seq: 7 });
    // A container that can be replaced is: the next start reads it again.
    expect(file('kiosk_store.json')).toBe(container === 'folder' ? 'folder' : backup);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(expect.stringMatching(/^local store: the container/));
    await store.close();
  });

  it('fails to open a file that cannot be created', async () => {
    const plugin: AppFilesPlugin = {
      read: () => Promise.reject(rejection('no such file', 'NOT_FOUND')),
      write: () => Promise.reject(rejection('disk full', 'WRITE_FAILED')),
    };
    await expect(appFilesOver(plugin).open('kiosk_store.json')).rejects.toMatchObject({
      code: 'WRITE_FAILED',
    });
  });
});
