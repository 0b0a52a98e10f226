import { RequestFailure } from './custom_dio';
import { readableReplyText, shortened } from './readable_text';

/**
 * The text the error dialog shows for anything a request raised: short, and nothing of the app's insides.
 * The whole failure, stacks and all, reaches the console as an unhandled failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return shortened(error.summary);
  // A reply with an error status raises its body's text.
  if (typeof error === 'string') return readableReplyText(error);
  if (error instanceof Error) return shortened(error.message || error.toString());
  return shortened(String(error));
}
