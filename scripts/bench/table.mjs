// @ts-check
// The tables the benchmark and the audit print and keep in bench/.

/**
 * One figure. `measured` and `baseline` are shown as given; `ratio` is measured over baseline of the same
 * run, null where the figure has no baseline; `holds` is null for a figure that is only reported.
 * @typedef {object} Row
 * @property {string} figure
 * @property {string} measured
 * @property {string} baseline
 * @property {number | null} ratio
 * @property {string} target
 * @property {boolean | null} holds
 * @property {number} [limit] the highest ratio the target allows, where the target is a ratio
 * @property {{ low: number, high: number, rounds: number }} [spread] the ratios of the rounds it was taken in
 */

/** @param {number} ms */
export const ms = (ms) => `${ms < 10 ? ms.toFixed(2) : ms.toFixed(1)} ms`;

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** @param {string} text */
const cell = (text) => text.replaceAll('|', '\\|');

/**
 * The benchmark's table, as `markdownTable` draws it.
 * @param {readonly Row[]} rows
 */
export function formatTable(rows) {
  const header = ['Figure', 'Measured', 'Baseline (same run)', 'Ratio', 'Rounds', 'Target', 'Holds'];
  const body = rows.map((row) => [
    row.figure,
    row.measured,
    row.baseline,
    row.ratio === null ? '—' : `${row.ratio.toFixed(2)} ×`,
    row.spread === undefined
      ? '—'
      : `${row.spread.rounds}: ${row.spread.low.toFixed(2)}–${row.spread.high.toFixed(2)} ×`,
    row.target,
    row.holds === null ? '—' : row.holds ? 'yes' : '**no**',
  ]);
  return markdownTable(header, body);
}

/**
 * A markdown table, its columns padded so that it reads as well in a terminal (and as Prettier keeps it).
 * @param {readonly string[]} header
 * @param {readonly (readonly string[])[]} body
 */
export function markdownTable(header, body) {
  const lines = [header, ...body].map((line) => line.map(cell));
  const widths = header.map((_, column) =>
    Math.max(3, ...lines.map((line) => [...(line[column] ?? '')].length)),
  );
  /** @param {string[]} line */
  const draw = (line) => `| ${line.map((text, column) => text.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [
    draw(/** @type {string[]} */ (lines[0])),
    `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`,
    ...lines.slice(1).map(draw),
  ].join('\n');
}
