import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { allowStoreForUpdate } from './lock_task';

// The store app's own address for a listing, so the device opens the store rather than a browser.
function storeAppUrl(listingUrl: string): string {
  const id = new URL(listingUrl).searchParams.get('id') ?? '';
  return `market://details?id=${encodeURIComponent(id)}`;
}

/**
 * Opens a store listing: in the store app on the device, as a page in a browser (which has no store app).
 * Nothing happens when it cannot be opened. A locked kiosk lets the store in for it, and only for it.
 */
export async function openStoreListing(listingUrl: string): Promise<void> {
  try {
    const native = Capacitor.isNativePlatform();
    const url = native ? storeAppUrl(listingUrl) : listingUrl;
    if (!(await AppLauncher.canOpenUrl({ url })).value) return;
    if (native) await allowStoreForUpdate();
    await AppLauncher.openUrl({ url });
  } catch {
    // No store app, or the platform refused: the user can still update by hand.
  }
}
