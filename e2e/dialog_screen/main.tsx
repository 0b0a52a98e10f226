// A screen of the real app root with nothing on it but two buttons that open the shared dialogs, for the
// browser test of the dialogs. Built by that test only; the app's own bundle knows nothing of it.
import Button from '@mui/material/Button';
import { createRoot } from 'react-dom/client';
import { createAppObjects } from '../../src/app/create_app';
import { routeRenderer } from '../../src/app/route_view';
import { AppRoot, MyApp } from '../../src/main';
import { useNavigator } from '../../src/navigation/navigation_context';
import { LocalStore } from '../../src/storage/local_store';
import { CustomAlert } from '../../src/ui/custom_alert';
import { Scaffold } from '../../src/ui/scaffold';
import { ERROR_MESSAGE, LOADING_HOLD_MS } from './settings';

function DialogScreen() {
  const navigator = useNavigator();
  const load = () => {
    const loading = CustomAlert.customLoadingDialog(navigator);
    setTimeout(() => navigator.close(loading.key), LOADING_HOLD_MS);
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

const store = new LocalStore();
await store.open();
// Its root is the login screen's place, drawn as the dialog screen.
const app = createAppObjects({ store, session: { phase: 'signedOut' } });
const routes = routeRenderer(app.screens);
createRoot(document.getElementById('root')!).render(
  <AppRoot app={app}>
    <MyApp renderRoute={(route) => (route.kind === 'login' ? <DialogScreen /> : routes(route))} />
  </AppRoot>,
);
