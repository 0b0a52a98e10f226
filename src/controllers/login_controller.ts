import type { ComponentType } from 'react';
import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import type { Navigator } from '../navigation/navigator';
import { openAlone, type ScreenRoutes } from '../navigation/screen_routes';
import { CustomDio } from '../service/custom_dio';
import { failureText } from '../service/failure_text';
import { SIGN_IN_PATH, signInFields, signInOutcome } from '../service/service_protocol';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';
import type { Alerts } from './alerts';

const PASSWORD_MASK = '****';

/** The reply as one console line, with the typed password blotted out should a service ever echo it. */
function printable(body: unknown, password: string): string {
  const line = typeof body === 'string' ? body : stringifyJson(body);
  if (password === '') return line;
  // Inside a JSON rendering the password may stand with its characters escaped.
  const escaped = JSON.stringify(password).slice(1, -1);
  return line.replaceAll(password, PASSWORD_MASK).replaceAll(escaped, PASSWORD_MASK);
}

export interface LoginControllerOptions {
  readonly navigator: Navigator;
  readonly routes: ScreenRoutes;
  readonly store: LocalStore;
  readonly alerts: Alerts;
}

/** Signs the device in with the academy's account typed on the login screen. */
export class LoginController {
  constructor(private readonly app: LoginControllerOptions) {}

  /** Ends normally on a sign-in or a refusal; a failure is shown and then raised again. */
  async login(id: string, password: string): Promise<void> {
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
      closeLoading();
      alerts.showError(failureText(error));
      throw error;
    }
    closeLoading();
    if (kiosk !== null) openAlone(navigator, kiosk);
    else if (!outcome.signedIn) alerts.showError(outcome.message);
  }
}
