import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useState, type CSSProperties } from 'react';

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

function initialStatus(url: string): Status {
  if (url === '') return 'failed';
  return loaded.has(url) ? 'loaded' : 'loading';
}

/**
 * An image from the network, painted to cover its box: a progress indicator while it loads, an error icon
 * when it cannot be loaded (an empty address included). Once loaded, the same address is shown at once.
 */
export const CachedNetworkImage = memo(function CachedNetworkImage({ url }: { url: string }) {
  const [shown, setShown] = useState({ url, status: initialStatus(url) });
  // A new address starts over, in the same build.
  const status = shown.url === url ? shown.status : initialStatus(url);
  if (shown.url !== url) setShown({ url, status });

  return (
    <div data-image={status} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'failed' && (
        <img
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
          <CircularProgress />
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

/** A plain image from the network, painted to cover its box; nothing is drawn when it cannot be loaded. */
export const NetworkImage = memo(function NetworkImage({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  return (
    <div
      data-image={failed ? 'failed' : 'shown'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {!failed && <img src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} style={COVER} />}
    </div>
  );
});
