import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useApp } from '../app/app_context';
import { LoginController } from '../controllers/login_controller';
import { useS } from '../i18n/l10n';
import { openOver } from '../navigation/screen_routes';
import { alertsOn } from '../ui/custom_alert';
import { Scaffold } from '../ui/scaffold';
import { APP_ICON } from './assets';

// A user id is typed as it stands: no capital letter or correction slipped in by the keyboard.
const AS_TYPED = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The sign-in form: the academy's id and password, and the button that signs the device in. */
export function LoginScreen() {
  const texts = useS();
  const app = useApp();
  const { navigator, routes } = app;
  const [controller] = useState(() => new LoginController({ ...app, alerts: alertsOn(navigator) }));
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  return (
    <Scaffold
      title="로그인"
      appBarElevation={0}
      actions={
        // Over the login screen, which stays beneath it: back returns here.
        <IconButton
          edge="end"
          color="inherit"
          aria-label="설정"
          onClick={() => void routes.options().then((Options) => openOver(navigator, Options))}
        >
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
              void controller.login(id, password);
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
