import type { ManagedConfigPort } from '../device/managed_config';
import type { JsonValue } from '../json/json_value';
import { Listeners } from '../listeners';
import type { LocalStore } from '../storage/local_store';
import {
  changedKioskOptions,
  kioskOptionsFrom,
  managedKioskOptionsFrom,
  type KioskOptions,
} from '../storage/kiosk_options';
import { KIOSK_OPTIONS_KEY } from '../storage/store_keys';

/**
 * The staff options as the store holds them, with those an EMM sets over them: the kiosk reads them on every
 * card. A chosen option that an EMM sets is kept for when the EMM lets it go.
 */
export class KioskOptionsController {
  private readonly managedListeners = new Listeners();
  private managed: Partial<KioskOptions> = {};
  private shown: { from: JsonValue | null; managed: Partial<KioskOptions>; options: KioskOptions } | null =
    null;

  constructor(
    private readonly store: LocalStore,
    managedPort: ManagedConfigPort,
  ) {
    managedPort.watch((values) => {
      this.managed = managedKioskOptionsFrom(values);
      this.managedListeners.notify();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const stops = [
      this.store.subscribe(KIOSK_OPTIONS_KEY, listener),
      this.managedListeners.subscribe(listener),
    ];
    return () => stops.forEach((stop) => stop());
  };

  readonly getSnapshot = (): KioskOptions => this.options;

  /** Made anew only when the stored options or the managed ones are others, so the same object until then. */
  get options(): KioskOptions {
    const stored = this.store.read(KIOSK_OPTIONS_KEY);
    if (this.shown?.from !== stored || this.shown.managed !== this.managed)
      this.shown = {
        from: stored,
        managed: this.managed,
        options: { ...kioskOptionsFrom(stored), ...this.managed },
      };
    return this.shown.options;
  }

  /** The options an EMM sets, which the options page cannot change: another object at each change. */
  readonly getManaged = (): Partial<KioskOptions> => this.managed;

  /** Takes the change at once, made on the options the store holds; the file follows soon after. */
  update(change: Partial<KioskOptions>): void {
    void this.store.update(KIOSK_OPTIONS_KEY, changedKioskOptions(change));
  }
}
