// Run as a child process that the test kills: opens the store in a folder, then either writes a campus
// record (or removes it, for "remove") and stops dead before the backup is rewritten, or, for "rewriting",
// removes and writes the record again and again, saying on stdout as each rewrite of the container starts,
// so that the parent can kill it in the middle of one.
import type { FilePort } from '../../../src/device/file_port';
import { nodeFiles } from '../../../src/device/files_node';
import { LocalStore } from '../../../src/storage/local_store';
import type { JsonValue } from '../../../src/json/json_value';

export type StopPoint = 'rewriting' | 'between-container-and-backup';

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
        if (armed && name === 'kiosk_store.json' && stopAt === 'rewriting')
          process.stdout.write('rewriting\n');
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
if (stopAt === 'rewriting') {
  const value = JSON.parse(record) as JsonValue;
  for (;;) {
    await store.remove('myModel');
    await store.flush();
    await store.write('myModel', value);
    await store.flush();
  }
}
if (record === 'remove') await store.remove('myModel');
else await store.write('myModel', JSON.parse(record));
await store.flush();
process.stdout.write('written\n');
