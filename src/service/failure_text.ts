import { RequestFailure } from './request_failure';
import { readableReplyText, shortened } from './readable_text';

// An error page with no words in it would leave the error dialog blank.
export const NO_WORDS_IN_FAILURE = '서비스가 오류를 알렸지만 설명이 없습니다.';

function shownText(error: unknown): string {
  if (error instanceof RequestFailure) return shortened(error.summary);
  // A reply with an error status raises its body's text.
  if (typeof error === 'string') return readableReplyText(error);
  if (error instanceof Error) return shortened(error.message || error.toString());
  return shortened(String(error));
}

/**
 * The text the error dialog shows for anything a request raised: short, in words, and nothing of the app's
 * insides. The whole failure, stacks and all, reaches the console as an unhandled failure.
 */
export function failureText(error: unknown): string {
  const text = shownText(error);
  return text.trim() === '' ? NO_WORDS_IN_FAILURE : text;
}
