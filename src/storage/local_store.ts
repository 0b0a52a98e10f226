import { files as devicePort } from '../device/files';
import type { FilePort } from '../device/file_port';
import { stringifyJson } from '../json/exact_json';
import type { JsonValue } from '../json/json_value';
import { decodeObject, encode, sameBytes } from './container_codec';
import { applyChanges, type KeyChange, type ValueChange } from './store_changes';
import { StoreFiles } from './store_files';
import { openedState } from './store_opening';
import { WriteBack, type WriteBackOptions } from './write_back';

export type LocalStoreOptions = WriteBackOptions;

const sameValue = (a: JsonValue | null, b: JsonValue | null) =>
  a === b || stringifyJson(a) === stringifyJson(b);

function decodable(bytes: Uint8Array): Map<string, JsonValue> | null {
  try {
    return decodeObject(bytes);
  } catch {
    return null;
  }
}

/**
 * The app's memory between starts: JSON values under text keys. Reads come from memory; every change is
 * written back, soon after, to a container file and then to its backup. Where other pages of the browser
 * build write the same file, a change is written as a change: applied to the state the file holds at that
 * moment, so that no page writes back an older copy of what another one changed.
 */
export class LocalStore {
  private map = new Map<string, JsonValue>();
  /** What the container holds, as last read or written. */
  private inFile = new Map<string, JsonValue>();
  /** Changes not yet taken by a write-back. */
  private pending: KeyChange[] = [];
  /** Changes that memory takes only once the container holds them (`updateInFile`). */
  private staged: KeyChange[] = [];
  private files: StoreFiles | null = null;
  private writeBack: WriteBack | null = null;
  private opened = false;
  private readonly keyListeners = new Map<string, Set<() => void>>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private unwatch: (() => void) | null = null;

  constructor(private readonly options: LocalStoreOptions = {}) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** The failure of the last write-back of the container, while the file lags behind memory; else null. */
  get writeFailure(): unknown {
    return this.writeBack?.writeFailure ?? null;
  }

  /**
   * Calls `listener` when a write-back of the container fails after the one before it succeeded: once
   * for a run of failures, which are tried again at the next change and every so often until one succeeds.
   */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Calls `listener` after the value under `key` changed, here or in another page. */
  subscribe(key: string, listener: () => void): () => void {
    let listeners = this.keyListeners.get(key);
    if (listeners === undefined) this.keyListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  /**
   * Reads the container file, or creates it. A container that cannot be opened, read or decoded is
   * restored from the backup; fails only when neither file can be opened and read.
   */
  async open(port: FilePort = devicePort): Promise<void> {
    if (this.files !== null) throw new Error('The local store is already open');
    const files = new StoreFiles(port);
    this.files = files;
    // Opened beside the container, not after it: a first start creates both. A failure here shows where
    // the backup is used.
    files.backup().catch(() => {});
    const writeBack = new WriteBack(
      (whole) => this.writeContainer(whole),
      async (bytes) => (await files.backup()).rewrite(bytes),
      this.options,
    );
    writeBack.onWriteFailure((error) => {
      for (const listener of [...this.failureListeners]) listener(error);
    });
    this.writeBack = writeBack;
    try {
      const state = await openedState(files);
      this.map = state.map;
      this.inFile = state.inFile;
      this.opened = true;
      if (state.write === 'first') await writeBack.enqueue(true);
      else if (state.write === 'restored') void writeBack.enqueue(true).catch(() => {});
      else if (state.container !== undefined) this.levelBackup(state.container);
    } catch (error) {
      void files.close().catch(() => {});
      this.files = this.writeBack = null;
      this.opened = false;
      throw error;
    }
    this.followOtherPages();
  }

  /** The value under `key`, or null when there is none. */
  read(key: string): JsonValue | null {
    this.ensureOpen();
    return this.map.get(key) ?? null;
  }

  /** True when `key` holds a value other than null. */
  hasData(key: string): boolean {
    return this.read(key) !== null;
  }

  /** Whether the container holds the value in memory under `key` (the absence of one included). */
  isInFile(key: string): boolean {
    this.ensureOpen();
    return sameValue(this.map.get(key) ?? null, this.inFile.get(key) ?? null);
  }

  /** Sets the value in memory at once; the file follows with the next write-back. */
  write(key: string, value: JsonValue): Promise<void> {
    return this.update(key, () => value);
  }

  remove(key: string): Promise<void> {
    return this.update(key, () => undefined);
  }

  /**
   * Changes the value under `key` in memory at once, to what `change` makes of it; the file follows with
   * the next write-back, where `change` is made again on the value the file holds then if another page
   * may have written it meanwhile. So `change` must say what to do to a value, not which value to set,
   * where other pages change the same key.
   */
  async update(key: string, change: ValueChange): Promise<void> {
    this.ensureOpen();
    const value = change(this.map.get(key) ?? null);
    if (value === undefined) this.map.delete(key);
    else this.map.set(key, value);
    this.pending.push({ key, change });
    this.writeBack!.schedule();
    this.tell([key]);
  }

  /**
   * Changes the value under `key` only once the container holds the change: memory, and every reader, keep
   * the value they have until then. Fails as that write-back fails, leaving everything as it was.
   */
  async updateInFile(key: string, change: ValueChange): Promise<void> {
    this.ensureOpen();
    this.staged.push({ key, change });
    await this.writeBack!.enqueue();
  }

  /** Resolves once every change made so far is in the container file; fails as its write-back failed. */
  async written(): Promise<void> {
    this.ensureOpen();
    await this.writeBack!.written();
  }

  /** Resolves once every change made so far has reached both files (or failed to). */
  async flush(): Promise<void> {
    await this.writeBack?.flush();
  }

  async close(): Promise<void> {
    this.unwatch?.();
    this.unwatch = null;
    await this.writeBack?.stop();
    await this.files?.close();
    this.map = new Map();
    this.inFile = new Map();
    this.pending = [];
    this.staged = [];
    this.files = this.writeBack = null;
    this.opened = false;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new Error('The local store is not open yet');
  }

  private tell(keys: Iterable<string>): void {
    for (const key of keys) for (const listener of [...(this.keyListeners.get(key) ?? [])]) listener();
  }

  // The container's part of a write-back: the whole state, or, where other pages write the file too, the
  // changes since the last one made on what the file holds now. Gives the bytes written.
  private async writeContainer(whole: boolean): Promise<Uint8Array> {
    const file = await this.files!.container();
    const changes = this.pending.splice(0);
    // Taken by memory once written, or dropped with the failure their callers hear of.
    const staged = this.staged.splice(0);
    try {
      if (whole || file.update === undefined) {
        const written = applyChanges(this.map, staged);
        const bytes = encode(written);
        await file.rewrite(bytes);
        this.inFile = written;
        if (staged.length > 0) {
          this.map = applyChanges(this.map, staged);
          this.tell(staged.map(({ key }) => key));
        }
        return bytes;
      }
      let merged = this.inFile;
      const bytes = await file.update((current) => {
        // A file another page left unreadable is written over with the state last known to be in it.
        merged = applyChanges(decodable(current) ?? this.inFile, [...changes, ...staged]);
        return encode(merged);
      });
      this.inFile = merged;
      this.settle(merged);
      return bytes;
    } catch (error) {
      // Written with the next write-back.
      this.pending.unshift(...changes);
      throw error;
    }
  }

  /**
   * Memory becomes `state` with the changes still to be written on top. A value that is the same as the one
   * held keeps its object, so readers that decoded it need not again; the keys whose values changed are told.
   */
  private settle(state: ReadonlyMap<string, JsonValue>): void {
    const next = applyChanges(state, this.pending);
    const changed: string[] = [];
    for (const key of new Set([...this.map.keys(), ...next.keys()])) {
      const before = this.map.get(key);
      const after = next.get(key);
      if (before !== undefined && after !== undefined && sameValue(before, after)) next.set(key, before);
      else if (before !== after) changed.push(key);
    }
    this.map = next;
    if (changed.length === 0) return;
    this.tell(changed);
  }

  // A write-back cut off after the container leaves the backup a state behind: brought level in the
  // background, so that a container damaged later falls back on the state it last held. A backup that
  // cannot be read is written anew.
  private levelBackup(container: Uint8Array): void {
    const { files, writeBack } = this;
    writeBack!.job(async () => {
      const backup = await files!.backup();
      const level = await backup.read().then(
        (bytes) => sameBytes(bytes, container),
        () => false,
      );
      if (!level) writeBack!.backupWritten(backup.rewrite(container));
    });
  }

  // The browser build may be open in two tabs: what one writes, the other takes.
  private followOtherPages(): void {
    const { files, writeBack } = this;
    void files!
      .container()
      .then((file) => {
        this.unwatch =
          file.watch?.(() =>
            writeBack!.job(async () => {
              if (this.files !== files) return;
              const state = decodeObject(await file.read());
              this.inFile = state;
              this.settle(state);
            }),
          ) ?? null;
      })
      .catch(() => {});
  }
}
