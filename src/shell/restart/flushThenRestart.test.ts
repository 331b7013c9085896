/*
 * Covers the three ways the wait before a restart can end: the flush finishes, the limit passes or
 * the flush fails. Both the restart and the flush are passed in, so no real store or app is
 * touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushThenRestart } from './flushThenRestart';

describe('flushThenRestart', () => {
  afterEach(() => vi.useRealTimers());

  it('restarts only after the flush has written', async () => {
    const order: string[] = [];
    await flushThenRestart(
      () => order.push('restart'),
      async () => {
        await Promise.resolve();
        order.push('flushed');
      },
    );
    expect(order).toEqual(['flushed', 'restart']);
  });

  it('restarts at the limit when the flush never ends', async () => {
    vi.useFakeTimers();
    const restart = vi.fn();
    const done = flushThenRestart(restart, () => new Promise<void>(() => {}), 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts at once when the flush fails', async () => {
    const restart = vi.fn();
    // The limit runs on real time here, so a restart that waited for it would take 60 seconds.
    await flushThenRestart(restart, () => Promise.reject(new Error('disk full')), 60_000);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
