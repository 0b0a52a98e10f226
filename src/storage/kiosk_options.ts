import { isJsonObject, type JsonValue } from '../json/json_value';
import type { LocalStore } from './local_store';
import type { ValueChange } from './store_changes';
import { KIOSK_OPTIONS_KEY } from './store_keys';

/** Seconds before a check-in card closes by itself; 0 leaves it until it is tapped. */
export const AUTO_CLOSE_CHOICES = [0, 3, 5, 10] as const;
export type AutoCloseSeconds = (typeof AUTO_CLOSE_CHOICES)[number];

/** What the Enter key of a keyboard or a card reader does on the kiosk screen. */
export const ENTER_KEY_CHOICES = ['none', 'arrival', 'departure'] as const;
export type EnterKeyAction = (typeof ENTER_KEY_CHOICES)[number];

/** How long a check-in held while the network is down may still be sent, in minutes. */
export const HOLD_MINUTES_CHOICES = [5, 10, 30] as const;
export type HoldMinutes = (typeof HOLD_MINUTES_CHOICES)[number];

/** What the management key does with the management code typed: sign out, or open the staff menu. */
export const KEY_BUTTON_CHOICES = ['signOut', 'staffMenu'] as const;
export type KeyButtonAction = (typeof KEY_BUTTON_CHOICES)[number];
/** The texts of dialogs and the toolkit: the device's language as resolved, or Korean whatever it is. */
export const TEXTS_CHOICES = ['default', 'korean'] as const;
export type TextsChoice = (typeof TEXTS_CHOICES)[number];

/** When the store is asked for a newer version: at start only, or also each night while the kiosk runs. */
export const UPDATE_CHECK_CHOICES = ['atStart', 'daily'] as const;
export type UpdateCheck = (typeof UPDATE_CHECK_CHOICES)[number];

/** What staff chose on the options page. */
export interface KioskOptions {
  readonly voice: boolean;
  readonly chimes: boolean;
  readonly autoCloseSeconds: AutoCloseSeconds;
  readonly enterKey: EnterKeyAction;
  /** Keep a check-in that could not reach the service and send it once the network is back. */
  readonly holdWhenOffline: boolean;
  readonly holdMinutes: HoldMinutes;
  readonly keyButton: KeyButtonAction;
  readonly texts: TextsChoice;
  readonly largeCards: boolean;
  readonly strongContrast: boolean;
  readonly updateCheck: UpdateCheck;
  /** The front camera reads a student's QR code or barcode on the kiosk screen. */
  readonly cameraCodes: boolean;
}

// Every default is the kiosk as it behaves without any options.
export const DEFAULT_KIOSK_OPTIONS: KioskOptions = {
  voice: false,
  chimes: false,
  autoCloseSeconds: 0,
  enterKey: 'none',
  holdWhenOffline: false,
  holdMinutes: 10,
  keyButton: 'signOut',
  texts: 'default',
  largeCards: false,
  strongContrast: false,
  updateCheck: 'atStart',
  cameraCodes: false,
};

export { KIOSK_OPTIONS_KEY };

function oneOf<T>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/**
 * The options a stored value holds. A member that is missing or not one of its choices reads as its
 * default, so options written by another version never stop the kiosk.
 */
export function kioskOptionsFrom(stored: JsonValue | null): KioskOptions {
  if (!isJsonObject(stored)) return DEFAULT_KIOSK_OPTIONS;
  const defaults = DEFAULT_KIOSK_OPTIONS;
  return {
    voice: typeof stored['voice'] === 'boolean' ? stored['voice'] : defaults.voice,
    chimes: typeof stored['chimes'] === 'boolean' ? stored['chimes'] : defaults.chimes,
    autoCloseSeconds: oneOf(AUTO_CLOSE_CHOICES, stored['autoCloseSeconds'], defaults.autoCloseSeconds),
    enterKey: oneOf(ENTER_KEY_CHOICES, stored['enterKey'], defaults.enterKey),
    holdWhenOffline:
      typeof stored['holdWhenOffline'] === 'boolean' ? stored['holdWhenOffline'] : defaults.holdWhenOffline,
    holdMinutes: oneOf(HOLD_MINUTES_CHOICES, stored['holdMinutes'], defaults.holdMinutes),
    keyButton: oneOf(KEY_BUTTON_CHOICES, stored['keyButton'], defaults.keyButton),
    texts: oneOf(TEXTS_CHOICES, stored['texts'], defaults.texts),
    largeCards: typeof stored['largeCards'] === 'boolean' ? stored['largeCards'] : defaults.largeCards,
    strongContrast:
      typeof stored['strongContrast'] === 'boolean' ? stored['strongContrast'] : defaults.strongContrast,
    updateCheck: oneOf(UPDATE_CHECK_CHOICES, stored['updateCheck'], defaults.updateCheck),
    cameraCodes: typeof stored['cameraCodes'] === 'boolean' ? stored['cameraCodes'] : defaults.cameraCodes,
  };
}

export function readKioskOptions(store: LocalStore): KioskOptions {
  return kioskOptionsFrom(store.read(KIOSK_OPTIONS_KEY));
}

const OPTION_NAMES = Object.keys(DEFAULT_KIOSK_OPTIONS) as (keyof KioskOptions)[];

// The options alone, whatever else the object carries.
function optionsJson(options: KioskOptions): JsonValue {
  return Object.fromEntries(OPTION_NAMES.map((name) => [name, options[name]]));
}

export function writeKioskOptions(store: LocalStore, options: KioskOptions): Promise<void> {
  return store.write(KIOSK_OPTIONS_KEY, optionsJson(options));
}

/** `change` made on the options a stored value holds, which may be newer than the ones it was chosen on. */
export function changedKioskOptions(change: Partial<KioskOptions>): ValueChange {
  return (stored) => optionsJson({ ...kioskOptionsFrom(stored), ...change });
}

/**
 * The options an EMM set for the kiosk (keys as in android/app/src/main/res/xml/app_restrictions.xml): each
 * one that is one of its choices, and none other. A choice arrives as its text ("5"), a switch as a boolean.
 */
export function managedKioskOptionsFrom(values: Readonly<Record<string, unknown>>): Partial<KioskOptions> {
  const managed: { -readonly [K in keyof KioskOptions]?: KioskOptions[K] } = {};
  for (const key of ['voice', 'chimes', 'cameraCodes'] as const) {
    if (typeof values[key] === 'boolean') managed[key] = values[key];
  }
  const seconds = values['autoCloseSeconds'];
  const closeAfter = AUTO_CLOSE_CHOICES.find((choice) => String(choice) === String(seconds));
  if ((typeof seconds === 'string' || typeof seconds === 'number') && closeAfter !== undefined)
    managed.autoCloseSeconds = closeAfter;
  const enterKey = ENTER_KEY_CHOICES.find((choice) => choice === values['enterKey']);
  if (enterKey !== undefined) managed.enterKey = enterKey;
  const updateCheck = UPDATE_CHECK_CHOICES.find((choice) => choice === values['updateCheck']);
  if (updateCheck !== undefined) managed.updateCheck = updateCheck;
  return managed;
}
