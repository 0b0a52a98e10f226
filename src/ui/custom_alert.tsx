import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { Alerts } from '../controllers/alerts';
import { lessInsets } from '../device/safe_area';
import { useS } from '../i18n/l10n';
import { useNavigator } from '../navigation/navigation_context';
import type { Navigator, RouteHandle } from '../navigation/navigator';
import { useRefusePop } from '../navigation/pop_guard';
import { AdaptiveCircularProgressIndicator } from './activity_indicator';
import { argb } from './color';
import { useDialogLabelId } from './dialog_label';
import { generalDialogRoute, showDialog } from './dialogs';
import { useMedia } from './media_query';
import { text } from './themed_text';

const LOADING_BARRIER = argb(0x80000000);
const BLACK = argb(0xff000000);
const LOADING_TRANSITION_MS = 250;
// Material dialogs keep this far from the window's edges and are never narrower than this.
const DIALOG_INSET = 32;
const DIALOG_MIN_WIDTH = 280;

/** The two dialogs every screen shares. Both are opened at once; the caller goes on without waiting. */
export class CustomAlert {
  /** The error dialog: a title, `message` and OK; the button, the back key or a tap outside close it. */
  static showError(navigator: Navigator, message: string): void {
    void showDialog(navigator, { builder: () => <ErrorDialog message={message} /> });
  }

  /**
   * The loading card. Nothing the user does closes it; its opener does, by handing the route it returns to
   * `navigator.removeRoute`: whatever else opened meanwhile stays.
   */
  static customLoadingDialog(navigator: Navigator): RouteHandle {
    const route = generalDialogRoute({
      barrierDismissible: true,
      barrierLabel: '',
      barrierColor: LOADING_BARRIER,
      transitionDuration: LOADING_TRANSITION_MS,
      pageBuilder: () => null,
      transitionBuilder: (animation) => <LoadingLayer animation={animation} />,
    });
    void navigator.push(route);
    return route;
  }
}

/** The two dialogs as the flows outside React open them, on `navigator`. */
export function alertsOn(navigator: Navigator): Alerts {
  return {
    showError: (message) => CustomAlert.showError(navigator, message),
    showLoading: () => {
      const loading = CustomAlert.customLoadingDialog(navigator);
      // Closed by identity: a dialog that opened over it meanwhile (the update offer) is not the one to go.
      return () => navigator.removeRoute(loading);
    },
  };
}

function ErrorDialog({ message }: { message: string }) {
  const texts = useS();
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={text(texts.error).build(theme)}
      content={
        // A long address or class name in a failure breaks anywhere rather than leave the card.
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text(message).build(theme)}</DialogContentText>
      }
      actions={
        <Button sx={{ textTransform: 'none' }} onClick={() => navigator.pop()}>
          {text(texts.ok).build(theme)}
        </Button>
      }
    />
  );
}

function LoadingLayer({ animation }: { animation: number }) {
  useRefusePop();
  return (
    <div style={{ transform: `scale(${animation})`, opacity: animation }}>
      <LoadingCard />
    </div>
  );
}

// Not rendered again on every frame of its transition, only when the locale or the window changes.
const LoadingCard = memo(function LoadingCard() {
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
});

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
