import { diagnostic } from '../diagnostics';
import type { JsonValue } from '../json/json_value';
import { Listeners } from '../listeners';
import { imageAddress } from '../service/image_address';
import { isSignedIn, readCampusRecord } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';

/** What the kiosk screen shows of the campus. */
export interface CampusShown {
  readonly logoUrl: string;
  readonly campusTitle: string;
}

/** The campus logo and name for the kiosk screen, from the stored campus record. */
export class HomeController {
  private readonly listeners = new Listeners();
  private decodedFrom: JsonValue | null | undefined = undefined;
  private current: CampusShown = { logoUrl: '', campusTitle: '' };

  constructor(private readonly store: LocalStore) {}

  readonly subscribe = this.listeners.subscribe;

  /** Decoded again only when the stored record is another one, so the same object until then. */
  readonly getSnapshot = (): CampusShown => {
    const stored = this.store.read(CAMPUS_RECORD_KEY);
    if (stored !== this.decodedFrom) {
      this.decodedFrom = stored;
      const record = readCampusRecord(this.store);
      this.current = {
        logoUrl: imageAddress(record?.centerLogo ?? ''),
        campusTitle: record?.campusName ?? '',
      };
    }
    return this.current;
  };

  /** As the kiosk screen opens: the campus name as a diagnostic line, and the screen told of a new record. */
  init(): void {
    if (!isSignedIn(this.store)) return;
    const before = this.current;
    diagnostic(this.getSnapshot().campusTitle);
    if (this.current !== before) this.listeners.notify();
  }
}
