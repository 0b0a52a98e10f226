import { compareVersions, normalizedVersion, type Version } from './version';

/** After the dialog was shown, it stays away this long (unless the update is mandatory). */
export const QUIET_PERIOD_SECONDS = 259200;

export type DialogDecision = 'none' | 'offer' | 'mandatory';

export interface DecisionInput {
  readonly installed: Version;
  readonly listed: Version;
  readonly minimumVersion: Version | null;
  readonly lastTimeAlerted: Date | null;
  readonly ignoredVersion: Version | null;
  readonly now: Date;
}

/** Whether the update dialog is shown, and whether it may be put off; both versions are known. */
export function decideDialog(input: DecisionInput): DialogDecision {
  const { installed, listed, minimumVersion, lastTimeAlerted, ignoredVersion, now } = input;
  if (compareVersions(listed, installed) <= 0) return 'none';
  if (minimumVersion !== null && compareVersions(installed, minimumVersion) < 0) return 'mandatory';
  if (lastTimeAlerted !== null && (now.getTime() - lastTimeAlerted.getTime()) / 1000 < QUIET_PERIOD_SECONDS) {
    return 'none';
  }
  if (ignoredVersion !== null && normalizedVersion(listed) === normalizedVersion(ignoredVersion))
    return 'none';
  return 'offer';
}
