import { createElement, type ComponentType } from 'react';
import { diagnostic } from '../diagnostics';
import type { BuildContext } from '../toolkit/build_context';
import { PageRoute } from '../toolkit/navigator/navigator';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { ScreenRoutes } from '../screens/screen_routes';
import { localStore } from '../storage/local_store';
import { CustomAlert } from '../utils/custom_alert';
import { CustomDio } from '../utils/custom_dio';
import { stringifyJson } from '../utils/service/exact_json';
import { failureText } from '../utils/service/failure_text';
import { SIGN_IN_PATH, signInFields, signInOutcome } from '../utils/service/service_protocol';

const PASSWORD_MASK = '****';

/** The reply as one console line, with the typed password blotted out should a service ever echo it. */
function printable(body: unknown, password: string): string {
  const line = typeof body === 'string' ? body : stringifyJson(body);
  if (password === '') return line;
  // Inside a JSON rendering the password may stand with its characters escaped.
  const escaped = JSON.stringify(password).slice(1, -1);
  return line.replaceAll(password, PASSWORD_MASK).replaceAll(escaped, PASSWORD_MASK);
}

/** Signs the device in with the academy's account typed on the login screen. */
export class LoginController {
  readonly idController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  private signingIn = false;

  constructor(readonly context: BuildContext) {}

  /**
   * Ends normally on a sign-in or a refusal; a failure is shown and then raised again. A call while one is
   * running (a second Enter under the loading dialog) does nothing.
   */
  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(): Promise<void> {
    const id = this.idController.text;
    const password = this.passwordController.text;
    const routes = this.context.read(ScreenRoutes);
    const loading = CustomAlert.customLoadingDialog(this.context);
    let outcome: ReturnType<typeof signInOutcome>;
    let kiosk: ComponentType | null = null;
    try {
      const reply = await new CustomDio().send(signInFields(id, password), SIGN_IN_PATH);
      diagnostic(printable(reply.body, password));
      outcome = signInOutcome(reply.body);
      // Only a sign-in keeps its record: a refusal leaves the store as it was before the press. The kiosk
      // screen's code is loaded first, while the dialog still holds the login screen.
      if (outcome.signedIn) {
        kiosk = await routes.home();
        await localStore.write('myModel', outcome.record);
      }
    } catch (error) {
      this.context.navigator.removeRoute(loading);
      CustomAlert.showError(this.context, failureText(error));
      throw error;
    }
    // Closed by identity: a dialog that opened over it meanwhile (the update offer) is not the one to go.
    this.context.navigator.removeRoute(loading);
    const Home = kiosk;
    if (Home !== null) void this.context.navigator.pushAndRemoveAll(new PageRoute(() => createElement(Home)));
    else if (!outcome.signedIn) CustomAlert.showError(this.context, outcome.message);
  }
}
