import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../device/preferences';
import {
  formatLocalDateTime,
  keepIgnoredVersion,
  keepLastTimeAlerted,
  parseLocalDateTime,
  readKeptValues,
} from './kept_values';
import { normalizedVersion, parseVersion } from './version';

function memoryPreferences(
  entries: Record<string, string> = {},
): PreferencesPort & { entries: Record<string, string> } {
  return {
    entries,
    getString: async (key) => entries[key] ?? null,
    setString: async (key, value) => {
      entries[key] = value;
    },
  };
}

describe('kept values', () => {
  it('keeps the showing time as local time with its offset, to the millisecond', async () => {
    const shownAt = new Date('2026-07-06T05:03:05.120Z');
    const preferences = memoryPreferences();
    await keepLastTimeAlerted(preferences, shownAt);
    expect(preferences.entries.lastTimeAlerted).toBe(formatLocalDateTime(shownAt));
    expect(preferences.entries.lastTimeAlerted).toMatch(/^2026-07-0[56]T\d\d:\d\d:05\.120[+-]\d\d:\d\d$/);
    expect((await readKeptValues(preferences)).lastTimeAlerted).toStrictEqual(shownAt);
  });

  it('reads a time written in another zone as the same moment', () => {
    expect(parseLocalDateTime('2026-07-06T14:03:05.120+09:00')).toStrictEqual(
      new Date('2026-07-06T05:03:05.120Z'),
    );
    expect(parseLocalDateTime('2026-07-06T01:33:05.120-03:30')).toStrictEqual(
      new Date('2026-07-06T05:03:05.120Z'),
    );
  });

  it('keeps an ignored version in its normalised form', async () => {
    const preferences = memoryPreferences();
    await keepIgnoredVersion(preferences, parseVersion('1.4-beta+7')!);
    expect(preferences.entries.userIgnoredVersion).toBe('1.4.0-beta+7');
    const { ignoredVersion } = await readKeptValues(preferences);
    expect(normalizedVersion(ignoredVersion!)).toBe('1.4.0-beta+7');
  });

  it.each([
    ['nothing kept', {}],
    ['values that do not parse', { lastTimeAlerted: 'yesterday', userIgnoredVersion: 'latest' }],
    ['a time without its zone', { lastTimeAlerted: '2026-07-06 14:03:05.120' }],
    ['a time that is no date', { lastTimeAlerted: '2026-13-45T99:03:05.120+09:00' }],
  ])('disregards %s', async (_name, entries) => {
    expect(await readKeptValues(memoryPreferences(entries))).toStrictEqual({
      lastTimeAlerted: null,
      ignoredVersion: null,
    });
  });

  it('disregards what the preferences store cannot read', async () => {
    const broken: PreferencesPort = {
      getString: () => Promise.reject(new Error('no preferences')),
      setString: () => Promise.resolve(),
    };
    expect(await readKeptValues(broken)).toStrictEqual({ lastTimeAlerted: null, ignoredVersion: null });
  });
});
