import { grey } from '@mui/material/colors';
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { camera } from '../../device/camera';
import type { LogicalSize } from './home_keys';

const SHOW_A_CODE = '코드를 카메라에 보여 주세요';
// The camera comes on once the kiosk screen has been back for a moment: closing a menu into the sign-out, or
// one dialog following another, does not flash it on and off.
const SETTLE_MS = 500;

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
};

// Mirrored, as a student holding a card up expects to see it.
const VIDEO: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
};

const LINE: CSSProperties = { color: '#000000', fontSize: 20, fontWeight: 700, textAlign: 'center' };

/** The picture's size in either layout: 4:3, as front cameras give it. */
function pictureSize(wide: boolean, size: LogicalSize): { width: number; height: number } {
  // Wide: under the clock in the left column, as tall as the screen leaves room for. Narrow: a strip
  // above the keypad, which the keypad's rows leave.
  const height = wide ? Math.min(240, Math.round(size.height * 0.28)) : 90;
  return { width: Math.round((height * 4) / 3), height };
}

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
        void import('./code_scanner').then(({ scanCodes }) => {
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
  const picture = pictureSize(wide, size);
  return (
    <div
      data-kiosk="camera"
      hidden={problem !== null}
      style={{
        display: problem !== null ? 'none' : 'flex',
        flexDirection: wide ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: wide ? 8 : 16,
        margin: wide ? '16px 0 0' : '5px 0',
      }}
    >
      <div style={{ ...FRAME, ...picture }}>
        <video ref={video} muted playsInline disablePictureInPicture aria-hidden style={VIDEO} />
      </div>
      <div style={LINE}>{SHOW_A_CODE}</div>
    </div>
  );
}
