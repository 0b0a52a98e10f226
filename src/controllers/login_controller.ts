import type { ComponentType } from 'react';
import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import type { Navigator } from '../navigation/navigator';
import { openAlone, type ScreenRoutes } from '../navigation/screen_routes';
import { CustomDio } from '../service/custom_dio';
import { failureText } from '../service/failure_text';
import { readableReplyText } from '../service/readable_text';
import { failureWithoutSecret, withoutSecret } from '../service/secret_text';
import { SIGN_IN_PATH, signInFields, signInOutcome } from '../service/service_protocol';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { Alerts } from './alerts';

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

export interface LoginControllerOptions {
  readonly navigator: Navigator;
  readonly routes: ScreenRoutes;
  readonly store: LocalStore;
  readonly alerts: Alerts;
}

/** Signs the device in with the academy's account typed on the login screen. */
export class LoginController {
  private signingIn = false;

  constructor(private readonly app: LoginControllerOptions) {}

  /**
   * Ends normally on a sign-in or a refusal; a failure is shown and then raised again. A call while one is
   * running (a second Enter under the loading dialog) does nothing.
   */
  async login(id: string, password: string): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn(id, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(id: string, password: string): Promise<void> {
    const { navigator, routes, store, alerts } = this.app;
    const closeLoading = alerts.showLoading();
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
        await store.write(CAMPUS_RECORD_KEY, outcome.record);
      }
    } catch (error) {
      // Raised on without the password too: nothing above the screen handles it, so it is printed whole.
      const failure = failureWithoutSecret(error, password);
      closeLoading();
      alerts.showError(failureText(failure));
      throw failure;
    }
    closeLoading();
    if (kiosk !== null) openAlone(navigator, kiosk);
    else if (!outcome.signedIn) alerts.showError(refusalText(outcome.message, password));
  }
}
