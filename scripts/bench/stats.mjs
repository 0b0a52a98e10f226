// @ts-check
// Summaries of timing samples. Percentiles are nearest-rank: every figure is a time that was measured.

/**
 * @param {readonly number[]} samples
 * @param {number} fraction 0.5 for the median, 0.95 for p95
 */
export function percentile(samples, fraction) {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return /** @type {number} */ (sorted[rank - 1]);
}

/** @param {readonly number[]} samples */
export const median = (samples) => percentile(samples, 0.5);
