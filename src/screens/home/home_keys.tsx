import { css } from '@emotion/react';
import styled from '@emotion/styled';
import BackspaceIcon from '@mui/icons-material/Backspace';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import { grey, red } from '@mui/material/colors';
import type { CSSProperties, MouseEvent, PointerEvent } from 'react';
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

/** The twelve keys. What they do is their container's: each says which key it is by its `data-key`. */
export function Keypad({ size }: { size: LogicalSize }) {
  const digits = (row: string) => [...row].map((digit) => <DigitKey key={digit} size={size} digit={digit} />);
  return (
    <div data-kiosk="keypad" style={{ flex: 'none' }}>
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
}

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
export function FooterKey({
  name,
  width,
  label,
  colour,
  textColour,
}: {
  name: 'arrival' | 'departure';
  width: number;
  label: string;
  colour: string;
  /** White unless given. */
  textColour?: string;
}) {
  return (
    <FooterCell type="button" data-key={name} style={{ width, background: colour, color: textColour }}>
      {label}
    </FooterCell>
  );
}

/**
 * What a press on the kiosk's keys does, for their one container: the key's name to `onKey`, by its
 * `data-key`. A tap leaves the focus where it was, as an on-screen keypad does: a key that took it would be
 * pressed again by the next Enter or Space of a keyboard or a card reader.
 */
export function keyHandlers(onKey: (name: KeyName) => void) {
  const keyOf = (target: EventTarget) =>
    target instanceof Element ? (target.closest<HTMLElement>('[data-key]')?.dataset['key'] ?? null) : null;
  return {
    onClick: (event: MouseEvent) => {
      const name = keyOf(event.target);
      if (name !== null) onKey(name);
    },
    onPointerDown: (event: PointerEvent) => {
      if (keyOf(event.target) !== null) event.preventDefault();
    },
  };
}
