import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import type { EntryStore } from './entry_store';

/** The masked entry: one "*" per digit typed, and the only part of the screen a key press renders. */
export const EntryDisplay = memo(function EntryDisplay({
  entry,
  style,
}: {
  entry: EntryStore;
  style: CSSProperties;
}) {
  const digits = useSyncExternalStore(entry.subscribe, entry.getSnapshot);
  // The box lays out alone (it is contained) only where its parent is no flex box; the outer box, of the
  // same size, is the layout's item.
  return (
    <div style={{ flex: 'none', width: style.width, height: style.height }}>
      <div data-kiosk="display" style={style}>
        {'*'.repeat(digits.length)}
      </div>
    </div>
  );
});
