import { afterEach, beforeEach, vi } from 'vitest';
import type { App } from './queueHarness';
import { tagOf } from './queueWatch';

/**
 * What the queue's workflow tests share: a fake clock from a fixed morning for every test, the app
 * a test started stopped after it, and the tags of what each list holds.
 */
export function onQueueTestClock(stopApp: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  });
  afterEach(() => {
    stopApp();
    vi.useRealTimers();
  });
}

export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Moves the clock on in steps of 10 ms until `done` holds; fails past `limit`. */
export async function tickUntil(done: () => boolean, limit = 120_000): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > limit) throw new Error('condition not reached');
    await tick(10);
  }
}

export const fifoTags = (a: App) => a.queue().FIFOQueuedAPICalls.map(tagOf);
export const errorTags = (a: App) => a.queue().SyncErrorQueue.map((e) => tagOf(e.syncErrorQueueItem));
export const backupTags = (a: App) => a.backup().map(tagOf);
