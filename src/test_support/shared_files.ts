import { EventEmitter } from 'node:events';
import { serialQueue, type FilePort } from '../device/file_port';
import { nodeFiles } from '../device/files_node';

/**
 * Real files in `directory` as the browser build's pages share theirs: each call of the returned function
 * is one page's port. A page's write is told to the others, and an update reads and writes in one step that
 * no other page's write comes between, as one IndexedDB transaction does.
 */
export function sharedFiles(directory: string): () => FilePort {
  const files = nodeFiles(directory);
  const writes = new EventEmitter();
  const locks = new Map<string, ReturnType<typeof serialQueue>>();
  const lockOf = (name: string) => {
    let lock = locks.get(name);
    if (lock === undefined) locks.set(name, (lock = serialQueue()));
    return lock;
  };
  return () => {
    const page = Symbol('page');
    return {
      async open(name) {
        const file = await files.open(name);
        const lock = lockOf(name);
        const told = () => void writes.emit(name, page);
        return {
          read: () => file.read(),
          rewrite: (bytes) => lock(() => file.rewrite(bytes)).then(told),
          update: (change) =>
            lock(async () => {
              const bytes = change(await file.read());
              await file.rewrite(bytes);
              return bytes;
            }).then((bytes) => {
              told();
              return bytes;
            }),
          close: () => file.close(),
          watch(onChange) {
            // Told a moment later, as a broadcast to another page is.
            const listener = (writer: symbol) => void (writer !== page && setImmediate(onChange));
            writes.on(name, listener);
            return () => void writes.off(name, listener);
          },
        };
      },
    };
  };
}
