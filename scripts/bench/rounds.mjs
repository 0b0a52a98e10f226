// @ts-check
// A figure taken in rounds, one after another, each its own turns of the app and its baseline: a round
// that a busy moment of the machine slowed on one side only is outvoted by the others.

/** @typedef {import('./table.mjs').Row} Row */

export const ROUNDS = 3;

/**
 * Runs `round` ROUNDS times (given the round's number, so that it can change which side goes first) and
 * folds its rows together with `combineRounds`.
 * @param {(round: number) => Promise<Row[]>} round
 * @returns {Promise<Row[]>}
 */
export async function inRounds(round) {
  /** @type {Row[][]} */
  const rounds = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round(i));
  return combineRounds(rounds);
}

/**
 * One row per figure from the rows of every round. A row with a ratio is the round with the median ratio,
 * with the spread of the ratios; where its target is a ratio (`limit`), it holds when that median does.
 * Any other target must hold in every round.
 * @param {readonly (readonly Row[])[]} rounds
 * @returns {Row[]}
 */
export function combineRounds(rounds) {
  const first = rounds[0];
  if (first === undefined) throw new Error('no rounds');
  return first.map((row, index) => {
    const all = rounds.map((rows) => {
      const same = rows[index];
      if (same?.figure !== row.figure) throw new Error(`round rows differ at ${index}: ${row.figure}`);
      return same;
    });
    const holds = all.some((one) => one.holds === null) ? null : all.every((one) => one.holds === true);
    const ratios = all.map((one) => one.ratio);
    if (ratios.some((ratio) => ratio === null)) return { ...row, holds };
    const byRatio = [...all].sort(
      (a, b) => /** @type {number} */ (a.ratio) - /** @type {number} */ (b.ratio),
    );
    // Nearest rank, as for the samples: the shown row is a round that was measured.
    const middle = /** @type {Row} */ (byRatio[Math.ceil(byRatio.length / 2) - 1]);
    const ratio = /** @type {number} */ (middle.ratio);
    return {
      ...middle,
      holds: middle.limit === undefined ? holds : ratio <= middle.limit,
      spread: {
        low: /** @type {number} */ (byRatio[0]?.ratio),
        high: /** @type {number} */ (byRatio.at(-1)?.ratio),
        rounds: all.length,
      },
    };
  });
}
