import { serialQueue } from '../device/file_port';
import { diagnostic } from '../diagnostics';

export interface WriteBackOptions {
  /** Where a failed write-back is reported; by default it surfaces as an unhandled rejection. */
  reportError?: (error: unknown) => void;
  /** How long after a failed write-back of the container it is tried again, if no change came first. */
  retryMs?: number;
}

const RETRY_MS = 30_000;

/**
 * When and in what order the store's state goes to its files: the changes of one turn share one write-back,
 * every job on the files runs after the one before it, and a failed write-back of the container is said
 * once for a run of failures and tried again at the next change or after a while.
 */
export class WriteBack {
  private scheduled: Promise<void> | null = null;
  private lastJob: Promise<void> = Promise.resolve();
  private lastWriteBack: Promise<void> = Promise.resolve();
  private lastBackup: Promise<void> = Promise.resolve();
  private readonly jobs = serialQueue();
  readonly reportError: (error: unknown) => void;
  private readonly retryMs: number;
  /** Why the container does not hold the state in memory, from its first failed write-back on. */
  private failure: { error: unknown } | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  /**
   * `writeContainer` writes the state to the container and gives the bytes it wrote, which `writeBackup`
   * then puts in the backup; `whole` asks for the whole state in memory, not only its changes.
   */
  constructor(
    private readonly writeContainer: (whole: boolean) => Promise<Uint8Array>,
    private readonly writeBackup: (bytes: Uint8Array) => Promise<void>,
    options: WriteBackOptions = {},
  ) {
    this.reportError = options.reportError ?? ((error) => void Promise.reject(error));
    this.retryMs = options.retryMs ?? RETRY_MS;
  }

  /** The failure of the last write-back of the container, while the file lags behind memory; else null. */
  get writeFailure(): unknown {
    return this.failure?.error ?? null;
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  // Changes made in one turn of the event loop share one write-back.
  schedule(): void {
    if (this.scheduled !== null) return;
    this.scheduled = new Promise((resolve) =>
      setTimeout(() => {
        this.scheduled = null;
        void this.enqueue();
        resolve();
      }, 0),
    );
  }

  /** A write-back after the jobs queued so far; the backup follows once the container holds the state. */
  enqueue(whole = false): Promise<void> {
    this.lastWriteBack = this.jobs(async () => {
      if (this.stopped) return;
      const bytes = await this.writeContainer(whole);
      this.lastBackup = this.writeBackup(bytes).catch(this.reportError);
    });
    this.lastJob = this.lastWriteBack.then(
      () => this.wroteBack(),
      (error: unknown) => this.writeBackFailed(error),
    );
    return this.lastWriteBack;
  }

  /** Another job on the files, in turn with the write-backs; a failure is reported. */
  job(task: () => Promise<void>): void {
    this.lastJob = this.jobs(async () => {
      if (!this.stopped) await task();
    }).catch(this.reportError);
  }

  /** Sets the backup being written, for `flush` to wait for. */
  backupWritten(backup: Promise<void>): void {
    this.lastBackup = backup.catch(this.reportError);
  }

  /** Resolves once every change made so far is in the container file; fails as its write-back failed. */
  async written(): Promise<void> {
    await this.scheduled;
    await this.lastWriteBack;
  }

  /** Resolves once every change made so far has reached both files (or failed to). */
  async flush(): Promise<void> {
    await this.scheduled;
    await this.lastJob;
    await this.lastBackup;
  }

  /** Writes nothing more; what is queued is let through. */
  async stop(): Promise<void> {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    await this.flush();
    this.stopped = true;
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
    if (this.retry !== null || this.stopped) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.failure !== null && !this.stopped) void this.enqueue().catch(() => {});
    }, this.retryMs);
  }
}
