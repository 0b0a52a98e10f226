import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { Listeners } from '../listeners';

/** How long Android shows a short toast, in ms. */
export const TOAST_SHORT = 2000;

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  text: string;
  /** In ms. */
  duration: number;
  position: ToastPosition;
  fontSize: number;
}

interface Shown extends ToastOptions {
  readonly id: number;
}

// One toast at a time, as on Android: a new one takes the place of the one still showing.
let shown: Shown | null = null;
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Listeners();

function setShown(next: Shown | null): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  shown = next;
  if (next !== null) hideTimer = setTimeout(() => setShown(null), next.duration);
  listeners.notify();
}

/** Shows a short notice over everything; it takes no input and goes by itself. */
export function showToast(options: ToastOptions): void {
  setShown({ ...options, id: nextId++ });
}

const PLACEMENT: Record<ToastPosition, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

const fadeIn = keyframes`from { opacity: 0; }`;

const Bubble = styled.div`
  max-width: 80%;
  margin: 64px 0;
  padding: 8px 16px;
  border-radius: 20px;
  background: rgba(50, 50, 50, 0.92);
  color: #ffffff;
  text-align: center;
  animation: ${fadeIn} 150ms ease-out;
`;

/** Where toasts are drawn: above every route, passing every tap through. */
export function ToastLayer() {
  const toast = useSyncExternalStore(listeners.subscribe, () => shown);
  // A toast belongs to the app that showed it.
  useEffect(() => () => setShown(null), []);
  if (toast === null) return null;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: PLACEMENT[toast.position],
        pointerEvents: 'none',
      }}
    >
      <Bubble key={toast.id} role="status" style={{ fontSize: toast.fontSize }}>
        {toast.text}
      </Bubble>
    </div>
  );
}
