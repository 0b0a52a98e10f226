import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** The window as a screen sees it, in logical (CSS) pixels. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

const MediaContext = createContext<MediaData | null>(null);

let current: MediaData | null = null;

function snapshot(): MediaData {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const devicePixelRatio = window.devicePixelRatio || 1;
  // Same object while nothing changed, so screens only render again on a real change of the metrics.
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
  return <MediaContext value={media}>{children}</MediaContext>;
}

/** The window's metrics; the caller renders again when they change. */
export function useMedia(): MediaData {
  const media = useContext(MediaContext);
  if (media === null) throw new Error('No media information above this component');
  return media;
}
