import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../service/request_failure';
import { afterFailure, reachOf, type FailureReach, type HeldStep } from './held_decision';

const MINUTE = 60_000;
const failure = (mayHaveReached: boolean) => new RequestFailure('other', 'x', undefined, '', mayHaveReached);

describe('the held queue decisions', () => {
  it.each<[string, unknown, FailureReach]>([
    ['a connection never made', failure(false), 'notReached'],
    ['a failure after connecting', failure(true), 'mayHaveReached'],
    // The client raises an error status as the body's text: the service answered.
    ['an error status', '<h1>502 Bad Gateway</h1>', 'mayHaveReached'],
    ['a reply it could not read', new Error('reply member data.photo is not a text'), 'mayHaveReached'],
  ])('reads %s as %s', (_name, error, reach) => {
    expect(reachOf(error)).toBe(reach);
  });

  // Failure x holding x age (10 minutes' window) -> what becomes of the check-in.
  it.each<[FailureReach, boolean, number, HeldStep]>([
    ['notReached', true, 0, 'hold'],
    ['notReached', true, 10 * MINUTE, 'hold'],
    ['notReached', true, 10 * MINUTE + 1, 'notSent'],
    ['notReached', false, 0, 'error'],
    ['notReached', false, 30 * MINUTE, 'error'],
    ['mayHaveReached', true, 0, 'needsCheck'],
    ['mayHaveReached', true, 30 * MINUTE, 'needsCheck'],
    ['mayHaveReached', false, 0, 'needsCheck'],
  ])('%s, holding %s, %i ms old: %s', (reach, holding, ageMs, step) => {
    expect(afterFailure({ reach, holding, ageMs, windowMs: 10 * MINUTE })).toBe(step);
  });
});
