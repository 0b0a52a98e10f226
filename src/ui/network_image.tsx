import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { useActivityIndicatorLabel } from './activity_indicator';
import { createContext, useContext, useEffect, useEffectEvent, useState, type CSSProperties } from 'react';

/**
 * The addresses of the images loaded so far. The browser keeps every image it has decoded for the page's
 * whole life and hands it to the next image of the same address without fetching it again; this only spares
 * such an image the loading indicator.
 */
export class ImageCache {
  private readonly loaded = new Set<string>();

  has(url: string): boolean {
    return this.loaded.has(url);
  }

  add(url: string): void {
    this.loaded.add(url);
  }
}

export const ImageCacheContext = createContext<ImageCache | null>(null);

type Status = 'loading' | 'loaded' | 'failed';

// Painted to cover the box: scaled to fill it, cropped at the edges.
const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const CENTRE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** An image that has not come in by then counts as failed: a hanging load must not hold anything up. */
export const IMAGE_LOAD_LIMIT_MS = 10_000;

/** Calls `expire` once the image at `url` has been loading for the limit, unless it stops loading first. */
function useLoadLimit(loading: boolean, url: string, expire: () => void): void {
  const onExpired = useEffectEvent(expire);
  // The limit runs from the start of the load, not from the last render.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(onExpired, IMAGE_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loading, url]);
}

/**
 * The load of the image at `url`: loading, loaded, or failed (an empty address, an error, or the limit
 * passed). With `remember`, an address loaded once starts as loaded.
 */
function useImageLoad(url: string, remember: boolean) {
  const loaded = useContext(ImageCacheContext);
  if (loaded === null) throw new Error('No image cache above this component');
  const initial = (): Status => (url === '' ? 'failed' : remember && loaded.has(url) ? 'loaded' : 'loading');
  const [shown, setShown] = useState({ url, status: initial() });
  // A new address starts over, in the same render.
  const status = shown.url === url ? shown.status : initial();
  if (shown.url !== url) setShown({ url, status });
  useLoadLimit(status === 'loading', url, () => setShown({ url, status: 'failed' }));
  // Taking the address away is what makes the browser drop a load still under way; an element that is only
  // removed from the page may go on loading, and each such load keeps one of the few connections the
  // browser opens to a host, the host that check-ins go to as well. An element put back (as StrictMode does)
  // gets its address again. Made here, so that it stays the same function while `url` does: a new one
  // would take the address away and give it back at every render, and the image would load again.
  const ref = (img: HTMLImageElement | null) => {
    if (img === null) return undefined;
    if (img.getAttribute('src') !== url) img.setAttribute('src', url);
    return () => img.removeAttribute('src');
  };
  const img = {
    ref,
    src: url,
    alt: '',
    draggable: false,
    onLoad: () => {
      if (remember) loaded.add(url);
      setShown({ url, status: 'loaded' });
    },
    onError: () => setShown({ url, status: 'failed' }),
  };
  return { status, img };
}

/**
 * An image from the network, painted to cover its box: a progress indicator while it loads, an error icon
 * when it cannot be loaded in time (an empty address included). Once loaded, the same address is shown at once.
 */
export function CachedNetworkImage({ url }: { url: string }) {
  const { status, img } = useImageLoad(url, true);
  const loadingLabel = useActivityIndicatorLabel();
  return (
    <div data-image={status} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'failed' && (
        <img {...img} style={{ ...COVER, visibility: status === 'loaded' ? 'visible' : 'hidden' }} />
      )}
      {status === 'loading' && (
        <div style={CENTRE}>
          <CircularProgress aria-label={loadingLabel} />
        </div>
      )}
      {status === 'failed' && (
        <div style={CENTRE}>
          <ErrorIcon />
        </div>
      )}
    </div>
  );
}

/** A plain image from the network, painted to cover its box; nothing is drawn when it cannot be loaded in time. */
export function NetworkImage({ url }: { url: string }) {
  const { status, img } = useImageLoad(url, false);
  const failed = status === 'failed';
  return (
    <div
      data-image={failed ? 'failed' : 'shown'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {!failed && <img {...img} style={COVER} />}
    </div>
  );
}
