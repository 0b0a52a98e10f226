import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import type { ChangeNotifier } from '../../toolkit/change_notifier';

/** The masked entry: built again alone whenever `entry` tells of a change. */
export function EntryDisplay({
  entry,
  text,
  style,
}: {
  entry: ChangeNotifier;
  text: () => string;
  style: CSSProperties;
}) {
  const subscribe = useCallback(
    (listener: () => void) => {
      entry.addListener(listener);
      return () => entry.removeListener(listener);
    },
    [entry],
  );
  const shown = useSyncExternalStore(subscribe, text);
  return (
    <div data-kiosk="display" style={style}>
      {shown}
    </div>
  );
}
