import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { LoginController } from '../controllers/login_controller';
import { S } from '../generated/l10n';
import type { BuildContext } from '../toolkit/build_context';
import { ControlledTextField } from '../toolkit/controlled_text_field';
import { PageRoute } from '../toolkit/navigator/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { State, Stateful } from '../toolkit/stateful';
import { APP_ICON } from './assets';
import { OptionsScreen } from './options_screen';

// A user id is typed as it stands: no capital letter or correction slipped in by the keyboard.
const AS_TYPED = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

class _LoginScreenState extends State {
  _controller!: LoginController;

  override initState(): void {
    this._controller = new LoginController(this.context);
  }

  build(context: BuildContext) {
    const texts = S.of(context);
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
            onClick={() => void context.navigator.push(new PageRoute(() => <OptionsScreen />))}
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
                void this._controller.login();
              }}
              spacing={2}
              sx={{ alignItems: 'center', mx: 'auto', maxWidth: 480, px: 3, py: 4 }}
            >
              <img src={APP_ICON} alt="" width={150} height={150} style={{ objectFit: 'cover' }} />
              <ControlledTextField
                controller={this._controller.idController}
                placeholder={texts.id}
                fullWidth
                htmlInput={AS_TYPED}
              />
              <ControlledTextField
                controller={this._controller.passwordController}
                placeholder={texts.password}
                type="password"
                fullWidth
                htmlInput={AS_TYPED}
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
}

export function LoginScreen() {
  return <Stateful create={() => new _LoginScreenState()} />;
}
