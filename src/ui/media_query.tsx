import { useSyncExternalStore, type ReactNode } from 'react';
import type { MediaData } from '../toolkit/contracts';
import { MediaScope } from '../toolkit/scopes';

let current: MediaData | null = null;

function snapshot(): MediaData {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const devicePixelRatio = window.devicePixelRatio || 1;
  // Same object while nothing changed, so screens only rebuild on a real change of the metrics.
  if (
    current === null ||
    current.width !== width ||
    current.height !== height ||
    current.devicePixelRatio !== devicePixelRatio
  ) {
    current = { width, height, devicePixelRatio };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function MediaQueryScope({ children }: { children: ReactNode }) {
  const media = useSyncExternalStore(subscribe, snapshot);
  return <MediaScope value={media}>{children}</MediaScope>;
}
