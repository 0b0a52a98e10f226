import { isJsonObject, type JsonValue } from '../json/json_value';
import type { LocalStore } from './local_store';
import { CAMPUS_RECORD_KEY } from './store_keys';

/** What the kiosk takes from the stored campus record. */
export interface CampusRecord {
  /** Sent with every check-in as it stands; null when the record has none. */
  readonly campusSeq: JsonValue;
  /** Empty when missing or not a text: a record from another service version shows nothing for it. */
  readonly campusName: string;
  readonly centerLogo: string;
}

function textMember(record: Readonly<Record<string, JsonValue>>, member: string): string {
  const value = record[member];
  return typeof value === 'string' ? value : '';
}

/** The record as stored; null while signed out or when what is stored is no object. */
export function readCampusRecord(store: LocalStore): CampusRecord | null {
  return campusRecordFrom(store.read(CAMPUS_RECORD_KEY));
}

/** The record from what the store holds under its key. */
export function campusRecordFrom(stored: JsonValue | null): CampusRecord | null {
  if (!isJsonObject(stored)) return null;
  return {
    campusSeq: stored['campus_seq'] ?? null,
    campusName: textMember(stored, 'campus_name'),
    centerLogo: textMember(stored, 'center_logo'),
  };
}

/** Signed in: a campus record is stored, whatever its shape. */
export function isSignedIn(store: LocalStore): boolean {
  return store.hasData(CAMPUS_RECORD_KEY);
}
