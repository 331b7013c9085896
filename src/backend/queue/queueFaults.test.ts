import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ErrorInfo } from './ErrorInfo';
import { type App, bootApp, type HandlerOutcome, scriptedBackend } from './testing/queueHarness';
import { tagOf, watchQueue } from './testing/queueWatch';

/**
 * Many captures while the back end fails (5xx, time-outs, lost answers, dropped connections), the
 * network comes and goes and the app is restarted at random points. Afterwards every call has been
 * delivered or reported as a sync error; none is lost. Duplicate deliveries (a post that arrived but
 * whose answer did not) are counted and reported.
 */

let app: App | undefined;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});
afterEach(() => {
  app?.stop();
  app = undefined;
  vi.useRealTimers();
});

function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CALLS = 40;
const FAULT_PHASE_S = 900;
const NETWORK_ERROR: ErrorInfo = { message: 'Network Error', code: 'ERR_NETWORK' };

it.each([3, 17, 2024])(
  'seed %i: nothing taken in is lost',
  async (seed) => {
    const rand = mulberry32(seed);
    const delivered = new Map<unknown, number>();
    const reported = new Map<unknown, number>();
    const count = (m: Map<unknown, number>, tag: unknown) => m.set(tag, (m.get(tag) ?? 0) + 1);
    let faults = true;
    let networkUp = true;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    const handler = async (p: { n: number }): Promise<HandlerOutcome> => {
      if (!faults) {
        count(delivered, p.n);
        return 'complete';
      }
      await wait(rand() * 2_000);
      if (!networkUp) return { failed: NETWORK_ERROR };
      const r = rand();
      if (r < 0.45) {
        count(delivered, p.n);
        return 'complete';
      }
      if (r < 0.55) {
        // Taken by the back end; the answer is lost on the way.
        count(delivered, p.n);
        return 'never';
      }
      if (r < 0.65) return { failed: { message: 'Internal server error', code: 502 } };
      if (r < 0.8) {
        await wait(25_000);
        if (rand() < 0.5) count(delivered, p.n);
        return { failed: { message: 'request_time_out', code: 999 } };
      }
      return { failed: NETWORK_ERROR };
    };
    const backend = scriptedBackend({
      logSyncError: async (entry) => {
        const tag = tagOf(entry.syncErrorQueueItem);
        if (!networkUp) throw { message: 'Network Error', code: 'NetworkingError' };
        if (!faults) return count(reported, tag) && true;
        const r = rand();
        if (r < 0.6) return count(reported, tag) && true;
        if (r < 0.75) throw { message: 'Service unavailable', code: 503 };
        if (r < 0.9) throw { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' };
        return new Promise(() => {});
      },
      pingLambda: async () => {
        if (!networkUp) throw new Error('unreachable');
      },
    });

    const disk = `queue-faults-${seed}`;
    const everQueued = new Set<unknown>();
    const violations: string[] = [];
    let watch: ReturnType<typeof watchQueue> | undefined;
    let restarts = 0;
    const launch = async () => {
      watch?.unsubscribe();
      if (watch) violations.push(...watch.violations);
      app?.stop();
      app = await bootApp({ disk, backend, handler, ping: true });
      watch = watchQueue(app, { delivered, reported }, everQueued);
      if (!networkUp) app.setNetwork(false);
      app.start();
    };
    await launch();

    const enqueued: number[] = [];
    for (let second = 0; second < FAULT_PHASE_S; second += 1) {
      const a = app!;
      if (enqueued.length < CALLS && rand() < CALLS / 600) {
        const n = enqueued.length + 1;
        enqueued.push(n);
        a.enqueue({ payload: { n } });
      }
      if (networkUp && rand() < 1 / 90) {
        networkUp = false;
        a.setNetwork(false);
      } else if (!networkUp && rand() < 1 / 20) {
        networkUp = true;
        a.setNetwork(true);
      }
      // A stop loses what still waits in memory for its intake; stop only when nothing does.
      const kept = new Set(a.backup().map(tagOf));
      const waiting = enqueued.some((n) => !kept.has(n) && !delivered.has(n) && !reported.has(n));
      if (!waiting && rand() < 1 / 120) {
        restarts += 1;
        await launch();
      }
      await tick(1_000);
    }

    // The faults end; the device runs on, restarted once more.
    faults = false;
    networkUp = true;
    await launch();
    const drained = () =>
      app!.queue().FIFOQueuedAPICalls.length === 0 && app!.queue().SyncErrorQueue.length === 0;
    for (let s = 0; s < 3_600 && !drained(); s += 1) await tick(1_000);
    expect(drained()).toBe(true);
    const accounted = (n: number) =>
      delivered.has(n) || reported.has(n) || app!.backup().some((c) => tagOf(c) === n);
    expect(enqueued.filter((n) => !accounted(n))).toEqual([]);

    // Calls whose sync-error report was refused are still kept: re-applying the buffer delivers them.
    const keptOnly = app!.backup().map(tagOf);
    app!.dispatch({
      type: 'SagaSharedQueueProcessDeviceCommand',
      payload: {
        EntityHierarchy: '1',
        deviceUIDevtTimeStamp: 'dev-1#1',
        command: 'APIQUEUE|RESET_AND_REAPPLY_BACKBUFFER',
        commandPayload: { FIFO: 'KEEP', SYNCERROR: 'KEEP', BACKBUFFER: 'APPLY' },
      },
    });
    for (let s = 0; s < 600 && (app!.backup().length > 0 || !drained()); s += 1) await tick(1_000);

    watch!.unsubscribe();
    violations.push(...watch!.violations);
    expect(violations).toEqual([]);
    expect(enqueued).toHaveLength(CALLS);
    expect(enqueued.filter((n) => !delivered.has(n) && !reported.has(n))).toEqual([]);
    expect(app!.backup()).toEqual([]);
    const duplicates = [...delivered.values()].filter((times) => times > 1).length;
    console.info(
      `seed ${seed}: ${CALLS} calls, ${restarts} restarts, ${delivered.size} delivered, ` +
        `${[...reported.keys()].filter((n) => !delivered.has(n)).length} reported only, ` +
        `${keptOnly.length} re-applied, ${duplicates} delivered more than once`,
    );
  },
  60_000,
);
