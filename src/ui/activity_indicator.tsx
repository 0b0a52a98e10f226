import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { Capacitor } from '@capacitor/core';
import CircularProgress from '@mui/material/CircularProgress';
import { useLocalized } from '../i18n/localizations';
import { CupertinoLocalizations, DEFAULT_CUPERTINO_LOCALIZATIONS } from '../i18n/toolkit_localizations';

const TICKS = 8;
const spin = keyframes`to { transform: rotate(360deg); }`;

const Wheel = styled.svg`
  animation: ${spin} 1s steps(${TICKS}) infinite;
`;

/** What a screen reader calls a spinner, in the current locale; the same for both styles. */
export function useActivityIndicatorLabel(): string {
  const texts = useLocalized(CupertinoLocalizations) ?? DEFAULT_CUPERTINO_LOCALIZATIONS;
  return texts.activityIndicatorLabel;
}

/** The iOS-style spinner: fading ticks around a centre, turning one tick at a time. */
export function CupertinoActivityIndicator({
  radius = 10,
  color = '#8e8e93',
}: {
  radius?: number;
  color?: string;
}) {
  const size = radius * 2;
  return (
    <Wheel
      role="progressbar"
      aria-busy="true"
      aria-label={useActivityIndicatorLabel()}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
    >
      {Array.from({ length: TICKS }, (_, index) => (
        <rect
          key={index}
          x={-1}
          y={-10}
          width={2}
          height={5}
          rx={1}
          fill={color}
          opacity={0.3 + (0.7 * (TICKS - index)) / TICKS}
          transform={`rotate(${(-360 * index) / TICKS})`}
        />
      ))}
    </Wheel>
  );
}

// MUI draws its circle in a 44-unit box scaled to `size`, and its thickness is in those units.
const CIRCLE_BOX = 44;
const CIRCLE_SIZE = 40;

/** Apple systems, where the native spinner is the one people expect. */
function isApplePlatform(): boolean {
  if (Capacitor.getPlatform() === 'ios') return true;
  return /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent);
}

/** A spinning indicator in the platform's own style: the native spinner on Apple systems, a ring elsewhere. */
export function AdaptiveCircularProgressIndicator({ strokeWidth = 4 }: { strokeWidth?: number }) {
  const label = useActivityIndicatorLabel();
  if (isApplePlatform()) return <CupertinoActivityIndicator />;
  return (
    <CircularProgress
      aria-label={label}
      size={CIRCLE_SIZE}
      thickness={(strokeWidth * CIRCLE_BOX) / CIRCLE_SIZE}
    />
  );
}
