import { diagnostic, messageOf } from '../diagnostics';
import { isJsonObject, type JsonValue } from '../json/json_value';
import { decodeJson, decodeObject } from './container_codec';
import { contentOf, type Content, type StoreFiles } from './store_files';

/** The state the files give at open, and what must be written for the files to hold it. */
export interface OpenedState {
  readonly map: Map<string, JsonValue>;
  /** What the container holds of it. */
  readonly inFile: Map<string, JsonValue>;
  /**
   * `none`: the container holds it, and `container` are its bytes, for the backup to be brought level;
   * `first`: a first start, written before the store is ready; `restored`: written soon after.
   */
  readonly write: 'none' | 'first' | 'restored';
  readonly container?: Uint8Array;
}

// Null when the backup gives nothing to restore; the map it holds otherwise.
function restored(backup: Content): Map<string, JsonValue> | null {
  if ('unreadable' in backup) {
    diagnostic(`local store: the backup cannot be read (${messageOf(backup.unreadable)}); starting empty`);
    return null;
  }
  if (backup.bytes.length === 0) return null;
  try {
    const value = decodeJson(backup.bytes);
    if (value === null) return null;
    if (isJsonObject(value)) return new Map(Object.entries(value));
    throw new TypeError('the backup holds JSON that is not an object');
  } catch (error) {
    diagnostic(`local store: the backup is damaged too (${messageOf(error)}); starting empty`);
    return null;
  }
}

/**
 * The files' state: the container's, or the backup's where the container fails. Fails only when neither
 * file can be opened and read: the device storage itself is not usable.
 */
export async function openedState(files: StoreFiles): Promise<OpenedState> {
  const container = await contentOf(files.container());
  if ('bytes' in container && container.bytes.length > 0) {
    try {
      const map = decodeObject(container.bytes);
      return { map, inFile: new Map(map), write: 'none', container: container.bytes };
    } catch (error) {
      diagnostic(
        `local store: the container file is damaged (${messageOf(error)}); restoring it from the backup`,
      );
    }
  }
  const backup = await contentOf(files.backup());
  if ('unreadable' in container) {
    if ('unreadable' in backup) throw container.unreadable;
    diagnostic(
      `local store: the container file cannot be read (${messageOf(container.unreadable)}); ` +
        'restoring it from the backup',
    );
  }
  const map = restored(backup);
  // An empty container is a first start, or a rewrite cut short: the backup then has the last state.
  const first = map === null && 'bytes' in container && container.bytes.length === 0;
  return { map: map ?? new Map(), inFile: new Map(), write: first ? 'first' : 'restored' };
}
