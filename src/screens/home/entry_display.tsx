import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ChangeNotifier } from '../../toolkit/change_notifier';

/**
 * The masked entry. Its text is a node of its own that each change of `entry` sets, as a plain page would:
 * a key press builds nothing in React. React renders the box without children, so it never touches the text.
 */
export function EntryDisplay({
  entry,
  text,
  style,
}: {
  entry: ChangeNotifier;
  text: () => string;
  style: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shown = document.createTextNode(text());
    box.current?.append(shown);
    const update = () => {
      shown.data = text();
    };
    entry.addListener(update);
    return () => {
      entry.removeListener(update);
      shown.remove();
    };
  }, [entry, text]);
  // The box lays out alone (it is contained) only where its parent is no flex box; the outer box, of the
  // same size, is the layout's item.
  return (
    <div style={{ flex: 'none', width: style.width, height: style.height }}>
      <div ref={box} data-kiosk="display" style={style} />
    </div>
  );
}
