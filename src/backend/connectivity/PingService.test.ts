/*
 * Checks the timing of the ping service with fake timers and a queue backend whose ping can be
 * made to fail. The service keeps a single instance in its module, so modules are reset before
 * each test and fresh imports them dynamically; a static import would carry the instance over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  vi.resetModules();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function fresh() {
  const { PingService } = await import('./PingService');
  const { setQueueBackend, awsQueueBackend } = await import('../queue/QueueBackend');
  const { AppAnalytics } = await import('../../core/analytics/AppAnalytics');
  const logs: { name: string; payload: any }[] = [];
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  const probe = { reachable: true, count: 0 };
  // Only the ping is replaced; the rest of the backend stays as it is.
  setQueueBackend({
    ...awsQueueBackend,
    pingLambda: async () => {
      // Counted before the throw, so failed probes are included.
      probe.count += 1;
      if (!probe.reachable) throw new Error('unreachable');
    },
  });
  const dispatched: unknown[] = [];
  const dispatch = (action: { type: string; payload?: unknown }) => {
    dispatched.push(action.payload);
  };
  return { PingService, logs, probe, dispatched, dispatch };
}

/**
 * The async variant also lets promises settle between timers, so a probe's dispatch is done when
 * tick returns.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ping service', () => {
  it('probes 60 s after creation, every 10 s while probes fail, and every 60 s again once one succeeds', async () => {
    const { PingService, logs, probe, dispatched, dispatch } = await fresh();
    PingService(dispatch);
    probe.reachable = false;
    await tick(59_999);
    expect(probe.count).toBe(0);
    await tick(1);
    expect(probe.count).toBe(1);
    expect(dispatched).toEqual([false]);

    // Asking for the service again between probes must not restart its timer.
    PingService();
    await tick(10_000);
    expect(probe.count).toBe(2);
    PingService();
    expect(
      logs
        .filter((l) => l.name === 'ERROR - Ping service - endpoint unreachable')
        .map((l) => l.payload.totalOfflineSeconds),
    ).toEqual([60, 70]);

    probe.reachable = true;
    await tick(10_000);
    expect(probe.count).toBe(3);
    expect(dispatched).toEqual([false, false, true]);
    expect(logs.map((l) => l.name)).toContain('VERSION_INFO');
    // Recovery comes at 80 s, yet the total is 70, the value at the last failed probe.
    expect(
      logs.find((l) => l.name === 'SUCCESS - Ping service - endpoint connectivity restored')?.payload,
    ).toMatchObject({
      totalOfflineSeconds: 70,
    });
    expect(logs.find((l) => l.name === 'VERSION_INFO')?.payload).toMatchObject({ bundleVersion: 'v1' });
    await tick(59_999);
    expect(probe.count).toBe(3);
    await tick(1);
    expect(probe.count).toBe(4);
    expect(dispatched).toEqual([false, false, true, true]);
  });

  it('is one instance with one timer however often it is asked for', async () => {
    const { PingService, probe, dispatch } = await fresh();
    // Without a dispatch function there is nothing to create, so the first call returns undefined.
    expect(PingService()).toBeUndefined();
    const first = PingService(dispatch);
    expect(PingService(dispatch)).toBe(first);
    expect(PingService()).toBe(first);
    await tick(60_000);
    expect(probe.count).toBe(1);
  });
});
