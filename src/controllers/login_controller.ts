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
import { readableReplyText } from '../utils/service/readable_text';
import { failureWithoutSecret, withoutSecret } from '../utils/service/secret_text';
import { SIGN_IN_PATH, signInFields, signInOutcome } from '../utils/service/service_protocol';

// A refusal without a reason would leave the error dialog blank.
const REFUSED_WITHOUT_REASON = '로그인이 거부되었습니다. 서비스가 이유를 알려 주지 않았습니다.';

/** The reply as one console line, with the typed password blotted out should a service ever echo it. */
function printable(body: unknown, password: string): string {
  return withoutSecret(typeof body === 'string' ? body : stringifyJson(body), password);
}

/** The service's reason for a refusal as the error dialog shows it: its words, short, no password. */
function refusalText(message: string, password: string): string {
  const text = readableReplyText(withoutSecret(message, password));
  return text.trim() === '' ? REFUSED_WITHOUT_REASON : text;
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
      // Raised on without the password too: nothing above the screen handles it, so it is printed whole.
      const failure = failureWithoutSecret(error, password);
      this.context.navigator.removeRoute(loading);
      CustomAlert.showError(this.context, failureText(failure));
      throw failure;
    }
    // Closed by identity: a dialog that opened over it meanwhile (the update offer) is not the one to go.
    this.context.navigator.removeRoute(loading);
    const Home = kiosk;
    if (Home !== null) void this.context.navigator.pushAndRemoveAll(new PageRoute(() => createElement(Home)));
    else if (!outcome.signedIn) CustomAlert.showError(this.context, refusalText(outcome.message, password));
  }
}
