import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useApp } from '../app/app_context';
import { LoginController } from '../controllers/login_controller';
import { useS } from '../i18n/l10n';
import { CustomAlert } from '../ui/custom_alert';
import { Scaffold } from '../ui/scaffold';
import { APP_ICON } from './assets';

// A user id is typed as it stands: no capital letter or correction slipped in by the keyboard.
const AS_TYPED = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The sign-in form: the academy's id and password, and the button that signs the device in. */
export function LoginScreen() {
  const texts = useS();
  const { navigator, screens, store, client, openPage, unhandled } = useApp();
  const [controller] = useState(
    () => new LoginController({ store, client, loadKiosk: () => screens.load('kiosk') }),
  );
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  // The loading card covers the screen while the sign-in runs; a sign-in then opens the kiosk screen by
  // itself, as the stored record says, and a failure is shown and raised again.
  const login = async () => {
    if (controller.busy) return;
    const loading = CustomAlert.customLoadingDialog(navigator);
    const outcome = await controller.login(id, password);
    navigator.close(loading.key);
    if (outcome.kind === 'refused') CustomAlert.showError(navigator, outcome.message);
    if (outcome.kind === 'failed') {
      CustomAlert.showError(navigator, outcome.message);
      unhandled(outcome.failure);
    }
  };
  return (
    <Scaffold
      title="로그인"
      appBarElevation={0}
      actions={
        // Over the login screen, which stays beneath it: back returns here.
        <IconButton edge="end" color="inherit" aria-label="설정" onClick={() => void openPage('options')}>
          <SettingsIcon />
        </IconButton>
      }
      body={
        // The window shrinks while the on-screen keyboard is up; the form then scrolls inside it.
        <div data-screen="login" style={{ height: '100%', overflowY: 'auto' }}>
          {/* The button submits, so Enter in a field signs in as it does; the page never reloads. */}
          <Stack
            component="form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void login();
            }}
            spacing={2}
            sx={{ alignItems: 'center', mx: 'auto', maxWidth: 480, px: 3, py: 4 }}
          >
            <img src={APP_ICON} alt="" width={150} height={150} style={{ objectFit: 'cover' }} />
            <TextField
              value={id}
              onChange={(event) => setId(event.target.value)}
              placeholder={texts.id}
              fullWidth
              slotProps={{ htmlInput: AS_TYPED }}
            />
            <TextField
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              placeholder={texts.password}
              type="password"
              fullWidth
              slotProps={{ htmlInput: AS_TYPED }}
            />
            <Button type="submit" variant="contained" size="large">
              로그인
            </Button>
          </Stack>
        </div>
      }
    />
  );
}
