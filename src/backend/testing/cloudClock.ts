import diagnostics from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as realSleep } from 'node:timers/promises';
import { expect, vi } from 'vitest';

const STEP_MS = 100;
/**
 * How long, in real time, the fake clock waits for a request still being answered. A loaded machine
 * can take longer than the few hundred steps a request's own time limit allows; past this a request
 * is one the cloud holds on purpose, and the clock runs on so its time limit can fire.
 */
const ANSWER_GRACE_MS = 1_000;

const inFlight = new Map<ClientRequest, number>();
diagnostics.subscribe('http.client.request.start', (message) => {
  const { request } = message as { request: ClientRequest };
  inFlight.set(request, performance.now());
  request.once('close', () => inFlight.delete(request));
});
// A real round trip takes time: each answer moves the clock's date on by a millisecond (without
// running timers), so what a device stamps before and after one call never shares a millisecond.
for (const channel of ['http.client.response.finish', 'http.client.request.error']) {
  diagnostics.subscribe(channel, (message) => {
    inFlight.delete((message as { request: ClientRequest }).request);
    if (vi.isFakeTimers()) vi.setSystemTime(Date.now() + 1);
  });
}

async function awaitAnswers(): Promise<void> {
  for (;;) {
    const now = performance.now();
    let waiting = false;
    for (const started of inFlight.values()) if (now - started < ANSWER_GRACE_MS) waiting = true;
    if (!waiting) return;
    await realSleep(1);
  }
}

/**
 * Moves the fake clock on in small steps and lets the real sockets work in between; a request the
 * local cloud is still answering holds the clock, so it is never overtaken by its own time limit.
 */
export async function runFor(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    await awaitAnswers();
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
