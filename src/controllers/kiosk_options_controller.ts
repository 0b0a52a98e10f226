import { Listeners } from '../listeners';
import type { LocalStore } from '../storage/local_store';
import { readKioskOptions, writeKioskOptions, type KioskOptions } from '../storage/kiosk_options';

/** The staff options, read from the store once and kept in memory: the kiosk reads them on every card. */
export class KioskOptionsController {
  private readonly listeners = new Listeners();
  // Read at the first look, when the store has what an earlier run or a technician left.
  private current: KioskOptions | null = null;

  constructor(private readonly store: LocalStore) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): KioskOptions => this.options;

  get options(): KioskOptions {
    this.current ??= readKioskOptions(this.store);
    return this.current;
  }

  /** Takes the change at once; the store writes it back soon after. */
  update(change: Partial<KioskOptions>): void {
    this.current = { ...this.options, ...change };
    void writeKioskOptions(this.store, this.current);
    this.listeners.notify();
  }
}
