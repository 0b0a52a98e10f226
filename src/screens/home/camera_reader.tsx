import { grey } from '@mui/material/colors';
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { camera } from '../../device/camera';
import type { LogicalSize } from './home_keys';

const SHOW_A_CODE = '코드를 카메라에 보여 주세요';
// The camera comes on once the kiosk screen has been back for a moment: closing a menu into the sign-out, or
// one dialog following another, does not flash it on and off.
const SETTLE_MS = 500;

// The reader and its decoder come only once the camera is on.
const loadScanner = () => import('./code_scanner');

const subscribeVisibility = (changed: () => void) => {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
const pageVisible = () => document.visibilityState === 'visible';

const FRAME: CSSProperties = {
  boxSizing: 'border-box',
  flex: 'none',
  overflow: 'hidden',
  border: `3px solid ${grey[500]}`,
  borderRadius: 8,
  background: '#000000',
  // 4:3, as front cameras give their picture.
  aspectRatio: '4 / 3',
};

// Mirrored, as a student holding a card up expects to see it.
const VIDEO: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
};

const LINE: CSSProperties = {
  alignSelf: 'center',
  color: '#000000',
  fontSize: 20,
  fontWeight: 700,
  textAlign: 'center',
  // Korean breaks between words, not inside one.
  wordBreak: 'keep-all',
};

// Wide: under the clock in the left column, as tall as the screen leaves room for. Narrow: a strip between
// the clock and the entry that takes the height the keypad leaves in the column, within bounds, so that
// the keys keep their size and place on the screen.
const WIDE_BOX: CSSProperties = { flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 16 };
const NARROW_BOX: CSSProperties = {
  boxSizing: 'border-box',
  alignSelf: 'stretch',
  flex: '1 1 0px',
  minHeight: 60,
  padding: '6px 16px',
  gap: 16,
  // The picture takes the strip's height, and its width from its 4:3.
  alignItems: 'stretch',
};

/**
 * The front camera's picture in a small framed box, reading codes while `active` and the page is visible;
 * each code that counts goes to `onCode`. While it is not active the camera is off. A camera that cannot be
 * had takes the box away, and the kiosk goes on without it.
 */
export function CameraReader({
  active,
  onCode,
  wide,
  size,
}: {
  active: boolean;
  onCode: (text: string) => void;
  wide: boolean;
  /** The screen's size, which the box's size follows. */
  size: LogicalSize;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible);
  const [problem, setProblem] = useState(camera.problem);
  const codeRead = useEffectEvent(onCode);
  useEffect(() => {
    const element = video.current;
    if (!active || !visible || element === null) return;
    let stop: (() => void) | null = null;
    let current = true;
    const start = setTimeout(
      () =>
        void loadScanner().then(({ scanCodes }) => {
          if (!current) return;
          stop = scanCodes(element, {
            onCode: (text) => codeRead(text),
            onStarted: () => setProblem(null),
            onProblem: setProblem,
          });
        }),
      SETTLE_MS,
    );
    return () => {
      current = false;
      clearTimeout(start);
      stop?.();
    };
  }, [active, visible]);
  return (
    <div
      data-kiosk="camera"
      hidden={problem !== null}
      style={{
        ...(wide ? WIDE_BOX : { ...NARROW_BOX, maxHeight: Math.round(size.height * 0.15) }),
        display: problem !== null ? 'none' : 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={wide ? { ...FRAME, height: Math.min(240, Math.round(size.height * 0.28)) } : FRAME}>
        <video ref={video} muted playsInline disablePictureInPicture aria-hidden style={VIDEO} />
      </div>
      <div style={LINE}>{SHOW_A_CODE}</div>
    </div>
  );
}
