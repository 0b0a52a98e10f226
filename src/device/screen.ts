import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor, registerPlugin, SystemBars } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { localeFromTag, type Locale } from '../i18n/locale';
import { safeAreaInset } from './safe_area';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const wanted = new Set(orientations);
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  if (landscape && portrait) return 'any';
  if (landscape) {
    if (wanted.size === 2) return 'landscape';
    return wanted.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (wanted.size === 2) return 'portrait';
  return wanted.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}

interface KioskScreenPlugin {
  lockSensorLandscape(): Promise<void>;
}

// The screen orientation plugin fixes one landscape direction on Android; the app's own plugin lets the
// sensor choose between the two. A browser's landscape lock already allows both.
const KioskScreen = registerPlugin<KioskScreenPlugin>('KioskScreen', {
  web: { lockSensorLandscape: () => ScreenOrientation.lock({ orientation: 'landscape' }) },
});

// A browser grants or refuses the same lock again until the page enters or leaves full screen (leaving
// lets a lock go): a repeat in between has no effect, and is not sent. A device is always asked.
const browserOrientation =
  !Capacitor.isNativePlatform() && typeof screen !== 'undefined' && screen.orientation !== undefined;
let browserLockAsked: OrientationLockType | null = null;
if (browserOrientation) {
  document.addEventListener('fullscreenchange', () => {
    browserLockAsked = null;
  });
}

/**
 * Restricts the screen to the given orientations. Resolves once the platform has answered; a platform
 * that cannot lock (a desktop browser) is not an error for the app.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const orientation = lockTypeFor(orientations);
  if (browserOrientation) {
    if (browserLockAsked === orientation) return;
    browserLockAsked = orientation;
  }
  try {
    await (orientation === 'landscape'
      ? KioskScreen.lockSensorLandscape()
      : ScreenOrientation.lock({ orientation }));
  } catch {
    // Nothing to do: the kiosk works in any orientation, the lock only steadies it.
  }
}

// In a browser the app holds the wake lock itself: the web plugin lets its lock go and takes a new one at
// every request. A lock still held makes a request moot; one the browser let go (the page was hidden) is
// taken again at the next request, or as soon as the page is shown again. A browser that refused the lock
// refuses it again while the page stays shown (no permission, a policy): it is asked again once the page
// is shown anew, not at every key press.
const browserWakeLock =
  !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'wakeLock' in navigator;
let wakeLockWanted = false;
let wakeLockHeld: WakeLockSentinel | null = null;
let wakeLockRefused = false;
// Nothing to ask the browser for while a lock is held, or after it refused one.
const wakeLockSettled = () => wakeLockHeld?.released === false || wakeLockRefused;

async function askBrowser(enable: boolean): Promise<void> {
  wakeLockWanted = enable;
  if (!enable) {
    const held = wakeLockHeld;
    wakeLockHeld = null;
    await held?.release();
    return;
  }
  if (wakeLockSettled()) return;
  const sentinel = await navigator.wakeLock.request('screen').catch((refusal: unknown) => {
    wakeLockRefused = true;
    throw refusal;
  });
  // Let go while it was being taken: it is not wanted any more.
  if (!wakeLockWanted) {
    await sentinel.release();
    return;
  }
  wakeLockHeld = sentinel;
  sentinel.addEventListener('release', () => {
    if (wakeLockHeld === sentinel) wakeLockHeld = null;
  });
}

if (browserWakeLock) {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    wakeLockRefused = false;
    if (wakeLockWanted) void keepScreenOn(true);
  });
}

// Two plugin requests at once would both take a lock and lose track of the first, which would then be held
// for good. So a request waits for the one before it, and goes at once when there is none.
let wakeLockRequest: Promise<void> | null = null;

/** Keeps the screen on while the app is in the foreground (or lets it sleep again). */
export function keepScreenOn(enable: boolean): Promise<void> {
  // Held (or refused) and wanted: nothing to ask, and nothing to queue behind.
  if (browserWakeLock && enable && wakeLockRequest === null && wakeLockSettled()) {
    wakeLockWanted = true;
    return Promise.resolve();
  }
  const ask = async () => {
    try {
      await (browserWakeLock ? askBrowser(enable) : enable ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    } catch {
      // A browser without the wake lock simply lets the screen sleep.
    }
  };
  const request = wakeLockRequest === null ? ask() : wakeLockRequest.then(ask);
  wakeLockRequest = request;
  void request.then(() => {
    if (wakeLockRequest === request) wakeLockRequest = null;
  });
  return request;
}

// Taken once: every read of a plugin's method makes a new wrapper, which looks the implementation up itself
// at each call.
const hideBars = SystemBars.hide.bind(SystemBars);

/** Hides the status and navigation bars; a swipe from the edge shows them for a moment. */
export async function hideSystemBars(): Promise<void> {
  // A browser has no bars of the system's to hide: its plugin answers every call with a refusal that it
  // builds, stack and all, and the kiosk asks at each key press.
  if (!Capacitor.isNativePlatform()) return;
  try {
    await hideBars();
  } catch {
    // Not every platform has system bars to hide.
  }
}

export interface Insets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The window in physical pixels, as the tablet test needs it. */
export interface WindowMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
  readonly physicalInsets: Insets;
}

function logicalInset(side: keyof Insets): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:${safeAreaInset(side)}`;
  document.documentElement.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

export function windowMetrics(): WindowMetrics {
  const ratio = window.devicePixelRatio || 1;
  return {
    physicalWidth: window.innerWidth * ratio,
    physicalHeight: window.innerHeight * ratio,
    devicePixelRatio: ratio,
    physicalInsets: {
      left: logicalInset('left') * ratio,
      right: logicalInset('right') * ratio,
      top: logicalInset('top') * ratio,
      bottom: logicalInset('bottom') * ratio,
    },
  };
}

/** The device's primary locale, read when asked (the app does not follow later changes by itself). */
export function deviceLocale(): Locale {
  return localeFromTag(navigator.languages?.[0] ?? navigator.language ?? 'en-US');
}
