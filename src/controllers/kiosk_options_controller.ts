import { managedConfig, type ManagedConfigPort } from '../device/managed_config';
import { Listeners } from '../listeners';
import type { LocalStore } from '../storage/local_store';
import {
  managedKioskOptionsFrom,
  readKioskOptions,
  writeKioskOptions,
  type KioskOptions,
} from '../storage/kiosk_options';

/**
 * The staff options, read from the store once and kept in memory: the kiosk reads them on every card. An
 * option that an EMM sets wins over the one chosen here, which is kept for when the EMM lets it go.
 */
export class KioskOptionsController {
  private readonly listeners = new Listeners();
  // Read at the first look, when the store has what an earlier run or a technician left.
  private local: KioskOptions | null = null;
  private managed: Partial<KioskOptions> = {};
  private current: KioskOptions | null = null;

  constructor(
    private readonly store: LocalStore,
    managedPort: ManagedConfigPort = managedConfig,
  ) {
    managedPort.watch((values) => {
      this.managed = managedKioskOptionsFrom(values);
      this.changed();
    });
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): KioskOptions => this.options;

  get options(): KioskOptions {
    this.current ??= { ...this.localOptions(), ...this.managed };
    return this.current;
  }

  /** Whether an EMM sets this option, so that the options page cannot change it. */
  isManaged(option: keyof KioskOptions): boolean {
    return option in this.managed;
  }

  /** Takes the change at once; the store writes it back soon after. */
  update(change: Partial<KioskOptions>): void {
    this.local = { ...this.localOptions(), ...change };
    void writeKioskOptions(this.store, this.local);
    this.changed();
  }

  private localOptions(): KioskOptions {
    this.local ??= readKioskOptions(this.store);
    return this.local;
  }

  private changed(): void {
    this.current = { ...this.localOptions(), ...this.managed };
    this.listeners.notify();
  }
}
