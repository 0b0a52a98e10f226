// A password typed at sign-in, kept out of whatever the app shows or prints: a service may quote the request
// it was sent in a refusal or an error page.
import { RequestFailure } from './request_failure';
import { encodeFormComponent } from './form_encoding';

const MASK = '****';

const htmlEscaped = (text: string) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');

/**
 * `text` with `secret` blotted out in each form a reply may quote it in: as typed, as the form sent it,
 * escaped in a JSON text and escaped in an HTML page.
 */
export function withoutSecret(text: string, secret: string): string {
  if (secret === '') return text;
  const forms = new Set([
    secret,
    encodeFormComponent(secret),
    JSON.stringify(secret).slice(1, -1),
    htmlEscaped(secret),
  ]);
  let masked = text;
  for (const form of forms) masked = masked.replaceAll(form, MASK);
  return masked;
}

/** The failure `raised` as it is shown and logged, every text of it without `secret`. */
export function failureWithoutSecret(raised: unknown, secret: string): unknown {
  const clean = (text: string) => withoutSecret(text, secret);
  if (typeof raised === 'string') return clean(raised);
  if (raised instanceof RequestFailure) return raised.withTextsCleaned(clean);
  if (raised instanceof Error) {
    const stack = raised.stack ?? '';
    if (clean(raised.message) === raised.message && clean(stack) === stack) return raised;
    const cleaned = new Error(clean(raised.message), { cause: raised.cause });
    cleaned.stack = clean(stack);
    return cleaned;
  }
  return raised;
}
