import type { PreferencesPort } from '../device/preferences';
import { normalizedVersion, parseVersion, type Version } from './version';

const LAST_TIME_ALERTED = 'lastTimeAlerted';
const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** What the prompt remembers between starts. */
export interface KeptValues {
  /** When the dialog was last shown. */
  readonly lastTimeAlerted: Date | null;
  /** The listed version the user chose to ignore. */
  readonly ignoredVersion: Version | null;
}

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/** The local date and time with its offset, "2026-07-06T14:03:05.120+09:00". */
export function formatLocalDateTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${zone}`
  );
}

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

/** Reads what `formatLocalDateTime` wrote; anything else is null. */
export function parseLocalDateTime(text: string): Date | null {
  if (!LOCAL_DATE_TIME.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

async function readString(preferences: PreferencesPort, key: string): Promise<string | null> {
  try {
    return await preferences.getString(key);
  } catch {
    // An unreadable value counts as none: the prompt can still do its work without it.
    return null;
  }
}

export async function readKeptValues(preferences: PreferencesPort): Promise<KeptValues> {
  const [alerted, ignored] = await Promise.all([
    readString(preferences, LAST_TIME_ALERTED),
    readString(preferences, USER_IGNORED_VERSION),
  ]);
  return {
    lastTimeAlerted: alerted === null ? null : parseLocalDateTime(alerted),
    ignoredVersion: ignored === null ? null : parseVersion(ignored),
  };
}

export function keepLastTimeAlerted(preferences: PreferencesPort, time: Date): Promise<void> {
  return preferences.setString(LAST_TIME_ALERTED, formatLocalDateTime(time));
}

export function keepIgnoredVersion(preferences: PreferencesPort, version: Version): Promise<void> {
  return preferences.setString(USER_IGNORED_VERSION, normalizedVersion(version));
}
