import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { useLocale } from '../i18n/localizations';
import { useCloseOwnRoute } from '../navigation/navigation_context';
import type { UpdateOfferContent } from '../navigation/routes';
import { useDialogLabelId } from '../ui/dialog_label';
import { fillMessage, updateTextsFor } from './texts';
import { UpdateServicesContext } from './update_services';

export interface UpdateDialogProps {
  readonly offer: UpdateOfferContent;
}

/**
 * The update offer, in the language the app resolved. Only a button closes it, and only while it is on
 * top: the back key is refused as well as a tap beside it. The update button opens the listing in the
 * store, and closes it unless the update is mandatory.
 */
export function UpdateDialog({ offer }: UpdateDialogProps) {
  const texts = updateTextsFor(useLocale().languageCode);
  const labelId = useDialogLabelId();
  const close = useCloseOwnRoute();
  const services = useContext(UpdateServicesContext);
  const update = () => {
    void services?.openStoreListing(offer.listingUrl);
    if (!offer.mandatory) close('update');
  };
  return (
    <Paper elevation={24} sx={{ m: 4, maxWidth: 'min(560px, calc(100vw - 64px))' }} data-update-dialog="">
      <DialogTitle id={labelId}>{texts.title}</DialogTitle>
      <DialogContent sx={{ maxHeight: 400, overflowY: 'auto' }}>
        <Typography>{fillMessage(texts.message, offer)}</Typography>
        <Typography sx={{ mt: '15px' }}>{texts.question}</Typography>
        {offer.releaseNotes !== null && (
          <>
            <Typography sx={{ mt: '15px', fontWeight: 'bold' }}>{texts.releaseNotes}</Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{offer.releaseNotes}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {!offer.mandatory && <Button onClick={() => close('ignore')}>{texts.ignore}</Button>}
        {!offer.mandatory && <Button onClick={() => close('later')}>{texts.later}</Button>}
        <Button onClick={update}>{texts.updateNow}</Button>
      </DialogActions>
    </Paper>
  );
}
