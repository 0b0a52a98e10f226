import { managedConfig, type ManagedConfigPort } from '../device/managed_config';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { localStore } from '../storage/local_store';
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
export class KioskOptionsController extends ChangeNotifier {
  private local: KioskOptions = readKioskOptions(localStore);
  private managed: Partial<KioskOptions> = {};
  private current: KioskOptions = this.local;

  constructor(managedPort: ManagedConfigPort = managedConfig) {
    super();
    managedPort.watch((values) => {
      this.managed = managedKioskOptionsFrom(values);
      this.changed();
    });
  }

  get options(): KioskOptions {
    return this.current;
  }

  /** Whether an EMM sets this option, so that the options page cannot change it. */
  isManaged(option: keyof KioskOptions): boolean {
    return option in this.managed;
  }

  /** Takes the change at once; the store writes it back soon after. */
  update(change: Partial<KioskOptions>): void {
    this.local = { ...this.local, ...change };
    void writeKioskOptions(localStore, this.local);
    this.changed();
  }

  private changed(): void {
    this.current = { ...this.local, ...this.managed };
    this.notifyListeners();
  }
}
