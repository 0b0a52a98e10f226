import { diagnostic } from '../diagnostics';
import type { JsonValue } from '../json/json_value';
import { imageAddress } from '../service/image_address';
import { campusRecordFrom, isSignedIn } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';
import { StoredValue } from '../storage/stored_value';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';

/** What the kiosk screen shows of the campus. */
export interface CampusShown {
  readonly logoUrl: string;
  readonly campusTitle: string;
}

function campusShown(stored: JsonValue | null): CampusShown {
  const record = campusRecordFrom(stored);
  return { logoUrl: imageAddress(record?.centerLogo ?? ''), campusTitle: record?.campusName ?? '' };
}

/** The campus logo and name for the kiosk screen, read from the stored campus record as it changes. */
export class HomeController {
  private readonly shown: StoredValue<CampusShown>;

  constructor(private readonly store: LocalStore) {
    this.shown = new StoredValue(store, CAMPUS_RECORD_KEY, campusShown);
  }

  readonly subscribe = (listener: () => void) => this.shown.subscribe(listener);

  readonly getSnapshot = (): CampusShown => this.shown.getSnapshot();

  /** As a kiosk screen opens: the campus name as a diagnostic line. */
  init(): void {
    if (isSignedIn(this.store)) diagnostic(this.getSnapshot().campusTitle);
  }
}
