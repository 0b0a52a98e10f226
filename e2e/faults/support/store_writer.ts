// Run as a child process that the test kills: opens the store in a folder, writes a campus record (or
// removes it, for "remove"), and stops dead at the given point of the write-back, telling the parent on
// stdout so that it can kill the process there.
import { openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { FilePort } from '../../../src/device/files';
import { nodeFiles } from '../../../src/device/files_node';
import { LocalStore } from '../../../src/storage/local_store';

export type StopPoint = 'before-container-cut' | 'between-container-and-backup';

const [folder = '', stopAt = '', record = 'null'] = process.argv.slice(2);

function stopHere(): Promise<never> {
  process.stdout.write(`${stopAt}\n`);
  return new Promise(() => setInterval(() => {}, 60_000));
}

let armed = false;
const files = nodeFiles(folder);
const port: FilePort = {
  async open(name) {
    const file = await files.open(name);
    return {
      ...file,
      rewrite(bytes) {
        if (armed && name === 'kiosk_store.json' && stopAt === 'before-container-cut') {
          // The new bytes are on the disk over the old ones, and the file is not yet cut to their length.
          writeSync(openSync(join(folder, name), 'r+'), bytes, 0, bytes.length, 0);
          return stopHere();
        }
        if (armed && name === 'kiosk_store.bak' && stopAt === 'between-container-and-backup')
          return stopHere();
        return file.rewrite(bytes);
      },
    };
  },
};

const store = new LocalStore();
await store.open(port);
await store.flush();
armed = true;
if (record === 'remove') await store.remove('myModel');
else await store.write('myModel', JSON.parse(record));
await store.flush();
process.stdout.write('written\n');
