// @ts-check
// `npm run audit`: Lighthouse on the built app's first screen against the demo service, with the mobile and
// the desktop preset, in the same Chromium as the browser tests. Prints the scores and keeps them in
// bench/audit.md; exits non-zero when a target is missed.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { promisify } from 'node:util';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForDemo } from './build_app.mjs';
import { markdownTable } from './bench/table.mjs';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';

const OUT_DIR = '.audit-build';
const RESULT = new URL('../bench/audit.md', import.meta.url);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The lowest score each category may have, by preset; 0 where the score is only reported. */
/** @type {Record<string, Record<string, number>>} */
const TARGETS = {
  mobile: { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 },
  desktop: { performance: 0, accessibility: 100, 'best-practices': 100, seo: 100 },
};
const require = createRequire(import.meta.url);
const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');
const LIGHTHOUSE_VERSION = JSON.parse(
  await readFile(require.resolve('lighthouse/package.json'), 'utf8'),
).version;

/** @param {string} text */
const progress = (text) => process.stderr.write(`audit: ${text}\n`);

/**
 * One Lighthouse run; its report as JSON.
 * @param {string} url
 * @param {'mobile' | 'desktop'} preset
 */
async function lighthouse(url, preset) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      `--only-categories=${CATEGORIES.join(',')}`,
      // The mobile preset is Lighthouse's default; it has no flag of its own.
      ...(preset === 'desktop' ? ['--preset=desktop'] : []),
      `--chrome-flags=${['--headless=new', '--no-sandbox', ...QUIET_FLAGS].join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/**
 * The audits that cost a category points, with what Lighthouse says of them.
 * @param {any} report
 * @param {string} category
 */
function findings(report, category) {
  return report.categories[category].auditRefs
    .filter((/** @type {any} */ ref) => ref.weight > 0)
    .map((/** @type {any} */ ref) => report.audits[ref.id])
    .filter((/** @type {any} */ audit) => audit.score !== null && audit.score < 1)
    .map((/** @type {any} */ audit) => `${audit.id} (${audit.displayValue ?? `score ${audit.score}`})`);
}

const load = loadavg()[0] ?? 0;
const server = await startDemoServer({ log: () => {} });
/** @type {{ preset: string, scores: Record<string, number>, missed: string[], notes: string[], tbt: string }[]} */
const results = [];
const chromium = (await promisify(execFile)(findChromium(), ['--version'])).stdout.trim();
try {
  progress('building the app for the demo service');
  await buildAppForDemo(server.url, OUT_DIR);
  server.serveWebRoot(OUT_DIR);
  for (const preset of /** @type {const} */ (['mobile', 'desktop'])) {
    progress(`Lighthouse, ${preset} preset`);
    const report = await lighthouse(server.url, preset);
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    const targets = TARGETS[preset] ?? {};
    /** @type {Record<string, number>} */
    const scores = {};
    /** @type {string[]} */
    const missed = [];
    /** @type {string[]} */
    const notes = [];
    for (const category of CATEGORIES) {
      const score = Math.round((report.categories[category].score ?? 0) * 100);
      scores[category] = score;
      if (score < (targets[category] ?? 0)) missed.push(category);
      if (score < 100) notes.push(`${category}: ${findings(report, category).join(', ')}`);
    }
    results.push({
      preset,
      scores,
      missed,
      notes,
      tbt: report.audits['total-blocking-time'].displayValue,
    });
  }
} finally {
  await server.close();
  await rm(OUT_DIR, { recursive: true, force: true });
}

/** @param {number} target */
const atLeast = (target) => (target === 0 ? 'reported' : target === 100 ? '100' : `≥ ${target}`);
const table = markdownTable(
  ['Preset', 'Performance', 'Accessibility', 'Best practices', 'SEO', 'Total blocking time'],
  results.map(({ preset, scores, missed, tbt }) => [
    preset,
    ...CATEGORIES.map((category) => {
      const score = String(scores[category]);
      return `${missed.includes(category) ? `**${score}**` : score} (${atLeast(TARGETS[preset]?.[category] ?? 0)})`;
    }),
    tbt,
  ]),
);
const notes = results.flatMap(({ preset, notes }) => notes.map((note) => `- ${preset}, ${note}`));
const missedAny = results.some((result) => result.missed.length > 0);
const report = `# Audit

${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · Lighthouse ${LIGHTHOUSE_VERSION} · ${chromium} · \
Node ${process.version} · ${cpus().length} CPUs, load ${load.toFixed(1)} at the start · \`npm run audit\`

The built app's first screen against the demo service. Scores out of 100, the target in brackets; a missed
target in bold. Lighthouse simulates the slow phone from what it sees here, so a busy machine costs the
mobile performance score points.

${table}

${missedAny ? 'Targets missed.' : 'All targets hold.'}
${notes.length > 0 ? `\nWhat cost points:\n\n${notes.join('\n')}\n` : ''}`;
await mkdir(new URL('.', RESULT), { recursive: true });
await writeFile(RESULT, report);
process.stdout.write(`${report}\nKept in bench/audit.md\n`);
if (missedAny) process.exitCode = 1;
