import { RequestFailure } from './custom_dio';

/** The text the error dialog shows for anything a request raised. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.toString();
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || error.toString();
  return String(error);
}
