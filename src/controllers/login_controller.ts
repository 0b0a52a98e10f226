import { diagnostic } from '../diagnostics';
import { stringifyJson } from '../json/exact_json';
import { CustomDio, type ServiceClient } from '../service/custom_dio';
import { failureText } from '../service/failure_text';
import { readableReplyText } from '../service/readable_text';
import { failureWithoutSecret, withoutSecret } from '../service/secret_text';
import { SIGN_IN_PATH, signInFields, signInOutcome } from '../service/service_protocol';
import type { LocalStore } from '../storage/local_store';
import { CAMPUS_RECORD_KEY } from '../storage/store_keys';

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

/**
 * What a sign-in came to: signed in (the record is stored, and the kiosk screen follows from it); refused,
 * with the service's reason; a failure, with its text, for the caller to show and raise again; or nothing,
 * for a press while a sign-in runs.
 */
export type LoginOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string; readonly failure: unknown }
  | { readonly kind: 'busy' };

export interface LoginControllerOptions {
  readonly store: LocalStore;
  readonly client: ServiceClient;
  /** Loads the kiosk screen's code: the record is stored once it is in, so the screen follows at once. */
  readonly loadKiosk: () => Promise<unknown>;
}

/** Signs the device in with the academy's account typed on the login screen. */
export class LoginController {
  private signingIn = false;

  constructor(private readonly app: LoginControllerOptions) {}

  /** True while a sign-in runs: a second Enter under the loading dialog does nothing. */
  get busy(): boolean {
    return this.signingIn;
  }

  async login(id: string, password: string): Promise<LoginOutcome> {
    if (this.signingIn) return { kind: 'busy' };
    this.signingIn = true;
    try {
      return await this.signIn(id, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(id: string, password: string): Promise<LoginOutcome> {
    const { store, client, loadKiosk } = this.app;
    try {
      const reply = await new CustomDio(client).send(signInFields(id, password), SIGN_IN_PATH);
      diagnostic(printable(reply.body, password));
      const outcome = signInOutcome(reply.body);
      // Only a sign-in keeps its record: a refusal leaves the store as it was before the press.
      if (!outcome.signedIn) return { kind: 'refused', message: refusalText(outcome.message, password) };
      await loadKiosk();
      await store.write(CAMPUS_RECORD_KEY, outcome.record);
      return { kind: 'signedIn' };
    } catch (error) {
      // Raised on without the password too: nothing above the screen handles it, so it is printed whole.
      const failure = failureWithoutSecret(error, password);
      return { kind: 'failed', message: failureText(failure), failure };
    }
  }
}
