import { RequestFailure } from '../service/request_failure';

/**
 * Whether a failed check-in can be sent again without risk of a second record: only when the service
 * cannot have received it. Anything the client cannot vouch for (an error status, a reply it could not
 * read, a time-out after sending) may have been recorded.
 */
export type FailureReach = 'notReached' | 'mayHaveReached';

export function reachOf(failure: unknown): FailureReach {
  return failure instanceof RequestFailure && !failure.mayHaveReached ? 'notReached' : 'mayHaveReached';
}

/**
 * What becomes of a failed check-in: kept to be sent later, put before staff (`needsCheck`: it may be
 * recorded; `notSent`: it was not, and its time to be sent is over), or shown as an error and left.
 * `ageMs` is how long ago it was tapped; the option only decides at the tap: what was held is sent even if
 * staff turn holding off meanwhile.
 */
export type HeldStep = 'hold' | 'needsCheck' | 'notSent' | 'error';

export function afterFailure({
  reach,
  holding,
  ageMs,
  windowMs,
}: {
  reach: FailureReach;
  /** True at a tap with holding on, and for an item already held. */
  holding: boolean;
  ageMs: number;
  windowMs: number;
}): HeldStep {
  if (reach === 'mayHaveReached') return 'needsCheck';
  if (!holding) return 'error';
  return isExpired(ageMs, windowMs) ? 'notSent' : 'hold';
}

/** A held check-in older than the window is not sent any more: it would be recorded far from its time. */
export function isExpired(ageMs: number, windowMs: number): boolean {
  return ageMs > windowMs;
}
