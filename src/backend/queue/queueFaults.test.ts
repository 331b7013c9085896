import { expect, it } from 'vitest';
import { runFaultScenario } from './testing/faultRun';
import { expectQueuePromiseKept, faultSeeds } from './testing/faultSeeds';

/**
 * The queue under faults, one device per seed: nothing that reached storage is lost, nothing the
 * app delivered comes back, every call is delivered or reported in the end, and the queue drains.
 * QUEUE_FAULT_SEED sets the first seed (a failure prints its seed, to run it again); without it the
 * seeds are new on every run.
 */

const { seeds, results } = faultSeeds(
  'queue faults',
  20,
  (sum) =>
    `, ${sum((r) => r.lostBeforeFirstWrite)} stopped before their first write, ` +
    `${sum((r) => r.backupOnly)} left as backup copies only and re-applied, ` +
    `${sum((r) => r.damagedRecords)} records damaged (${sum((r) => r.damagedOverDamagedFallback)} over a ` +
    `damaged fallback, head and copy together ${sum((r) => r.damagedHeadAndCopy)} times), ` +
    `${sum((r) => r.lostWithDamagedRecord)} lost with the only record that held them, ` +
    `${sum((r) => r.snapshotPieces)} snapshot pieces stored`,
);

it.each(seeds)(
  'seed %i: nothing that reached storage is lost and the queue drains (QUEUE_FAULT_SEED=$0 replays it)',
  async (seed) => {
    const r = await runFaultScenario(seed);
    results.push(r);
    expectQueuePromiseKept(r);
    expect(r.restarts).toBeGreaterThan(0);
    // Odd seeds store small snapshots in pieces, so the pieces' faults are met too.
    if (seed % 2 === 1) expect(r.snapshotPieces).toBeGreaterThan(0);
  },
  60_000,
);
