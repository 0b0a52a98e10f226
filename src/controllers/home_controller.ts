import { diagnostic } from '../diagnostics';
import { Listeners } from '../listeners';
import { isSignedIn, readCampusRecord } from '../storage/campus_record';
import type { LocalStore } from '../storage/local_store';

/** What the kiosk screen shows of the campus. */
export interface CampusShown {
  readonly logoUrl: string;
  readonly campusTitle: string;
}

/** The campus logo and name for the kiosk screen, refreshed from the stored campus record. */
export class HomeController {
  private readonly listeners = new Listeners();
  private current: CampusShown = { logoUrl: '', campusTitle: '' };

  constructor(private readonly store: LocalStore) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): CampusShown => this.current;

  init(): void {
    if (!isSignedIn(this.store)) return;
    const record = readCampusRecord(this.store);
    const logoUrl = record?.centerLogo ?? '';
    const campusTitle = record?.campusName ?? '';
    diagnostic(campusTitle);
    if (logoUrl === this.current.logoUrl && campusTitle === this.current.campusTitle) return;
    this.current = { logoUrl, campusTitle };
    this.listeners.notify();
  }
}
