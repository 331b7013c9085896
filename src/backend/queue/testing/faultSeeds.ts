import { afterAll, expect } from 'vitest';
import type { FaultResult } from './faultRun';

/**
 * The seeds of one fault-test file: `count` in a row from QUEUE_FAULT_SEED, else from a fresh random
 * base, so every run tries new ones and a failure names the seed that replays it. The totals are
 * printed once the file has run.
 */
export function faultSeeds(label: string, count: number, extra: (sum: Summer) => string = () => '') {
  const base = Number(process.env.QUEUE_FAULT_SEED ?? Math.floor(Math.random() * 1e9));
  const seeds = Array.from({ length: count }, (_, i) => base + i);
  const results: FaultResult[] = [];
  afterAll(() => {
    const sum: Summer = (f) => results.reduce((a, r) => a + f(r), 0);
    console.info(
      `${label}, seeds ${base}..${base + count - 1}: ${sum((r) => r.calls)} calls, ` +
        `${sum((r) => r.restarts)} restarts, ${sum((r) => r.duplicates)} delivered more than once${extra(sum)}`,
    );
  });
  return { seeds, results };
}

type Summer = (f: (r: FaultResult) => number) => number;

/** What every fault run must show: no violation, nothing safe lost, a drained queue, enough calls. */
export function expectQueuePromiseKept(r: FaultResult): void {
  expect(r.violations).toEqual([]);
  expect(r.lost).toBe(0);
  expect(r.wedged).toBe(false);
  expect(r.calls).toBeGreaterThan(20);
}
