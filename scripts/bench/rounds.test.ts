/*
 * Feeds `combineRounds` small hand-made rounds and checks which round's row it returns, how the
 * verdicts merge, and that mismatched rounds throw.
 */
import { describe, expect, it } from 'vitest';
import { combineRounds } from './rounds.mjs';
import type { Row } from './table.mjs';

const row = (figure: string, ratio: number | null, holds: boolean | null, limit?: number): Row => ({
  figure,
  measured: `measured at ${ratio}`,
  baseline: 'baseline',
  ratio,
  target: 'target',
  holds,
  ...(limit === undefined ? {} : { limit }),
});

describe('rows taken in rounds', () => {
  it('shows the round with the median ratio and the spread, and lets that median decide a ratio target', () => {
    const rounds = [1.1, 1.5, 1.2].map((ratio) => [row('tap', ratio, ratio <= 1.3, 1.3)]);
    // One round missed at 1.5, yet the row holds: sorted 1.1, 1.2, 1.5, the middle 1.2 is within
    // 1.3.
    expect(combineRounds(rounds)).toEqual([
      { ...row('tap', 1.2, true, 1.3), spread: { low: 1.1, high: 1.5, rounds: 3 } },
    ]);
    // Here the middle ratio, 1.35, exceeds the limit, so the one good round at 1.1 cannot save it.
    const slow = [1.4, 1.35, 1.1].map((ratio) => [row('tap', ratio, ratio <= 1.3, 1.3)]);
    expect(combineRounds(slow)[0]).toMatchObject({ ratio: 1.35, holds: false, measured: 'measured at 1.35' });
  });

  it.each([
    ['every round holds', [true, true, true], true],
    ['one round misses', [true, false, true], false],
    ['it is only reported', [null, null, null], null],
  ])('holds a target that is no ratio only where %s', (_, holds, combined) => {
    // The p95 rows carry a ratio but no `limit`, so their verdict still comes from all rounds, not
    // from the median.
    const rounds = holds.map((one, i) => [row('write-backs', null, one), row('p95', 1 + i / 10, one)]);
    const [writeBacks, p95] = combineRounds(rounds);
    expect(writeBacks).toEqual(row('write-backs', null, combined));
    expect(p95?.holds).toBe(combined);
  });

  it('refuses rounds whose rows are not the same figures', () => {
    // Rows are paired by index, so a differing figure name must throw.
    expect(() => combineRounds([[row('tap', 1, true)], [row('start', 1, true)]])).toThrow(/differ/);
  });
});
