import type { Navigator } from '../navigation/navigator';
import type { KeptValues } from './kept_values';
import type { Listing } from './store_page';
import type { InstalledApp } from './update_check';
import type * as UpdatePartsModule from './update_parts';
import type { UpdateServices } from './update_services';
import type { Version } from './version';

type UpdateParts = typeof UpdatePartsModule;

/** "missed": the rules called for the dialog, but its screen was no longer free to show it. */
export type OfferOutcome = 'shown' | 'none' | 'missed';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Looks up the store's listing and, when the rules say so, opens the update dialog over the screen, as
 * long as `onDisplay` says that screen is free to show it.
 */
export class UpdateOffer {
  private kept: KeptValues = { lastTimeAlerted: null, ignoredVersion: null };
  private parts: UpdateParts | null = null;
  private installed: InstalledApp | null = null;
  // From the moment the dialog is decided on until a button closes it.
  private dialogUp = false;

  constructor(
    private readonly services: UpdateServices,
    private readonly navigator: Navigator,
    private readonly onDisplay: () => boolean,
    /** Kept over the screens that replace this one, until a button closes it. */
    private readonly keptOnTop: boolean,
  ) {}

  /** Loads the parts and reads the kept values afresh; false when the installed app cannot be compared. */
  async prepare(): Promise<boolean> {
    const parts = await import('./update_parts');
    this.parts = parts;
    this.kept = await parts.readKeptValues(this.services.preferences);
    this.installed ??= await parts.installedApp(this.services.appInfo);
    return this.installed !== null;
  }

  /** The store's listing; null when there is none to consider, whatever the reason. */
  async lookUp(): Promise<Listing | null> {
    const { parts, installed } = this;
    if (parts === null || installed === null) return null;
    return parts.lookUpListing(this.services.fetchPage, this.listingUrl(parts, installed));
  }

  async consider(listing: Listing): Promise<OfferOutcome> {
    const { parts, installed } = this;
    if (parts === null || installed === null || listing.version === null || this.dialogUp) return 'none';
    if (!this.onDisplay()) return 'missed';
    const decision = parts.decideDialog({
      installed: installed.version,
      listed: listing.version,
      minimumVersion: listing.minimumVersion,
      ...this.kept,
      now: this.services.now(),
    });
    if (decision === 'none') return 'none';
    this.dialogUp = true;
    await nextFrame();
    // An answer that comes after the screen has gone, or once something else is over it, leaves no trace.
    if (!this.onDisplay()) {
      this.dialogUp = false;
      return 'missed';
    }
    this.show(parts, installed, listing.version, listing.releaseNotes, decision === 'mandatory');
    return 'shown';
  }

  private listingUrl(parts: UpdateParts, installed: InstalledApp): string {
    const { storeBaseUrl, deviceLocale, now } = this.services;
    return parts.storeDetailsUrl(storeBaseUrl, installed.id, deviceLocale(), now());
  }

  private show(
    parts: UpdateParts,
    installed: InstalledApp,
    listed: Version,
    releaseNotes: string | null,
    mandatory: boolean,
  ): void {
    const { preferences } = this.services;
    const shownAt = this.services.now();
    this.kept = { ...this.kept, lastTimeAlerted: shownAt };
    void parts.keepLastTimeAlerted(preferences, shownAt);
    const offer = {
      appName: installed.name,
      currentAppStoreVersion: parts.normalizedVersion(listed),
      currentInstalledVersion: installed.versionName,
      releaseNotes,
      mandatory,
      listingUrl: this.listingUrl(parts, installed),
    };
    void this.navigator.push({ kind: 'updateOffer', offer, keptOnTop: this.keptOnTop }).then((choice) => {
      this.dialogUp = false;
      if (choice !== 'ignore') return;
      this.kept = { ...this.kept, ignoredVersion: listed };
      void parts.keepIgnoredVersion(preferences, listed);
    });
  }
}
