import { useLayoutEffect, useState, type CSSProperties } from 'react';
import type { EntryStore } from './entry_store';

/** The masked entry: one "*" per digit typed, and the only part of the screen a key press renders. */
export function EntryDisplay({ entry, style }: { entry: EntryStore; style: CSSProperties }) {
  // State fed from the store in a layout effect, not useSyncExternalStore: there a new snapshot costs every key
  // press a passive effect, and with it a scheduled task of its own, on the way to the "*".
  const [digits, setDigits] = useState(entry.getSnapshot);
  useLayoutEffect(() => {
    const update = () => setDigits(entry.getSnapshot());
    update();
    return entry.subscribe(update);
  }, [entry]);
  // The box lays out alone (it is contained) only where its parent is no flex box; the outer box, of the
  // same size, is the layout's item.
  const item: CSSProperties = { flex: 'none', width: style.width, height: style.height };
  return (
    <div style={item}>
      <div data-kiosk="display" style={style}>
        {'*'.repeat(digits.length)}
      </div>
    </div>
  );
}
