// The card's font, loaded with the kiosk screen rather than ahead of the first frame.
import '@fontsource/exo-2/latin-400.css';
import '@fontsource/exo-2/latin-700.css';
import Button from '@mui/material/Button';
import { yellow } from '@mui/material/colors';
import type { CSSProperties } from 'react';
import type { BuildContext } from '../../toolkit/build_context';
import { showDialog, type NavigatorState } from '../../toolkit/navigator/navigator';
import { NetworkImage } from '../../toolkit/network_image';

/** What a notice card shows: an image bundled with the app or one from the network, and a message. */
export interface Notice {
  readonly image: { readonly asset: string } | { readonly network: string };
  readonly message: string;
}

const CARD: CSSProperties = {
  width: 300,
  height: 300,
  borderRadius: 10,
  background: yellow[500],
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const IMAGE_BOX: CSSProperties = { width: 115, height: 100, flex: 'none' };

const ASSET_IMAGE: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

// A long memo scrolls inside the card, which keeps its size, its photo and its OK button.
const MESSAGE: CSSProperties = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  margin: '12px 16px',
  fontSize: 16,
  color: 'rgba(0, 0, 0, 0.87)',
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

const OK_LABEL = { fontSize: 20, fontFamily: '"Exo 2", sans-serif', color: '#ffffff' };

function NoticeCard({ notice, navigator }: { notice: Notice; navigator: NavigatorState }) {
  const { image } = notice;
  return (
    <div data-notice-card="" style={CARD}>
      {/* The image closes the card too, when the card on top may be closed. */}
      <div style={IMAGE_BOX} onClick={() => void navigator.maybePop()}>
        {'asset' in image ? (
          <img src={image.asset} alt="" draggable={false} style={ASSET_IMAGE} />
        ) : (
          <NetworkImage url={image.network} />
        )}
      </div>
      <p style={MESSAGE}>{notice.message}</p>
      <div style={{ width: 200, flex: 'none' }}>
        <Button variant="contained" fullWidth sx={OK_LABEL} onClick={() => navigator.pop()}>
          확인
        </Button>
      </div>
    </div>
  );
}

/** Opens a notice card over the screen of `context` and returns at once; a tap outside closes it. */
export function showNoticeCard(context: BuildContext, notice: Notice): void {
  void showDialog(context, {
    builder: (cardContext) => <NoticeCard notice={notice} navigator={cardContext.navigator} />,
  });
}
