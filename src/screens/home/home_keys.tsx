import { css } from '@emotion/react';
import styled from '@emotion/styled';
import BackspaceIcon from '@mui/icons-material/Backspace';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import { grey, red } from '@mui/material/colors';
import { memo, useCallback, type CSSProperties } from 'react';
import { KEY_FOCUS_RING } from '../../ui/focus_ring';

/** The screen's logical size, which every key is measured from. */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** The wide (tablet) layout starts above this width; exactly this width is still narrow. */
export const WIDE_LAYOUT_MIN_WIDTH = 600.0;

/** A screen wider than a phone: the narrow layout has room for the campus name there. */
export const isTabletWidth = (size: LogicalSize) => size.width > WIDE_LAYOUT_MIN_WIDTH;

// A tablet held upright gets the one column: the two columns squeezed into its width wrap the clock.
export function isWideLayout(size: LogicalSize): boolean {
  return isTabletWidth(size) && size.width >= size.height;
}

function keyCellSize(size: LogicalSize): { width: number; height: number } {
  return isWideLayout(size)
    ? { width: size.width * 0.16, height: size.height * 0.16 }
    : { width: size.width * 0.33, height: size.height * 0.13 };
}

// What every key of the kiosk shares: no text selection, no delay or highlight on touch, a ring only for the
// keyboard.
const PRESSABLE = css`
  cursor: pointer;
  user-select: none;
  touch-action: manipulation;
  -webkit-tap-highlight-color: transparent;
  outline: none;
  &:focus-visible {
    ${KEY_FOCUS_RING}
  }
`;

// Static looks live in the style sheet; a press changes no React state: the dimming is the :active state.
const KeyCell = styled.button`
  position: relative;
  flex: none;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  border-style: solid;
  border-color: ${grey[500]};
  border-radius: 0;
  font-family: inherit;
  ${PRESSABLE}
  /* A colour, not an opacity: a change of opacity to or from 1 makes the key lay out again. */
  &::after {
    content: '';
    position: absolute;
    inset: 0;
    background: transparent;
    pointer-events: none;
  }
  &:active::after {
    background: rgba(0, 0, 0, 0.45);
  }
  /* With strong contrast, a key's edges stand out against the white screen. */
  [data-contrast='strong'] & {
    border-width: 2px;
    border-color: ${grey[700]};
  }
`;

/** The digits' size: the size of text the kiosk is read at. */
export const KEY_LABEL_PX = 35;

const DigitCell = styled(KeyCell)`
  border-width: 0.1px;
  background: transparent;
  color: #000000;
  font-size: ${KEY_LABEL_PX}px;
  font-weight: 700;
  /* Fixed text scale: the system's text size setting does not enlarge the digits. */
  text-size-adjust: none;
  -webkit-text-size-adjust: none;
`;

const FunctionCell = styled(KeyCell)`
  border-width: 0.06px;
  background: ${grey[100]};
  color: ${red[500]};
  & svg {
    font-size: 35px;
  }
`;

const FUNCTIONS = {
  back: { label: '지우기', Icon: BackspaceIcon },
  manage: { label: '관리', Icon: VpnKeyIcon },
};

function DigitKey({ size, digit }: { size: LogicalSize; digit: string }) {
  return (
    <DigitCell type="button" data-key={digit} style={keyCellSize(size)}>
      {digit}
    </DigitCell>
  );
}

/** The backspace key or the management key. */
function FunctionKey({ size, kind }: { size: LogicalSize; kind: keyof typeof FUNCTIONS }) {
  const { label, Icon } = FUNCTIONS[kind];
  return (
    <FunctionCell type="button" data-key={kind} aria-label={label} style={keyCellSize(size)}>
      <Icon />
    </FunctionCell>
  );
}

const KEY_ROW: CSSProperties = { display: 'flex' };

/** A key's name: its digit, "back", "manage", "arrival" or "departure". */
export type KeyName = string;

/** The key of the kiosk at a point of the window, among the keys inside `parts`; null where there is none. */
export function keyAt(parts: readonly (HTMLElement | null)[], x: number, y: number): KeyName | null {
  for (const part of parts) {
    for (const key of part?.querySelectorAll<HTMLElement>('[data-key]') ?? []) {
      const box = key.getBoundingClientRect();
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return key.dataset['key']!;
    }
  }
  return null;
}

// What a tap on a key sends up the page. On their way back up, React's root would look each of them up in its
// tree again (some sixteen a tap, more than the tap's own work), and nothing above the keypad wants them, so
// they end at the keypad. Their way down is untouched: capture listeners above still hear them.
const TAP_EVENTS = [
  'pointerover',
  'pointerout',
  'pointermove',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchmove',
  'touchend',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'focusin',
  'focusout',
] as const;

/**
 * The twelve keys, with one listener for all of them on the keypad itself, acting on a click: a tap, or
 * Enter or Space on a focused key. It renders again only when the window's size changes. `element` is
 * handed the keypad's element while it is mounted.
 */
export const Keypad = memo(function Keypad({
  size,
  onKey,
  element,
}: {
  size: LogicalSize;
  onKey: (name: KeyName) => void;
  element: (keypad: HTMLDivElement | null) => void;
}) {
  const attach = useCallback(
    (keypad: HTMLDivElement) => {
      const listener = (event: Event) => {
        event.stopPropagation();
        // A tap leaves the focus where it was, as an on-screen keypad does: a key that took it would be
        // pressed again by the next Enter or Space of a keyboard or a card reader.
        if (event.type === 'pointerdown') event.preventDefault();
        if (event.type !== 'click') return;
        const key = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-key]') : null;
        const name = key?.dataset['key'];
        if (name !== undefined) onKey(name);
      };
      for (const type of TAP_EVENTS)
        keypad.addEventListener(type, listener, { passive: type !== 'pointerdown' });
      element(keypad);
      return () => {
        for (const type of TAP_EVENTS) keypad.removeEventListener(type, listener);
        element(null);
      };
    },
    [onKey, element],
  );
  const digits = (row: string) => [...row].map((digit) => <DigitKey key={digit} size={size} digit={digit} />);
  return (
    <div ref={attach} data-kiosk="keypad" style={{ flex: 'none' }}>
      <div style={KEY_ROW}>{digits('123')}</div>
      <div style={KEY_ROW}>{digits('456')}</div>
      <div style={KEY_ROW}>{digits('789')}</div>
      <div style={KEY_ROW}>
        <FunctionKey size={size} kind="back" />
        <DigitKey size={size} digit="0" />
        <FunctionKey size={size} kind="manage" />
      </div>
    </div>
  );
});

const FooterCell = styled.button`
  flex: none;
  box-sizing: border-box;
  height: 80px;
  margin: 0;
  padding: 0;
  border: none;
  border-radius: 0;
  color: #ffffff;
  font-family: inherit;
  font-size: 24px;
  ${PRESSABLE}
  &:active {
    box-shadow: inset 0 0 0 80px rgba(0, 0, 0, 0.12);
  }
`;

/** One of the two footer keys: the whole coloured box is the button. */
export const FooterKey = memo(function FooterKey({
  name,
  width,
  label,
  colour,
  textColour,
  onKey,
}: {
  name: 'arrival' | 'departure';
  width: number;
  label: string;
  colour: string;
  /** White unless given. */
  textColour?: string;
  onKey: (name: KeyName) => void;
}) {
  return (
    <FooterCell
      type="button"
      data-key={name}
      style={{ width, background: colour, color: textColour }}
      // As on the keypad: a tap does not take the focus.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => onKey(name)}
    >
      {label}
    </FooterCell>
  );
});
