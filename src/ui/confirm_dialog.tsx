import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { useCloseOwnRoute } from '../navigation/navigation_context';
import type { Navigator } from '../navigation/navigator';
import { AlertDialog } from './custom_alert';
import { useDialogLabelId } from './dialog_label';

export interface Question {
  readonly message: string;
  /** The button that agrees, named for what it does. */
  readonly confirm: string;
}

/** The question's card: true for the agreeing button, false for 취소. */
export function ConfirmDialog({ message, confirm }: Question) {
  const close = useCloseOwnRoute();
  const labelId = useDialogLabelId();
  return (
    <AlertDialog
      content={
        <DialogContentText id={labelId} sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </DialogContentText>
      }
      actions={
        <>
          <Button onClick={() => close(false)}>취소</Button>
          <Button onClick={() => close(true)}>{confirm}</Button>
        </>
      }
    />
  );
}

/** Asks staff; true only for the agreeing button (the back key or a tap outside cancel). */
export async function askToConfirm(navigator: Navigator, question: Question): Promise<boolean> {
  return (await navigator.push({ kind: 'question', ...question })) === true;
}
