import { ChangeNotifier } from '../toolkit/change_notifier';
import { localStore } from '../storage/local_store';
import { readKioskOptions, writeKioskOptions, type KioskOptions } from '../storage/kiosk_options';

/** The staff options, read from the store once and kept in memory: the kiosk reads them on every card. */
export class KioskOptionsController extends ChangeNotifier {
  private current: KioskOptions = readKioskOptions(localStore);

  get options(): KioskOptions {
    return this.current;
  }

  /** Takes the change at once; the store writes it back soon after. */
  update(change: Partial<KioskOptions>): void {
    this.current = { ...this.current, ...change };
    void writeKioskOptions(localStore, this.current);
    this.notifyListeners();
  }
}
