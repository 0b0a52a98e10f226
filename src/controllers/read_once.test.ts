import { describe, expect, it } from 'vitest';
import { OUT_OF_SIGHT_MS, READ_AGAIN_AFTER_MS, ReadOnce } from './read_once';

/** Frames every `step` ms from 0: `[from, to, text]` puts `text` (or nothing) in the frames of [from, to). */
function framesCounted(spans: [number, number, string | null][], step = 250): [number, string][] {
  const rule = new ReadOnce();
  const counted: [number, string][] = [];
  const end = Math.max(...spans.map(([, to]) => to));
  for (let at = 0; at < end; at += step) {
    const text = spans.find(([from, to]) => from <= at && at < to)?.[2] ?? null;
    if (rule.frame(text, at)) counted.push([at, text!]);
  }
  return counted;
}

describe('a code is read once', () => {
  it.each<[string, [number, number, string | null][], [number, string][]]>([
    ['held in view for ten seconds', [[0, 10_000, 'A']], [[0, 'A']]],
    [
      'taken away for a moment and shown again before five seconds',
      [
        [0, 1_000, 'A'],
        [3_000, 10_000, 'A'],
      ],
      [[0, 'A']],
    ],
    [
      'taken away long enough and shown again after five seconds',
      [
        [0, 1_000, 'A'],
        [6_000, 7_000, 'A'],
      ],
      [
        [0, 'A'],
        [6_000, 'A'],
      ],
    ],
    [
      'held past five seconds, then away for a moment and back',
      [
        [0, 6_000, 'A'],
        [6_000 + OUT_OF_SIGHT_MS, 9_000, 'A'],
      ],
      [
        [0, 'A'],
        [6_000 + OUT_OF_SIGHT_MS, 'A'],
      ],
    ],
    [
      'held past five seconds with a gap shorter than the moment',
      [
        [0, 6_000, 'A'],
        [5_750 + OUT_OF_SIGHT_MS - 250, 9_000, 'A'],
      ],
      [[0, 'A']],
    ],
    [
      'another code at once, and the first again only after its five seconds',
      [
        [0, 1_000, 'A'],
        [1_000, 2_000, 'B'],
        [2_000, 3_000, 'A'],
        [READ_AGAIN_AFTER_MS + 1_000, READ_AGAIN_AFTER_MS + 2_000, 'A'],
      ],
      [
        [0, 'A'],
        [1_000, 'B'],
        [READ_AGAIN_AFTER_MS + 1_000, 'A'],
      ],
    ],
    [
      'two codes in view whose frames take turns',
      [0, 250, 500, 750, 1_000, 1_250].map((at, i): [number, number, string] => [
        at,
        at + 250,
        i % 2 === 0 ? 'A' : 'B',
      ]),
      [
        [0, 'A'],
        [250, 'B'],
      ],
    ],
  ])('%s', (_, spans, counted) => {
    expect(framesCounted(spans)).toEqual(counted);
  });
});
