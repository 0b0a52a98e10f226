import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { lessInsets } from '../device/safe_area';
import { useS } from '../i18n/l10n';
import { useCloseOwnRoute } from '../navigation/navigation_context';
import type { Navigator, Opened } from '../navigation/navigator';
import { AdaptiveCircularProgressIndicator } from './activity_indicator';
import { argb } from './color';
import { useDialogLabelId } from './dialog_label';
import { useMedia } from './media_query';
import { text } from './themed_text';

const BLACK = argb(0xff000000);
// Material dialogs keep this far from the window's edges and are never narrower than this.
const DIALOG_INSET = 32;
const DIALOG_MIN_WIDTH = 280;

/** The two dialogs every screen shares. Both are opened at once; the caller goes on without waiting. */
export class CustomAlert {
  /** The error dialog: a title, `message` and OK; the button, the back key or a tap outside close it. */
  static showError(navigator: Navigator, message: string): void {
    navigator.open({ kind: 'error', message });
  }

  /**
   * The loading card. Nothing the user does closes it; its opener does, by handing the key it returns to
   * `navigator.close`: whatever else opened meanwhile stays.
   */
  static customLoadingDialog(navigator: Navigator): Opened<{ kind: 'loading' }> {
    return navigator.open({ kind: 'loading' });
  }
}

/** The error dialog's card. */
export function ErrorDialog({ message }: { message: string }) {
  const texts = useS();
  const theme = useTheme();
  const close = useCloseOwnRoute();
  return (
    <AlertDialog
      title={text(texts.error).build(theme)}
      content={
        // A long address or class name in a failure breaks anywhere rather than leave the card.
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text(message).build(theme)}</DialogContentText>
      }
      actions={
        <Button sx={{ textTransform: 'none' }} onClick={() => close()}>
          {text(texts.ok).build(theme)}
        </Button>
      }
    />
  );
}

/** The loading card; its transition is the navigator's. */
export function LoadingCard() {
  const texts = useS();
  const theme = useTheme();
  const labelId = useDialogLabelId();
  return (
    <AlertDialog
      elevation={0}
      clip
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 10 }} />
          <div id={labelId}>{text(texts.loading).bold.color(BLACK).build(theme)}</div>
          <div style={{ height: 33 }} />
          <AdaptiveCircularProgressIndicator strokeWidth={4} />
          <div style={{ height: 33 }} />
        </div>
      }
    />
  );
}

/**
 * The Material dialog card. The navigator centres it and owns the barrier, so the card has no margin of
 * its own (a tap beside it must reach the barrier); its distance from the window's edges is a size limit.
 */
export function AlertDialog({
  title,
  content,
  actions,
  elevation = 24,
  clip = false,
}: {
  title?: ReactNode;
  content: ReactNode;
  actions?: ReactNode;
  elevation?: number;
  /** Cut the content at the card's rounded edge instead of letting it scroll. */
  clip?: boolean;
}) {
  const media = useMedia();
  const theme = useTheme();
  const labelId = useDialogLabelId();
  // Measured from the edges of what the system bars and cut-outs leave free.
  const freeWidth = lessInsets(`${media.width - 2 * DIALOG_INSET}px`, ['left', 'right']);
  const maxWidth = `min(${theme.breakpoints.values.sm}px, ${freeWidth})`;
  return (
    <Paper
      elevation={elevation}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        maxWidth,
        minWidth: `min(${DIALOG_MIN_WIDTH}px, ${freeWidth})`,
        maxHeight: lessInsets(`${media.height - 2 * DIALOG_INSET}px`, ['top', 'bottom']),
        overflow: clip ? 'hidden' : 'auto',
      }}
    >
      {title !== undefined && <DialogTitle id={labelId}>{title}</DialogTitle>}
      <DialogContent sx={clip ? { overflow: 'hidden' } : undefined}>{content}</DialogContent>
      {actions !== undefined && <DialogActions>{actions}</DialogActions>}
    </Paper>
  );
}
