import { App } from '@capacitor/app';

/** Calls `handler` whenever the app comes back to the foreground; returns what stops it. */
export function onAppResume(handler: () => void): () => void {
  const registration = App.addListener('resume', handler);
  return () => void registration.then((listener) => listener.remove());
}
