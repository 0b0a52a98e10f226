/** Something that tells its listener of each change; the function returned stops the telling. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/** The callbacks of one changing value, in the shape `useSyncExternalStore` subscribes with. */
export class Listeners implements Subscribable {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
