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

/** The app's short notices: one at a time, as on Android, a new one taking the place of the one still showing. */
export class Toasts {
  private shown: Shown | null = null;
  private nextId = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): Shown | null => this.shown;

  /** Shows a short notice over everything; it takes no input and goes by itself. */
  show(options: ToastOptions): void {
    this.set({ ...options, id: this.nextId++ });
  }

  hide(): void {
    this.set(null);
  }

  private set(next: Shown | null): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.shown = next;
    if (next !== null) this.hideTimer = setTimeout(() => this.set(null), next.duration);
    this.listeners.notify();
  }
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
export function ToastLayer({ toasts }: { toasts: Toasts }) {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot);
  // A toast belongs to the app that showed it.
  useEffect(() => () => toasts.hide(), [toasts]);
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
