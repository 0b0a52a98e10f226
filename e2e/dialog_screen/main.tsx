// A screen of the real app root with nothing on it but two buttons that open the shared dialogs, for the
// browser test of the dialogs. Built by that test only; the app's own bundle knows nothing of it.
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { createAppObjects } from '../../src/app/create_app';
import { AppRoot } from '../../src/main';
import { useNavigator } from '../../src/navigation/navigation_context';
import { Scaffold } from '../../src/ui/scaffold';
import { localStore } from '../../src/storage/local_store';
import { CustomAlert } from '../../src/ui/custom_alert';
import { ERROR_MESSAGE, LOADING_HOLD_MS } from './settings';

function DialogScreen() {
  const navigator = useNavigator();
  const load = () => {
    CustomAlert.customLoadingDialog(navigator);
    setTimeout(() => navigator.pop(), LOADING_HOLD_MS);
  };
  return (
    <Scaffold
      title="dialogs"
      body={
        <div style={{ display: 'flex', gap: 16, padding: 16 }}>
          <Button variant="contained" onClick={() => CustomAlert.showError(navigator, ERROR_MESSAGE)}>
            error
          </Button>
          <Button variant="contained" onClick={load}>
            loading
          </Button>
        </div>
      }
    />
  );
}

await localStore.open();
createRoot(document.getElementById('root')!).render(
  <AppRoot app={createAppObjects({ store: localStore, home: () => <DialogScreen /> })} />,
);
