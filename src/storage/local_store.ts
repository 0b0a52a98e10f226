import { files, serialQueue, type FilePort, type PortFile } from '../platform/files';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

const CONTAINER_FILE = 'kiosk_store.json';
const BACKUP_FILE = 'kiosk_store.bak';

function isJsonObject(value: unknown): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Compact JSON with the members in the order the keys were first set (a plain object would move
// integer-like keys to the front).
function encode(map: ReadonlyMap<string, JsonValue>): Uint8Array {
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return new TextEncoder().encode(`{${members.join(',')}}`);
}

function decodeObject(bytes: Uint8Array): Map<string, JsonValue> {
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isJsonObject(value))
    throw new TypeError(
      `the file holds JSON ${Array.isArray(value) ? 'array' : typeof value}, not an object`,
    );
  return new Map(Object.entries(value));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface LocalStoreOptions {
  /** Where a failed write-back is reported; by default it surfaces as an unhandled rejection. */
  reportError?: (error: unknown) => void;
}

/**
 * The app's memory between starts: JSON values under text keys. Reads come from memory; every change is
 * written back, soon after, to a container file and then to its backup.
 */
export class LocalStore {
  private map = new Map<string, JsonValue>();
  private port: FilePort | null = null;
  private container: PortFile | null = null;
  private backup: Promise<PortFile> | null = null;
  private scheduled: Promise<void> | null = null;
  private lastJob: Promise<void> = Promise.resolve();
  private lastWriteBack: Promise<void> = Promise.resolve();
  private lastBackup: Promise<void> = Promise.resolve();
  private readonly jobs = serialQueue();
  private readonly reportError: (error: unknown) => void;

  constructor(options: LocalStoreOptions = {}) {
    this.reportError = options.reportError ?? ((error) => void Promise.reject(error));
  }

  get isOpen(): boolean {
    return this.container !== null;
  }

  /** Reads the container file, or creates it; fails when the documents directory cannot be used. */
  async open(port: FilePort = files): Promise<void> {
    if (this.port !== null) throw new Error('The local store is already open');
    this.port = port;
    // Opened beside the container, not after it: a first start creates both. A failure here shows where
    // the backup is used.
    this.backupFile().catch(() => {});
    try {
      this.container = await port.open(CONTAINER_FILE);
      const bytes = await this.container.read();
      if (bytes.length > 0) {
        try {
          this.map = decodeObject(bytes);
          this.levelBackup(bytes);
          return;
        } catch (error) {
          console.log(
            `local store: the container file is damaged (${describe(error)}); restoring it from the backup`,
          );
        }
      }
      // An empty container is a first start, or a rewrite cut short: the backup then has the last state.
      const restored = await this.readBackup();
      if (restored === null && bytes.length === 0) {
        await this.runWriteBack();
        return;
      }
      this.map = restored ?? new Map();
      this.enqueueWriteBack();
    } catch (error) {
      void this.backup?.then((backup) => backup.close()).catch(() => {});
      this.port = null;
      this.container = this.backup = null;
      throw error;
    }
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
    await this.flush();
    await this.container?.close();
    const backup = await this.backup?.catch(() => null);
    await backup?.close();
    this.map = new Map();
    this.port = this.container = this.backup = null;
  }

  private ensureOpen(): void {
    if (this.container === null) throw new Error('The local store is not open yet');
  }

  // Null when the backup gives nothing to restore; the map it holds otherwise.
  private async readBackup(): Promise<Map<string, JsonValue> | null> {
    const bytes = await (await this.backupFile()).read();
    if (bytes.length === 0) return null;
    try {
      const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (value === null) return null;
      if (isJsonObject(value)) return new Map(Object.entries(value));
      throw new TypeError('the backup holds JSON that is not an object');
    } catch (error) {
      console.log(`local store: the backup is damaged too (${describe(error)}); starting empty`);
      return null;
    }
  }

  // A write-back cut off after the container leaves the backup a state behind: brought level in the
  // background, so that a container damaged later falls back on the state it last held.
  private levelBackup(container: Uint8Array): void {
    this.lastJob = this.jobs(async () => {
      const backup = await this.backupFile();
      if (!sameBytes(await backup.read(), container))
        this.lastBackup = backup.rewrite(container).catch(this.reportError);
    }).catch(this.reportError);
  }

  private backupFile(): Promise<PortFile> {
    // A failed open is tried again at the next use.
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
    this.lastJob = this.lastWriteBack.catch(this.reportError);
  }

  private runWriteBack(): Promise<void> {
    return this.jobs(async () => {
      const container = this.container;
      if (container === null) return;
      // The state as it is now, so the last change always reaches the file.
      const bytes = encode(this.map);
      await container.rewrite(bytes);
      const backup = await this.backupFile();
      this.lastBackup = backup.rewrite(bytes).catch(this.reportError);
    });
  }
}

/** The one store of the app. */
export const localStore = new LocalStore();
