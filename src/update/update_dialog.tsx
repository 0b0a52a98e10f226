import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLocale } from '../i18n/localizations';
import { useRefusePop } from '../navigation/pop_guard';
import { useDialogLabelId } from '../ui/dialog_label';
import { fillMessage, updateTextsFor, type MessageValues } from './texts';

export interface UpdateDialogProps extends MessageValues {
  readonly releaseNotes: string | null;
  /** Only the update button, and it leaves the dialog open. */
  readonly mandatory: boolean;
  readonly onIgnore: () => void;
  readonly onLater: () => void;
  readonly onUpdate: () => void;
}

/** The update offer, in the language the app resolved. */
export function UpdateDialog(props: UpdateDialogProps) {
  const texts = updateTextsFor(useLocale().languageCode);
  const labelId = useDialogLabelId();
  // Only a button closes it: the back key is refused as well as a tap beside it.
  useRefusePop();
  return (
    <Paper elevation={24} sx={{ m: 4, maxWidth: 'min(560px, calc(100vw - 64px))' }} data-update-dialog="">
      <DialogTitle id={labelId}>{texts.title}</DialogTitle>
      <DialogContent sx={{ maxHeight: 400, overflowY: 'auto' }}>
        <Typography>{fillMessage(texts.message, props)}</Typography>
        <Typography sx={{ mt: '15px' }}>{texts.question}</Typography>
        {props.releaseNotes !== null && (
          <>
            <Typography sx={{ mt: '15px', fontWeight: 'bold' }}>{texts.releaseNotes}</Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{props.releaseNotes}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {!props.mandatory && <Button onClick={props.onIgnore}>{texts.ignore}</Button>}
        {!props.mandatory && <Button onClick={props.onLater}>{texts.later}</Button>}
        <Button onClick={props.onUpdate}>{texts.updateNow}</Button>
      </DialogActions>
    </Paper>
  );
}
