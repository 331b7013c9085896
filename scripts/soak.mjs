// The queue's fault scenario many times over: `npm run soak [runs]` (or SOAK_RUNS; default 1,000).
// SOAK_SEED sets the first seed; each run's seed is printed with any failure, to replay it with
// QUEUE_FAULT_SEED in the fault test.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = Number(process.argv[2] ?? process.env.SOAK_RUNS ?? 1_000);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run soak [runs]');
  process.exit(2);
}
const base = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 1e9));
/**
 * Leaves one processor free, with at most 12 processes, no more than there are runs, and at least
 * one. 1,000 runs on 8 processors give 7.
 */
const shards = Math.max(1, Math.min(runs, availableParallelism() - 1, 12));
const dir = mkdtempSync(join(tmpdir(), 'queue-soak-'));
const vitest = new URL('../node_modules/.bin/vitest', import.meta.url).pathname;
const started = Date.now();
console.log(`soak: ${runs} runs from seed ${base} in ${shards} processes`);

/**
 * Rounded up so the shards cover the whole range. 1,000 runs in 7 shards give 143 each, and the
 * last one is cut to 142 below.
 */
const per = Math.ceil(runs / shards);
const jobs = [];
for (let i = 0; i < shards; i += 1) {
  const from = base + i * per;
  const count = Math.min(per, base + runs - from);
  // Rounding up can use up the runs early: 13 runs in 12 shards go two at a time, so the seventh
  // shard takes the last one and the eighth would get -1.
  if (count <= 0) break;
  const out = join(dir, `shard-${i}.jsonl`);
  // Created empty so that the read after the exit finds a file even if the process wrote nothing.
  writeFileSync(out, '');
  jobs.push(
    new Promise((resolve) => {
      const child = spawn(vitest, ['run', '--config', 'bench/soak.config.ts'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, SOAK_FROM: String(from), SOAK_COUNT: String(count), SOAK_OUT: out },
      });
      // Resolves whatever the exit code, so one broken process does not throw away the results of
      // the others.
      child.on('exit', (code) => resolve({ out, code }));
    }),
  );
}

const results = [];
for (const { out, code } of await Promise.all(jobs)) {
  const lines = readFileSync(out, 'utf8').split('\n').filter(Boolean);
  for (const line of lines) results.push(JSON.parse(line));
  if (code !== 0) console.error(`a soak process ended with code ${code}`);
}
rmSync(dir, { recursive: true, force: true });

/**
 * A counter that a result does not carry adds 0.
 */
const sum = (f) => results.reduce((a, r) => a + (f(r) ?? 0), 0);
/**
 * Duplicates and damaged records do not by themselves fail a run; an error, a lost call, a wedged
 * queue or a listed violation does.
 */
const failed = results.filter((r) => r.error || r.lost > 0 || r.wedged || r.violations?.length > 0);
const row = (label, value) => console.log(`${label.padEnd(34)}${String(value).padStart(10)}`);
console.log('');
row('runs', results.length);
row(
  'calls',
  sum((r) => r.calls),
);
row(
  'restarts',
  sum((r) => r.restarts),
);
row(
  'lost',
  sum((r) => r.lost),
);
row(
  'duplicates (delivered twice or more)',
  sum((r) => r.duplicates),
);
row(
  'left only as backup copies',
  sum((r) => r.backupOnly),
);
row(
  'wedged',
  sum((r) => (r.wedged ? 1 : 0)),
);
row(
  'stopped before their first write',
  sum((r) => r.lostBeforeFirstWrite),
);
row(
  'records damaged',
  sum((r) => r.damagedRecords),
);
row(
  '  over a damaged fallback',
  sum((r) => r.damagedOverDamagedFallback),
);
row(
  '  head and copy together',
  sum((r) => r.damagedHeadAndCopy),
);
row(
  'lost with a damaged record',
  sum((r) => r.lostWithDamagedRecord),
);
row(
  'snapshot pieces stored',
  sum((r) => r.snapshotPieces),
);
row('runs with a violation', failed.length);
row('seconds', Math.round((Date.now() - started) / 1000));
for (const r of failed.slice(0, 20))
  console.log(`seed ${r.seed}: ${r.error ?? [...(r.violations ?? []), r.wedged ? 'wedged' : ''].join('; ')}`);
// The number of results must match too, since a process that died early leaves fewer lines and no
// failed run to show for it.
process.exit(results.length === runs && failed.length === 0 ? 0 : 1);
