import { describe, expect, it } from 'vitest';
import { decideDialog, QUIET_PERIOD_SECONDS, type DecisionInput } from './decision';
import { parseVersion } from './version';

const NOW = new Date('2026-07-06T09:00:00Z');
const secondsBefore = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

interface Case {
  installed: string;
  listed: string;
  minimum?: string;
  alertedSecondsAgo?: number;
  ignored?: string;
}

function decide({ installed, listed, minimum, alertedSecondsAgo, ignored }: Case) {
  const input: DecisionInput = {
    installed: parseVersion(installed)!,
    listed: parseVersion(listed)!,
    minimumVersion: minimum === undefined ? null : parseVersion(minimum),
    lastTimeAlerted: alertedSecondsAgo === undefined ? null : secondsBefore(alertedSecondsAgo),
    ignoredVersion: ignored === undefined ? null : parseVersion(ignored),
    now: NOW,
  };
  return decideDialog(input);
}

describe('decideDialog', () => {
  it.each<[string, Case, ReturnType<typeof decideDialog>]>([
    ['the same version written shorter', { installed: '1.2', listed: '1.2.0' }, 'none'],
    ['a release after its pre-release', { installed: '1.2.0-beta', listed: '1.2.0' }, 'offer'],
    ['an older listing', { installed: '1.3.0', listed: '1.2.9' }, 'none'],
    ['an older listing below the minimum', { installed: '1.3.0', listed: '1.2.9', minimum: '2.0' }, 'none'],
    [
      'shown just inside the quiet period',
      { installed: '1.0.0', listed: '1.1.0', alertedSecondsAgo: QUIET_PERIOD_SECONDS - 1 },
      'none',
    ],
    [
      'shown exactly one quiet period ago',
      { installed: '1.0.0', listed: '1.1.0', alertedSecondsAgo: QUIET_PERIOD_SECONDS },
      'offer',
    ],
    [
      'shown just after the quiet period',
      { installed: '1.0.0', listed: '1.1.0', alertedSecondsAgo: QUIET_PERIOD_SECONDS + 1 },
      'offer',
    ],
    ['the ignored version', { installed: '1.0.0', listed: '1.1.0', ignored: '1.1' }, 'none'],
    [
      'the ignored version after the quiet period',
      { installed: '1.0.0', listed: '1.1.0', ignored: '1.1.0', alertedSecondsAgo: QUIET_PERIOD_SECONDS * 2 },
      'none',
    ],
    [
      'a version newer than the ignored one',
      { installed: '1.0.0', listed: '1.2.0', ignored: '1.1.0' },
      'offer',
    ],
    [
      'below the minimum inside the quiet period',
      { installed: '1.0.0', listed: '1.1.0', minimum: '1.0.1', alertedSecondsAgo: 60 },
      'mandatory',
    ],
    [
      'below the minimum for the ignored version',
      { installed: '1.0.0', listed: '1.1.0', minimum: '1.1.0', ignored: '1.1.0' },
      'mandatory',
    ],
    [
      'at the minimum',
      { installed: '1.0.0', listed: '1.1.0', minimum: '1.0', alertedSecondsAgo: 60 },
      'none',
    ],
  ])('%s: %o gives %s', (_name, input, expected) => {
    expect(decide(input)).toBe(expected);
  });
});
