import { useStored } from '../../app/use_stored';
import { safeAreaPadding } from '../../device/safe_area';
import { isWaiting, keptCheckIns } from '../../storage/held_check_ins';
import { HELD_CHECK_INS_KEY } from '../../storage/store_keys';

// Over the screen's corner, away from the keys; nothing moves when it comes or goes.
const BADGE_PLACE = {
  position: 'fixed',
  top: 0,
  right: 0,
  ...safeAreaPadding(['top', 'right']),
  pointerEvents: 'none',
} as const;

const BADGE = {
  margin: 8,
  padding: '4px 12px',
  borderRadius: 16,
  background: '#b71c1c',
  color: '#ffffff',
  fontSize: 16,
  fontWeight: 700,
} as const;

/** "보관 중 N건" while check-ins wait to be sent; read apart from the keys, so a press renders none of it. */
export function HeldIndicator() {
  const kept = useStored(HELD_CHECK_INS_KEY, keptCheckIns);
  const held = kept.filter(isWaiting).length;
  if (held === 0) return null;
  return (
    <div style={BADGE_PLACE} aria-live="polite" data-kiosk="held">
      <div style={BADGE}>보관 중 {held}건</div>
    </div>
  );
}
