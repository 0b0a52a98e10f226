// The contract of the store's files, which every runtime's adapter is declared against.

/** One file of the app's documents directory, kept open by whoever opened it. */
export interface PortFile {
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /**
   * Replaces the whole content with `bytes`, flushed. Rewrites of one file never overlap: each waits for
   * the one before it, which is the exclusive hold the store relies on.
   */
  rewrite(bytes: Uint8Array): Promise<void>;
  /**
   * Where other pages write the file too: replaces its content with what `change` makes of the content it
   * holds at that moment, in one step no other page's write comes between. Resolves with what was written.
   */
  update?(change: (current: Uint8Array) => Uint8Array): Promise<Uint8Array>;
  close(): Promise<void>;
  /**
   * Calls `onChange` after another page of this origin rewrote the file; absent where no other page can
   * (the device's one WebView, Node).
   */
  watch?(onChange: () => void): () => void;
}

export interface FilePort {
  /** Opens a file in the app's documents directory, creating it empty (and its folders) when missing. */
  open(name: string): Promise<PortFile>;
}

/** Runs the tasks given to it one after another, whatever became of the one before. */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
