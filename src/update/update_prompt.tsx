import { useEffect, type ReactNode } from 'react';
import { config } from '../config';
import { frameDrawn } from '../ui/after_frame';
import { onAppResume } from '../device/app_lifecycle';
import { appInfo, type AppInfo } from '../device/app_info';
import { deviceLocale } from '../device/screen';
import { fetchPage, type PageResponse } from '../device/http/fetch_page';
import type { Locale } from '../i18n/locale';
import { openStoreListing } from '../device/open_url';
import { preferences, type PreferencesPort } from '../device/preferences';
import { useNavigator, useOnDisplay, useRoute } from '../navigation/navigation_context';
import type { Navigator } from '../navigation/navigator';
import { showDialog } from '../ui/dialogs';
import type { KeptValues } from './kept_values';
import type { Listing } from './store_page';
import type { InstalledApp } from './update_check';
import type * as UpdatePartsModule from './update_parts';
import type { Version } from './version';

type UpdateParts = typeof UpdatePartsModule;

/** What the prompt reaches outside the app through; tests hand in their own. */
export interface UpdateServices {
  readonly storeBaseUrl: string;
  readonly appInfo: () => Promise<AppInfo>;
  readonly fetchPage: (url: string) => Promise<PageResponse>;
  readonly preferences: PreferencesPort;
  readonly openStoreListing: (url: string) => Promise<void>;
  readonly onResume: (handler: () => void) => () => void;
  readonly deviceLocale: () => Locale;
  readonly now: () => Date;
}

export const deviceUpdateServices: UpdateServices = {
  storeBaseUrl: config.storeBaseUrl,
  appInfo,
  fetchPage,
  preferences,
  openStoreListing,
  onResume: onAppResume,
  deviceLocale,
  now: () => new Date(),
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The offer of one prompt while it is shown: started by its effect, stopped by the effect's cleanup.
class UpdateOffer {
  private kept: KeptValues = { lastTimeAlerted: null, ignoredVersion: null };
  private parts: UpdateParts | null = null;
  private installed: InstalledApp | null = null;
  // From the moment the dialog is decided on until a button closes it.
  private dialogUp = false;
  private stopListening: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly services: UpdateServices,
    private readonly navigator: Navigator,
    private readonly shown: () => boolean,
  ) {}

  start(): void {
    // Started, never awaited: the screen it wraps goes its own way meanwhile.
    void this.check();
    this.stopListening = this.services.onResume(() => void this.lookUp());
  }

  stop(): void {
    this.stopped = true;
    this.stopListening?.();
  }

  private async check(): Promise<void> {
    // Loaded once the screen it wraps is painted: none of it is needed for that.
    await frameDrawn();
    if (this.stopped) return;
    const parts = await import('./update_parts');
    this.parts = parts;
    this.kept = await parts.readKeptValues(this.services.preferences);
    this.installed = await parts.installedApp(this.services.appInfo);
    await this.lookUp();
  }

  private get onDisplay(): boolean {
    return !this.stopped && this.shown();
  }

  private listingUrl(parts: UpdateParts, installed: InstalledApp): string {
    const { storeBaseUrl, deviceLocale, now } = this.services;
    return parts.storeDetailsUrl(storeBaseUrl, installed.id, deviceLocale(), now());
  }

  private async lookUp(): Promise<void> {
    const { parts, installed } = this;
    if (parts === null || installed === null || !this.onDisplay) return;
    const listing = await parts.lookUpListing(this.services.fetchPage, this.listingUrl(parts, installed));
    if (listing !== null) await this.consider(parts, installed, listing);
  }

  private async consider(parts: UpdateParts, installed: InstalledApp, listing: Listing): Promise<void> {
    if (this.dialogUp || !this.onDisplay || listing.version === null) return;
    const decision = parts.decideDialog({
      installed: installed.version,
      listed: listing.version,
      minimumVersion: listing.minimumVersion,
      ...this.kept,
      now: this.services.now(),
    });
    if (decision === 'none') return;
    this.dialogUp = true;
    await nextFrame();
    // An answer that comes after the screen has gone leaves no trace.
    if (!this.onDisplay) return;
    this.show(parts, installed, listing.version, listing.releaseNotes, decision === 'mandatory');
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

    void showDialog(this.navigator, {
      barrierDismissible: false,
      // The splash screen gives way to the next screen a second after start: the offer waits for an answer.
      keptOnTop: true,
      builder: () => (
        <ClosedFromOnTop>
          {(close) => (
            <parts.UpdateDialog
              appName={installed.name}
              currentAppStoreVersion={parts.normalizedVersion(listed)}
              currentInstalledVersion={installed.versionName}
              releaseNotes={releaseNotes}
              mandatory={mandatory}
              onIgnore={() => {
                this.kept = { ...this.kept, ignoredVersion: listed };
                void parts.keepIgnoredVersion(preferences, listed);
                close();
              }}
              onLater={() => close()}
              onUpdate={() => {
                void this.services.openStoreListing(this.listingUrl(parts, installed));
                if (!mandatory) close();
              }}
            />
          )}
        </ClosedFromOnTop>
      ),
    }).then(() => {
      this.dialogUp = false;
    });
  }
}

/**
 * Shows `child` and, when the store lists a newer version of the app, offers the update in a dialog over
 * it, as long as `child` is on display.
 */
export function UpdatePrompt({
  child,
  services = deviceUpdateServices,
}: {
  child: ReactNode;
  services?: UpdateServices;
}) {
  const navigator = useNavigator();
  const shown = useOnDisplay();
  useEffect(() => {
    const offer = new UpdateOffer(services, navigator, shown);
    offer.start();
    return () => offer.stop();
  }, [services, navigator, shown]);
  return child;
}

// A button closes the dialog only while it is on top: a card that opened over it stays.
function ClosedFromOnTop({ children }: { children: (close: () => void) => ReactNode }) {
  const route = useRoute();
  const navigator = useNavigator();
  return children(() => {
    if (route?.isCurrent) navigator.pop();
  });
}
