import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import type { Navigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigation_context';
import { AlertDialog } from './custom_alert';
import { useDialogLabelId } from './dialog_label';
import { showDialog } from './dialogs';

export interface Question {
  readonly message: string;
  /** The button that agrees, named for what it does. */
  readonly confirm: string;
}

function ConfirmDialog({ message, confirm }: Question) {
  const navigator = useNavigator();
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
          <Button onClick={() => navigator.pop(false)}>취소</Button>
          <Button onClick={() => navigator.pop(true)}>{confirm}</Button>
        </>
      }
    />
  );
}

/** Asks staff; true only for the agreeing button (the back key or a tap outside cancel). */
export async function askToConfirm(navigator: Navigator, question: Question): Promise<boolean> {
  return (await showDialog(navigator, { builder: () => <ConfirmDialog {...question} /> })) === true;
}
