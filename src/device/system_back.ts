import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `handler` on the Android back key; in a browser the Escape key stands in for it. */
export function onSystemBack(handler: () => void): () => void {
  if (Capacitor.getPlatform() === 'android') {
    const registration = App.addListener('backButton', handler);
    return () => void registration.then((listener) => listener.remove());
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    handler();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

/** Leaves the app, as the back key does on the last screen. A browser tab has nothing to leave to. */
export function leaveApp(): void {
  if (Capacitor.getPlatform() === 'android') void App.exitApp();
}
