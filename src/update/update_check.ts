import type { AppInfo } from '../device/app_info';
import type { PageResponse } from '../device/http/fetch_page';
import { readListing, type Listing } from './store_page';
import { parseVersion, type Version } from './version';

/** The installed app, once it is known well enough to compare. */
export interface InstalledApp {
  readonly name: string;
  readonly id: string;
  /** The version name as the platform reports it, for the message. */
  readonly versionName: string;
  readonly version: Version;
}

/** The installed app, or null when the platform cannot tell or its version cannot be compared. */
export async function installedApp(appInfo: () => Promise<AppInfo>): Promise<InstalledApp | null> {
  let info: AppInfo;
  try {
    info = await appInfo();
  } catch {
    return null;
  }
  const version = parseVersion(info.version);
  if (info.id === '' || version === null) return null;
  return { name: info.name, id: info.id, versionName: info.version, version };
}

/** The listing on the store's page at `url`; null for any answer but a readable page. */
export async function lookUpListing(
  fetchPage: (url: string) => Promise<PageResponse>,
  url: string,
): Promise<Listing | null> {
  try {
    const response = await fetchPage(url);
    if (response.status < 200 || response.status > 299) return null;
    return readListing(response.text);
  } catch {
    // Offline, refused, cut off: there is simply nothing to offer this time.
    return null;
  }
}
