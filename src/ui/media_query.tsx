import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** The window as a screen sees it, in logical (CSS) pixels. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

const MediaContext = createContext<MediaData | null>(null);

/** The window's metrics, one object while they stay the same, so screens render again only on a real change. */
export class MediaQuery {
  private current: MediaData | null = null;

  readonly subscribe = (onChange: () => void): (() => void) => {
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  };

  readonly getSnapshot = (): MediaData => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const devicePixelRatio = window.devicePixelRatio || 1;
    const { current } = this;
    if (
      current === null ||
      current.width !== width ||
      current.height !== height ||
      current.devicePixelRatio !== devicePixelRatio
    )
      this.current = { width, height, devicePixelRatio };
    return this.current!;
  };
}

export function MediaQueryScope({ media, children }: { media: MediaQuery; children: ReactNode }) {
  const data = useSyncExternalStore(media.subscribe, media.getSnapshot);
  return <MediaContext value={data}>{children}</MediaContext>;
}

/** The window's metrics; the caller renders again when they change. */
export function useMedia(): MediaData {
  const media = useContext(MediaContext);
  if (media === null) throw new Error('No media information above this component');
  return media;
}
