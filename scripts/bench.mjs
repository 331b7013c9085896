// `npm run bench`: every bench part in turn, each printing its own details, then one table of every
// figure beside its goal. The parts write their figures to test-results/bench/ (bench/results.ts);
// the folder is emptied first, so a part that fails shows as missing rather than with an old figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join('test-results', 'bench');
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

/** Each step and the parts (result files) it writes. */
const STEPS = [
  {
    what: 'queue commits and read-back (Node and Chromium), drains (Node); the 60-field form (Chromium)',
    run: [bin('vitest'), 'run', '--config', 'bench/vitest.config.ts'],
    parts: ['queue', 'form'],
  },
  { what: 'the app build', run: [bin('vite'), 'build', '--logLevel', 'warn'], parts: [] },
  {
    what: 'start-up to the home screen (Chromium)',
    run: [bin('tsx'), 'bench/startupCost.ts'],
    parts: ['startup'],
  },
  {
    what: 'JavaScript before the login screen (Chromium)',
    run: [bin('tsx'), 'bench/startupJs.ts'],
    parts: ['startup-js'],
  },
];

rmSync(DIR, { recursive: true, force: true });
const failed = new Map();
for (const step of STEPS) {
  console.log(`\n== ${step.what}\n`);
  const [cmd, ...args] = step.run;
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  const code = result.status ?? result.signal ?? result.error?.message;
  if (code !== 0) {
    console.error(`\n${step.what}: ended with ${code}`);
    for (const part of step.parts) failed.set(part, code);
  }
}

const rows = [];
for (const part of STEPS.flatMap((s) => s.parts)) {
  const path = join(DIR, `${part}.json`);
  if (!existsSync(path)) {
    const why = failed.has(part) ? `its step ended with ${failed.get(part)}` : 'it wrote no figures';
    rows.push({ figure: `${part}: not measured, ${why}`, measured: '-', goal: '-', met: false });
    continue;
  }
  const { figures } = JSON.parse(readFileSync(path, 'utf8'));
  if (figures.length === 0)
    rows.push({ figure: `${part}: not measured, it wrote no figures`, measured: '-', goal: '-', met: false });
  rows.push(...figures);
}

const width = Math.max(...rows.map((r) => r.figure.length), 6) + 2;
const line = (figure, measured, goal, verdict) =>
  `${figure.padEnd(width)}${measured.padStart(12)}${goal.padStart(10)}   ${verdict}`;
console.log('\nBench: every figure of this run beside its goal\n');
console.log(line('figure', 'measured', 'goal', ''));
for (const r of rows) console.log(line(r.figure, r.measured, r.goal, r.met ? 'met' : 'MISSED'));
const missed = rows.filter((r) => !r.met).length;
console.log(`\n${rows.length - missed} of ${rows.length} goals met${missed ? `, ${missed} missed` : ''}`);
// A step that could not measure fails the command; a figure that misses its goal is shown, not fatal.
process.exit(failed.size > 0 ? 1 : 0);
