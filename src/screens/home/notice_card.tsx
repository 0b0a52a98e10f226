// The card's font, loaded with the kiosk screen rather than ahead of the first frame.
import '@fontsource/exo-2/latin-400.css';
import '@fontsource/exo-2/latin-700.css';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Button from '@mui/material/Button';
import { yellow } from '@mui/material/colors';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useApp } from '../../app/app_context';
import { lessInsets } from '../../device/safe_area';
import { useCloseOwnRoute, useNavigator, useRouteKey } from '../../navigation/navigation_context';
import type { Navigator } from '../../navigation/navigator';
import type { Notice } from '../../navigation/routes';
import { useDialogLabelId } from '../../ui/dialog_label';
import { useMedia, type MediaData } from '../../ui/media_query';
import { NetworkImage } from '../../ui/network_image';
import { NO_PASSWORD_IMAGE } from '../assets';
import { KEY_LABEL_PX } from './home_keys';

const CARD_SIDE = 300;

const CARD: CSSProperties = {
  width: CARD_SIDE,
  height: CARD_SIDE,
  // A window too small for the card shrinks it (the message scrolls) rather than put it under a bar.
  maxWidth: lessInsets('100vw', ['left', 'right']),
  maxHeight: lessInsets('100vh', ['top', 'bottom']),
  borderRadius: 10,
  background: yellow[500],
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const IMAGE_BOX = { width: 115, height: 100 };

const ASSET_IMAGE: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

// A long memo scrolls inside the card, which keeps its size, its photo and its OK button.
const MESSAGE: CSSProperties = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  color: 'rgba(0, 0, 0, 0.87)',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

const LARGE_CARD_SHARE = 0.6;

/** How many times the standard card a card is drawn: a large one takes 60 % of the shorter side. */
function cardScale(large: boolean, { width, height }: MediaData): number {
  return large ? Math.max(1, (LARGE_CARD_SHARE * Math.min(width, height)) / CARD_SIDE) : 1;
}

const OK_LABEL = {
  fontFamily: '"Exo 2", sans-serif',
  color: '#ffffff',
  // The card is yellow in either theme: its focus ring stays black.
  '&.Mui-focusVisible': { outlineColor: '#000000' },
};

/**
 * The seconds left before the card closes itself, or null when it waits for a tap. Each card counts on its
 * own, on top or under a later one, and closes only itself.
 */
function useAutoClose(seconds: number, navigator: Navigator, key: number | null): number | null {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    if (seconds <= 0 || key === null) return;
    let remaining = seconds;
    // One interval for the whole count: the card closes on time however its repaints are scheduled.
    const ticker = setInterval(() => {
      remaining -= 1;
      if (remaining > 0) {
        setLeft(remaining);
        return;
      }
      clearInterval(ticker);
      navigator.close(key);
    }, 1000);
    return () => clearInterval(ticker);
  }, [seconds, navigator, key]);
  return seconds > 0 ? left : null;
}

/** A notice card, large or standard as staff chose; a tap outside closes it. */
export function NoticeCard({ notice }: { notice: Notice }) {
  const { kioskOptions } = useApp();
  const { largeCards: large } = useSyncExternalStore(kioskOptions.subscribe, kioskOptions.getSnapshot);
  const navigator = useNavigator();
  const close = useCloseOwnRoute();
  const { image } = notice;
  const labelId = useDialogLabelId();
  const secondsLeft = useAutoClose(notice.autoCloseSeconds ?? 0, navigator, useRouteKey());
  const scale = cardScale(large, useMedia());
  // On a large card the reply is read from as far as the keys are: never smaller than their digits.
  const messagePx = large ? Math.max(KEY_LABEL_PX, 16 * scale) : 16;
  return (
    <div
      data-notice-card=""
      style={{ ...CARD, width: CARD_SIDE * scale, height: CARD_SIDE * scale, borderRadius: 10 * scale }}
    >
      {/* The image closes the card too, when the card on top may be closed. */}
      <div
        style={{ width: IMAGE_BOX.width * scale, height: IMAGE_BOX.height * scale, flex: 'none' }}
        onClick={() => navigator.maybePop()}
      >
        {image === 'noPassword' ? (
          <img src={NO_PASSWORD_IMAGE} alt="" draggable={false} style={ASSET_IMAGE} />
        ) : image === 'held' ? (
          <CloudOffIcon aria-hidden sx={{ width: '100%', height: '100%', color: 'rgba(0, 0, 0, 0.6)' }} />
        ) : (
          <NetworkImage url={image.network} />
        )}
      </div>
      <p id={labelId} style={{ ...MESSAGE, margin: `${12 * scale}px ${16 * scale}px`, fontSize: messagePx }}>
        {notice.message}
      </p>
      <div style={{ width: 200 * scale, flex: 'none' }}>
        <Button
          variant="contained"
          fullWidth
          sx={{ ...OK_LABEL, fontSize: 20 * scale }}
          onClick={() => close()}
        >
          {secondsLeft === null ? '확인' : `확인 ${secondsLeft}`}
        </Button>
      </div>
    </div>
  );
}
