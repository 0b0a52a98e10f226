// @ts-check
// `npm run bench`: the production build against the demo service in Chromium, and the service client and
// local store under Node. Every figure is taken beside its baseline in the same run and given as a
// ratio, as this machine is shared and its absolute times wander; a ratio is the median of rounds taken one
// after another. Refuses to start on a machine busier than half its cores (`--ignore-load` or
// BENCH_IGNORE_LOAD=1 to go on anyway, for a trial; the table then says so). Prints the table and keeps it
// in bench/latest.md. `--only taps,slow-taps` takes only the named groups and prints them without keeping
// them (groups: taps, slow-taps, camera-taps, start-up, slow-start-up, node, bundle, burst, memory).
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { startDemoServer } from '../demo/server.mjs';
import { BUDGET_TABLET_SLOWDOWN, launchBrowser, PLAIN_PAGE } from './bench/browser.mjs';
import { bundleFigure } from './bench/bundle_figure.mjs';
import { burstFigure } from './bench/burst_figure.mjs';
import { memoryFigure } from './bench/memory_figure.mjs';
import { runNodeFigures } from './bench/node_build.mjs';
import { inRounds, ROUNDS } from './bench/rounds.mjs';
import { startupFigures } from './bench/startup_figures.mjs';
import { formatTable } from './bench/table.mjs';
import { tapFigures } from './bench/tap_figures.mjs';
import { buildAppForDemo, DEMO_MANAGEMENT_CODE } from './build_app.mjs';

const OUT_DIR = '.bench-build';
const WEB_DIR = `${OUT_DIR}/web`;
const RESULT = new URL('../bench/latest.md', import.meta.url);

/**
 * @typedef {import('./bench/table.mjs').Row} Row
 * @typedef {import('playwright-core').Browser} Browser
 */

/** @param {string} text */
const progress = (text) => process.stderr.write(`bench: ${text}\n`);

/**
 * @param {import('./bench/browser.mjs').LaunchOptions} options
 * @param {(browser: Browser) => Promise<Row[]>} run
 */
async function withBrowser(options, run) {
  const browser = await launchBrowser(options);
  try {
    return { rows: await run(browser), version: browser.version() };
  } finally {
    await browser.close();
  }
}

const load = loadavg()[0] ?? 0;
const cores = cpus().length;
const busy = load > cores / 2;
const GROUPS = [
  'taps',
  'slow-taps',
  'camera-taps',
  'start-up',
  'slow-start-up',
  'node',
  'bundle',
  'burst',
  'memory',
];
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt === -1 ? null : (process.argv[onlyAt + 1] ?? '').split(',').filter((name) => name !== '');
const unknown = (only ?? []).filter((name) => !GROUPS.includes(name));
if (only !== null && (only.length === 0 || unknown.length > 0)) {
  process.stderr.write(`bench: --only takes a comma-separated list of ${GROUPS.join(', ')}\n`);
  process.exit(2);
}
/** @param {string} name */
const wanted = (name) => only === null || only.includes(name);
const ignoreLoad = process.argv.includes('--ignore-load') || process.env.BENCH_IGNORE_LOAD === '1';
if (busy && !ignoreLoad) {
  process.stderr.write(
    `bench: REFUSED: the load average is ${load.toFixed(1)}, above half of the ${cores} CPUs; ratios taken now ` +
      'would say more about the other work than about the app. Wait for a quiet machine, or run ' +
      '`npm run bench -- --ignore-load` (or BENCH_IGNORE_LOAD=1) for a trial whose table says it was busy.\n',
  );
  process.exit(1);
}
// The store lists the version built: the update offer, which stays until answered, would cover the screens.
const { version } = JSON.parse(await readFile('package.json', 'utf8'));
const server = await startDemoServer({ control: true, log: () => {}, listing: { version } });
/** @type {Map<string, Row[]>} by group, filled in the order they run */
const groups = new Map();
let chromium = 'not started';
try {
  progress('building the app for the demo service');
  await buildAppForDemo(server.url, WEB_DIR);
  await copyFile(new URL('bench/plain_page.html', import.meta.url), `${WEB_DIR}/${PLAIN_PAGE}`);
  server.serveWebRoot(WEB_DIR);

  if (wanted('node')) {
    progress('check-in overhead and store write-back, under Node');
    const node = await runNodeFigures({
      demoUrl: server.url,
      managementCode: DEMO_MANAGEMENT_CODE,
      outDir: `${OUT_DIR}/node`,
    });
    groups.set(
      'check-in',
      node.filter((row) => row.figure.startsWith('Check-in')),
    );
    groups.set(
      'store',
      node.filter((row) => !row.figure.startsWith('Check-in')),
    );
  }

  /** @type {[string, string, import('./bench/browser.mjs').LaunchOptions, (browser: Browser, appUrl: string) => Promise<Row[]>][]} */
  const pageFigures = [
    [
      'taps',
      'tap to paint and rebuild cost',
      { unthrottledFrames: true },
      (browser, appUrl) => inRounds((round) => tapFigures(browser, appUrl, { taps: 200, round })),
    ],
    [
      'slow-taps',
      `the same with the CPU slowed ${BUDGET_TABLET_SLOWDOWN} times`,
      { unthrottledFrames: true },
      (browser, appUrl) =>
        inRounds((round) =>
          tapFigures(browser, appUrl, { taps: 200, cpuSlowdown: BUDGET_TABLET_SLOWDOWN, round }),
        ),
    ],
    [
      'camera-taps',
      'the same taps while the camera reads codes',
      { unthrottledFrames: true, fakeCamera: true },
      (browser, appUrl) =>
        inRounds((round) => tapFigures(browser, appUrl, { taps: 200, round, camera: true })),
    ],

    [
      'start-up',
      'start-up',
      {},
      (browser, appUrl) => inRounds((round) => startupFigures(browser, appUrl, { starts: 10, round })),
    ],
    [
      'slow-start-up',
      `start-up with the CPU slowed ${BUDGET_TABLET_SLOWDOWN} times`,
      {},
      (browser, appUrl) =>
        inRounds((round) =>
          startupFigures(browser, appUrl, { starts: 10, cpuSlowdown: BUDGET_TABLET_SLOWDOWN, round }),
        ),
    ],
    ['bundle', 'bundle', {}, bundleFigure],
    ['burst', 'burst', {}, burstFigure],
    [
      'memory',
      'a week at the door: memory, timers and the store (the longest part)',
      { steadyCode: true },
      memoryFigure,
    ],
  ];
  for (const [group, name, options, figure] of pageFigures.filter(([group]) => wanted(group))) {
    progress(name);
    const taken = await withBrowser(options, (browser) => figure(browser, server.url));
    groups.set(group, taken.rows);
    chromium = taken.version;
  }
} finally {
  await server.close();
  await rm(OUT_DIR, { recursive: true, force: true });
}
// In the order the figures are listed for the benchmark.
const rows = [
  'taps',
  'slow-taps',
  'camera-taps',
  'start-up',
  'slow-start-up',
  'check-in',
  'burst',
  'memory',
  'store',
  'bundle',
].flatMap((group) => groups.get(group) ?? []);

const held = rows.filter((row) => row.holds === true).length;
const checked = rows.filter((row) => row.holds !== null).length;
const report = `# Benchmark

${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · Chromium ${chromium} · Node ${process.version} · \
${cores} CPUs, load ${load.toFixed(1)} at the start${busy ? ' (above half the CPUs: a trial, run with the load check off)' : ''}, \
${(loadavg()[0] ?? 0).toFixed(1)} at the end · \
\`npm run bench\`

${formatTable(rows)}

${held} of ${checked} targets hold.

- Ratios are the figure over its baseline, both taken in the same run, in turns where they can be. A row
  with a Rounds entry was taken in ${ROUNDS} rounds one after another, each starting with the other side
  than the one before: the row is the round with the median ratio, and Rounds gives the lowest and
  highest ratio of them; where its target is a ratio, that median decides it.
- Tap to paint runs with Chromium's frame clock unthrottled (a frame as soon as there is one to show), so it
  measures the page rather than where in a 60 Hz tick the tap fell; the other browser figures run as shipped.
- The memory rows and the store's file come from one page kept for a week without a reload, on a clock of
  its own (Playwright's, in Korean time) moved on to each midnight and to 14:00 of each day; each day's are
  taken once the store's write-backs are done, in a Chromium that runs its scripts interpreted and keeps
  their bytecode, as V8's compilers add machine code with the days, no leak but more than a small one.
- Rows marked "CPU slowed ${BUDGET_TABLET_SLOWDOWN} x" stand for a low-cost Android tablet: the page's CPU slowed
  with \`Emulation.setCPUThrottlingRate\`, and their baseline is the plain page slowed alike.
`;
if (only === null) {
  await mkdir(new URL('.', RESULT), { recursive: true });
  await writeFile(RESULT, report);
  process.stdout.write(`${report}\nKept in bench/latest.md\n`);
} else {
  process.stdout.write(`${report}\nNot kept (only ${only.join(', ')})\n`);
}
