import { files, serialQueue, type FilePort, type PortFile } from '../device/files';
import { diagnostic, messageOf } from '../diagnostics';
import { parseJson, stringifyJson } from '../json/exact_json';
import { isJsonObject, type JsonValue } from '../json/json_value';

const CONTAINER_FILE = 'kiosk_store.json';
const BACKUP_FILE = 'kiosk_store.bak';

// Compact JSON with the members in the order the keys were first set (a plain object would move
// integer-like keys to the front).
function encode(map: ReadonlyMap<string, JsonValue>): Uint8Array {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${stringifyJson(value)}`);
  return new TextEncoder().encode(`{${members.join(',')}}`);
}

/** The JSON object that the bytes hold; throws when they are no UTF-8, no JSON or no object. */
function decodeObject(bytes: Uint8Array): Map<string, JsonValue> {
  const value = decodeJson(bytes);
  if (!isJsonObject(value))
    throw new TypeError(
      `the file holds JSON ${Array.isArray(value) ? 'array' : typeof value}, not an object`,
    );
  return new Map(Object.entries(value));
}

function decodeJson(bytes: Uint8Array): JsonValue {
  return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** A file's whole content, or why it could not be had: the file would not open, or not be read. */
type Content = { bytes: Uint8Array } | { unreadable: unknown };

async function contentOf(file: Promise<PortFile>): Promise<Content> {
  try {
    return { bytes: await (await file).read() };
  } catch (unreadable) {
    return { unreadable };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

export interface LocalStoreOptions {
  /** Where a failed write-back is reported; by default it surfaces as an unhandled rejection. */
  reportError?: (error: unknown) => void;
  /** How long after a failed write-back of the container it is tried again, if no change came first. */
  retryMs?: number;
}

const RETRY_MS = 30_000;

/**
 * The app's memory between starts: JSON values under text keys. Reads come from memory; every change is
 * written back, soon after, to a container file and then to its backup.
 */
export class LocalStore {
  private map = new Map<string, JsonValue>();
  private port: FilePort | null = null;
  private opened = false;
  private container: Promise<PortFile> | null = null;
  private backup: Promise<PortFile> | null = null;
  private scheduled: Promise<void> | null = null;
  private lastJob: Promise<void> = Promise.resolve();
  private lastWriteBack: Promise<void> = Promise.resolve();
  private lastBackup: Promise<void> = Promise.resolve();
  private readonly jobs = serialQueue();
  private readonly reportError: (error: unknown) => void;
  private readonly retryMs: number;
  /** Why the container does not hold the state in memory, from its first failed write-back on. */
  private failure: { error: unknown } | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private readonly outsideListeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;

  constructor(options: LocalStoreOptions = {}) {
    this.reportError = options.reportError ?? ((error) => void Promise.reject(error));
    this.retryMs = options.retryMs ?? RETRY_MS;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The failure of the last write-back of the container, while the file lags behind memory; else null. */
  get writeFailure(): unknown {
    return this.failure?.error ?? null;
  }

  /**
   * Calls `listener` when a write-back of the container fails after the one before it succeeded: once
   * for a run of failures, which are tried again at the next change and every so often until one succeeds.
   */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Calls `listener` after memory took the state that another page of this origin wrote to the file. */
  onOutsideChange(listener: () => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /**
   * Reads the container file, or creates it. A container that cannot be opened, read or decoded is
   * restored from the backup; fails only when neither file can be opened and read.
   */
  async open(port: FilePort = files): Promise<void> {
    if (this.port !== null) throw new Error('The local store is already open');
    this.port = port;
    // Opened beside the container, not after it: a first start creates both. A failure here shows where
    // the backup is used.
    this.backupFile().catch(() => {});
    try {
      await this.load();
    } catch (error) {
      for (const file of [this.container, this.backup])
        void file?.then((opened) => opened.close()).catch(() => {});
      this.port = this.container = this.backup = null;
      this.opened = false;
      throw error;
    }
    this.followOtherPages();
  }

  // The files' state into memory: the container's, or the backup's where the container fails.
  private async load(): Promise<void> {
    const container = await contentOf(this.containerFile());
    if ('bytes' in container && container.bytes.length > 0) {
      try {
        this.map = decodeObject(container.bytes);
        this.opened = true;
        this.levelBackup(container.bytes);
        return;
      } catch (error) {
        diagnostic(
          `local store: the container file is damaged (${messageOf(error)}); restoring it from the backup`,
        );
      }
    }
    const backup = await contentOf(this.backupFile());
    if ('unreadable' in container) {
      // Neither file can be had: the device storage itself is not usable.
      if ('unreadable' in backup) throw container.unreadable;
      diagnostic(
        `local store: the container file cannot be read (${messageOf(container.unreadable)}); ` +
          'restoring it from the backup',
      );
    }
    const restored = this.restored(backup);
    this.opened = true;
    // An empty container is a first start, or a rewrite cut short: the backup then has the last state.
    if (restored === null && 'bytes' in container && container.bytes.length === 0) {
      await this.runWriteBack();
      return;
    }
    this.map = restored ?? new Map();
    this.enqueueWriteBack();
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

  /** Sets the value in memory at once; the file follows with the next write-back. */
  async write(key: string, value: JsonValue): Promise<void> {
    this.ensureOpen();
    this.map.set(key, value);
    this.scheduleWriteBack();
  }

  async remove(key: string): Promise<void> {
    this.ensureOpen();
    this.map.delete(key);
    this.scheduleWriteBack();
  }

  /** Resolves once every change made so far is in the container file; fails as its write-back failed. */
  async written(): Promise<void> {
    this.ensureOpen();
    await this.scheduled;
    await this.lastWriteBack;
  }

  /** Resolves once every change made so far has reached both files (or failed to). */
  async flush(): Promise<void> {
    await this.scheduled;
    await this.lastJob;
    await this.lastBackup;
  }

  async close(): Promise<void> {
    this.unwatch?.();
    this.unwatch = null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    await this.flush();
    for (const file of [this.container, this.backup]) await (await file?.catch(() => null))?.close();
    this.map = new Map();
    this.port = this.container = this.backup = null;
    this.opened = false;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new Error('The local store is not open yet');
  }

  // Null when the backup gives nothing to restore; the map it holds otherwise.
  private restored(backup: Content): Map<string, JsonValue> | null {
    if ('unreadable' in backup) {
      diagnostic(`local store: the backup cannot be read (${messageOf(backup.unreadable)}); starting empty`);
      return null;
    }
    if (backup.bytes.length === 0) return null;
    try {
      const value = decodeJson(backup.bytes);
      if (value === null) return null;
      if (isJsonObject(value)) return new Map(Object.entries(value));
      throw new TypeError('the backup holds JSON that is not an object');
    } catch (error) {
      diagnostic(`local store: the backup is damaged too (${messageOf(error)}); starting empty`);
      return null;
    }
  }

  // A write-back cut off after the container leaves the backup a state behind: brought level in the
  // background, so that a container damaged later falls back on the state it last held. A backup that
  // cannot be read is written anew.
  private levelBackup(container: Uint8Array): void {
    this.lastJob = this.jobs(async () => {
      const backup = await this.backupFile();
      const level = await backup.read().then(
        (bytes) => sameBytes(bytes, container),
        () => false,
      );
      if (!level) this.lastBackup = backup.rewrite(container).catch(this.reportError);
    }).catch(this.reportError);
  }

  // A failed open is tried again at the next use, for either file.
  private containerFile(): Promise<PortFile> {
    this.container ??= this.port!.open(CONTAINER_FILE).catch((error: unknown) => {
      this.container = null;
      throw error;
    });
    return this.container;
  }

  private backupFile(): Promise<PortFile> {
    this.backup ??= this.port!.open(BACKUP_FILE).catch((error: unknown) => {
      this.backup = null;
      throw error;
    });
    return this.backup;
  }

  // Changes made in one turn of the event loop share one write-back.
  private scheduleWriteBack(): void {
    if (this.scheduled !== null) return;
    this.scheduled = new Promise((resolve) =>
      setTimeout(() => {
        this.scheduled = null;
        this.enqueueWriteBack();
        resolve();
      }, 0),
    );
  }

  private enqueueWriteBack(): void {
    this.lastWriteBack = this.runWriteBack();
    this.lastJob = this.lastWriteBack.then(
      () => this.wroteBack(),
      (error: unknown) => this.writeBackFailed(error),
    );
  }

  private wroteBack(): void {
    if (this.failure === null) return;
    this.failure = null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    diagnostic('local store: the file holds the state again');
  }

  // Said once for a run of failures; the state is written again at the next change, or after a while.
  private writeBackFailed(error: unknown): void {
    const first = this.failure === null;
    this.failure = { error };
    if (first) {
      this.reportError(error);
      for (const listener of [...this.failureListeners]) listener(error);
    }
    if (this.retry !== null || this.port === null) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.failure !== null && this.port !== null) this.enqueueWriteBack();
    }, this.retryMs);
  }

  // The browser build may be open in two tabs: a sign-out in one must not leave the other checking in.
  private followOtherPages(): void {
    void this.containerFile()
      .then((file) => {
        this.unwatch = file.watch?.(() => this.takeOutsideState()) ?? null;
      })
      .catch(() => {});
  }

  private takeOutsideState(): void {
    this.lastJob = this.jobs(async () => {
      if (this.port === null) return;
      this.map = decodeObject(await (await this.containerFile()).read());
      for (const listener of [...this.outsideListeners]) listener();
    }).catch(this.reportError);
  }

  // The backup is written only once the container holds the new state, so one of them always holds a
  // whole state; a backup that cannot be written is reported, and the job counts as done.
  private runWriteBack(): Promise<void> {
    return this.jobs(async () => {
      if (this.port === null) return;
      // The state as it is now, so the last change always reaches the file.
      const bytes = encode(this.map);
      await (await this.containerFile()).rewrite(bytes);
      this.lastBackup = this.backupFile()
        .then((backup) => backup.rewrite(bytes))
        .catch(this.reportError);
    });
  }
}

/** The one store of the app. */
export const localStore = new LocalStore();
