// The identity-document decoder fuzz: `npm run fuzz [scans]` (or FUZZ_COUNT; default 100,000)
// random and mutated scans. FUZZ_SEED replays a run; the seed is printed with the table.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The argument wins over FUZZ_COUNT. Text such as "abc" becomes NaN and is refused with 0 and 2.5;
 * bad usage exits with 2, a failed fuzz with 1.
 */
const count = Number(process.argv[2] ?? process.env.FUZZ_COUNT ?? 100_000);
if (!Number.isInteger(count) || count < 1) {
  console.error('usage: npm run fuzz [scans]');
  process.exit(2);
}
const given = process.env.FUZZ_SEED;
/**
 * A given "0" is a non-empty string, so it is kept as seed 0. Without one, a whole number below
 * 2^32 is drawn.
 */
const seed = given ? Number(given) : Math.floor(Math.random() * 0x1_0000_0000);
if (!Number.isInteger(seed) || seed < 0) {
  console.error('FUZZ_SEED must be a whole number');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'decoder-fuzz-'));
const out = join(dir, 'summary.json');
const vitest = new URL('../node_modules/.bin/vitest', import.meta.url).pathname;
const started = Date.now();
console.log(`fuzz: ${count} scans through the identity-document decoder, FUZZ_SEED=${seed}`);

/**
 * The child's standard output is dropped; its results come back through the file named in
 * FUZZ_OUT. The exit code is reported just when that file cannot be read.
 */
const code = await new Promise((resolve) => {
  const child = spawn(vitest, ['run', '--config', 'bench/fuzz.config.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FUZZ_SEED: String(seed), FUZZ_COUNT: String(count), FUZZ_OUT: out },
  });
  child.on('exit', resolve);
});
let summary;
try {
  summary = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error(`the fuzz ended with code ${code} before it wrote its summary`);
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const row = (label, ...values) =>
  console.log(`${label.padEnd(34)}${values.map((v) => String(v).padStart(10)).join('')}`);
console.log('');
row('scans by kind', 'scans', 'results', 'refused', 'failed');
for (const [kind, t] of Object.entries(summary.kinds).sort())
  row(`  ${kind}`, t.scans, t.results, t.refusals, t.failures);
console.log('');
row('answers', 'count');
for (const [verdict, n] of Object.entries(summary.verdicts).sort()) row(`  ${verdict}`, n);
console.log('');
row('scans', summary.count);
// The failed count includes hangs: 5 failed with 2 hangs shows 3 here and 2 in the next row.
row('crashes and invalid answers', summary.failed - summary.hangs);
row('hangs', summary.hangs);
row('slowest answer (ms)', summary.slowest.toFixed(1));
row('mean answer (ms)', summary.mean.toFixed(3));
row('seconds', Math.round((Date.now() - started) / 1000));
for (const f of summary.failures)
  console.log(`scan ${f.index} (${f.kind}): ${f.problem}: ${JSON.stringify(f.scan)}`);
if (summary.failed > 0) console.log(`replay with FUZZ_SEED=${seed} npm run fuzz ${count}`);
// Both conditions are needed: 900 scans out of 1,000 asked for exits with 1 even when none of them
// failed.
process.exit(summary.failed === 0 && summary.count === count ? 0 : 1);
