import type { Persistor } from 'redux-persist';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishPersistor } from '../../core/store/appStore';
import { RNHALVORestartNativeManager } from '../../platform/native/RNHALVORestartNativeManager';
import { RESTART_FLUSH_LIMIT_MS, restartAfterFlush } from './restartAfterFlush';

/**
 * Only flush is supplied, hence the cast through unknown.
 */
function persistorWith(flush: () => Promise<void>): Persistor {
  return { flush } as unknown as Persistor;
}

describe('restart after a flush', () => {
  afterEach(() => {
    // The handler is set on a shared manager, so it is removed before the next case.
    RNHALVORestartNativeManager.setRestartHandler(undefined);
    vi.useRealTimers();
  });

  it('restarts once the pending changes are written, not before', async () => {
    const order: string[] = [];
    publishPersistor(
      persistorWith(async () => {
        await new Promise((r) => setTimeout(r, 5));
        order.push('flushed');
      }),
    );
    RNHALVORestartNativeManager.setRestartHandler(() => order.push('restarted'));
    await restartAfterFlush();
    expect(order).toEqual(['flushed', 'restarted']);
  });

  it.each([
    ['never ends', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('still restarts when the flush %s', async (_name, flush) => {
    // Must precede the call, so that the limit's timer is created on the fake clock.
    vi.useFakeTimers();
    publishPersistor(persistorWith(flush));
    let restarts = 0;
    RNHALVORestartNativeManager.setRestartHandler(() => {
      restarts++;
    });
    const done = restartAfterFlush();
    await vi.advanceTimersByTimeAsync(RESTART_FLUSH_LIMIT_MS);
    await done;
    expect(restarts).toBe(1);
  });
});
