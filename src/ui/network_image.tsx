import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { useActivityIndicatorLabel } from './activity_indicator';
import { memo, useEffect, useEffectEvent, useState, type CSSProperties } from 'react';

// The browser keeps every image it has decoded for the page's whole life and hands it to the next image of
// the same address without fetching it again; this set only spares such an image the loading indicator.
const loaded = new Set<string>();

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

// Taking the address away is what makes the browser drop a load still under way; an element that is only
// removed from the page may go on loading, and each such load keeps one of the few connections the browser
// opens to a host, the host that check-ins go to as well.
function dropLoadOnRemoval(img: HTMLImageElement | null): (() => void) | undefined {
  if (img === null) return undefined;
  return () => img.removeAttribute('src');
}

/** Calls `expire` once the image at `url` has been loading for the limit, unless it stops loading first. */
function useLoadLimit(loading: boolean, url: string, expire: () => void): void {
  const onExpired = useEffectEvent(expire);
  // The limit runs from the start of the load, not from the last build.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(onExpired, IMAGE_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loading, url]);
}

function initialStatus(url: string): Status {
  if (url === '') return 'failed';
  return loaded.has(url) ? 'loaded' : 'loading';
}

/**
 * An image from the network, painted to cover its box: a progress indicator while it loads, an error icon
 * when it cannot be loaded in time (an empty address included). Once loaded, the same address is shown at once.
 */
export const CachedNetworkImage = memo(function CachedNetworkImage({ url }: { url: string }) {
  const [shown, setShown] = useState({ url, status: initialStatus(url) });
  // A new address starts over, in the same build.
  const status = shown.url === url ? shown.status : initialStatus(url);
  if (shown.url !== url) setShown({ url, status });
  useLoadLimit(status === 'loading', url, () => setShown({ url, status: 'failed' }));
  const loadingLabel = useActivityIndicatorLabel();

  return (
    <div data-image={status} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'failed' && (
        <img
          ref={dropLoadOnRemoval}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => {
            loaded.add(url);
            setShown({ url, status: 'loaded' });
          }}
          onError={() => setShown({ url, status: 'failed' })}
          style={{ ...COVER, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        />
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
});

/** A plain image from the network, painted to cover its box; nothing is drawn when it cannot be loaded in time. */
export const NetworkImage = memo(function NetworkImage({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  useLoadLimit(!failed && loadedUrl !== url, url, () => setFailedUrl(url));
  return (
    <div
      data-image={failed ? 'failed' : 'shown'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {!failed && (
        <img
          ref={dropLoadOnRemoval}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          style={COVER}
        />
      )}
    </div>
  );
});
