import { afterAll, expect, it } from 'vitest';
import { type FaultResult, runFaultScenario } from './testing/faultRun';

/**
 * The queue under faults, one device per seed: nothing that reached storage is lost, nothing the
 * app delivered comes back, every call is delivered or reported in the end, and the queue drains.
 * QUEUE_FAULT_SEED sets the first seed (a failure prints its seed, to run it again); without it the
 * seeds are new on every run.
 */

const SEEDS = 20;
const base = Number(process.env.QUEUE_FAULT_SEED ?? Math.floor(Math.random() * 1e9));
const seeds = Array.from({ length: SEEDS }, (_, i) => base + i);
const results: FaultResult[] = [];

afterAll(() => {
  const sum = (f: (r: FaultResult) => number) => results.reduce((a, r) => a + f(r), 0);
  console.info(
    `queue faults, seeds ${base}..${base + SEEDS - 1}: ${sum((r) => r.calls)} calls, ` +
      `${sum((r) => r.restarts)} restarts, ${sum((r) => r.duplicates)} delivered more than once, ` +
      `${sum((r) => r.lostBeforeFirstWrite)} stopped before their first write, ` +
      `${sum((r) => r.backupOnly)} left as backup copies only and re-applied`,
  );
});

it.each(seeds)(
  'seed %i: nothing that reached storage is lost and the queue drains (QUEUE_FAULT_SEED=$0 replays it)',
  async (seed) => {
    const r = await runFaultScenario(seed);
    results.push(r);
    expect(r.violations).toEqual([]);
    expect(r.lost).toBe(0);
    expect(r.wedged).toBe(false);
    expect(r.calls).toBeGreaterThan(20);
    expect(r.restarts).toBeGreaterThan(0);
  },
  60_000,
);
