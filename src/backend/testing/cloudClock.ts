import { setTimeout as realSleep } from 'node:timers/promises';
import { expect, vi } from 'vitest';

// A request would have to take 200 steps of real time to be overtaken by its 20 s limit.
const STEP_MS = 100;

/**
 * Moves the fake clock on in small steps and lets the real sockets work in between, so a request
 * that the local cloud answers at once is never overtaken by its own time limit.
 */
export async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await realSleep(1);
  }
}

/** Runs the clock as `runFor` does until `done` holds; fails past `limitMs`. */
export async function until(done: () => boolean | Promise<boolean>, limitMs: number): Promise<void> {
  for (let t = 0; t < limitMs; t += STEP_MS) {
    if (await done()) return;
    await runFor(STEP_MS);
  }
  expect(await done(), `not reached within ${limitMs} ms`).toBe(true);
}
