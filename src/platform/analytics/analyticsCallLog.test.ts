/*
 * Checks the call log's size limit, filters, copying of arguments and handling of subscribers,
 * each on a fresh log.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAnalyticsCallLog } from './analyticsCallLog';

describe('analytics call log', () => {
  it('keeps only the newest calls, oldest first, and filters by service and method', () => {
    const log = createAnalyticsCallLog(3);
    // Odd numbers go to uxcam and even ones to crashlytics. With a limit of 3, calls 1 and 2 drop
    // out, leaving 4 as the only crashlytics call.
    for (let i = 1; i <= 5; i += 1) log.record(i % 2 ? 'uxcam' : 'crashlytics', 'log', [i]);
    expect(log.read().map((c) => [c.seq, c.args[0]])).toEqual([
      [3, 3],
      [4, 4],
      [5, 5],
    ]);
    expect(log.read({ service: 'crashlytics' }).map((c) => c.args[0])).toEqual([4]);
    expect(log.read({ method: 'other' })).toEqual([]);
    log.clear();
    expect(log.read()).toEqual([]);
  });

  it('records a copy, and a description of what cannot be copied', () => {
    const log = createAnalyticsCallLog();
    const params = { a: 1 };
    log.record('firebaseAnalytics', 'logEvent', ['E', params, () => 0]);
    // Changed after recording: the log must still show a as 1.
    params.a = 2;
    expect(log.read()[0]?.args).toEqual(['E', { a: 1 }, '[function]']);
  });

  it('tells subscribers of each call until they unsubscribe; a throwing listener is ignored', () => {
    const log = createAnalyticsCallLog();
    const seen = vi.fn();
    // Subscribed before the spy, so the spy being called proves that the throw does not stop later
    // listeners.
    log.subscribe(() => {
      throw new Error('panel broke');
    });
    const stop = log.subscribe(seen);
    expect(() => log.record('uxcam', 'tagScreenName', ['Screen:A'])).not.toThrow();
    stop();
    log.record('uxcam', 'tagScreenName', ['Screen:B']);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'tagScreenName', args: ['Screen:A'] }),
    );
    expect(log.read()).toHaveLength(2);
  });
});
