import { useEffect } from 'react';
import { useNavigator, useRouteKey } from '../../navigation/navigation_context';

/** A key of a hardware keyboard, a number pad or a reader that types, as the kiosk screen takes it. */
export type HardwareKey = { readonly digit: string } | 'backspace' | 'enter';

/** The kiosk's meaning of a key press; null for every key it leaves alone. */
export function hardwareKeyOf(event: KeyboardEvent): HardwareKey | null {
  // A key held down repeats; a combination is a shortcut of the system, not typing.
  if (event.repeat || event.isComposing || event.ctrlKey || event.altKey || event.metaKey) return null;
  if (/^[0-9]$/.test(event.key)) return { digit: event.key };
  if (event.key === 'Backspace') return 'backspace';
  if (event.key === 'Enter') return 'enter';
  return null;
}

/**
 * Hands the screen the keys typed while its route is on top. Under a card or a dialog a key goes to
 * `onKeyUnder`, which may make way for it (true) or leave it doing nothing. `onKey` answers whether it
 * acted, so the browser's own action (a focused key pressed again) is left out.
 */
export function HardwareKeys({
  onKey,
  onKeyUnder,
}: {
  onKey: (key: HardwareKey) => boolean;
  onKeyUnder: (key: HardwareKey) => boolean;
}) {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      const key = hardwareKeyOf(event);
      if (key === null) return;
      if (routeKey !== null && !navigator.isTop(routeKey) && !onKeyUnder(key)) return;
      if (onKey(key)) event.preventDefault();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [navigator, routeKey, onKey, onKeyUnder]);
  return null;
}
