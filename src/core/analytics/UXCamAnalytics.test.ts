import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsCallLog } from '../../platform/analytics/analyticsCallLog';
import { InMemoryUXCam } from '../../platform/analytics/UXCam';
import { MAX_QUEUED_ENTRIES } from './sinkSupport';
import { UXCamAnalytics } from './UXCamAnalytics';

function setup(callLogLimit?: number) {
  const log = createAnalyticsCallLog(callLogLimit);
  const service = new InMemoryUXCam(log);
  void service.start('test-key');
  const sink = new UXCamAnalytics(service);
  const calls = (method: string) => log.read({ service: 'uxcam', method }).map((c) => c.args);
  return { log, service, sink, calls };
}

const event = (name: string) => ({ ORIGINAL_EVT_NAME: name });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UXCamAnalytics sessions', () => {
  it('queues until 2,000 ms, then sends screens and events newest first and marks the events', async () => {
    const { sink, calls } = setup();
    sink.logEvent('', 'A', event('A'));
    sink.tagScreen('Screen:One');
    sink.startSession('cid');
    sink.tagScreen('Screen:Two');
    sink.tagScreen('Screen:Three');
    sink.logEvent('cid', 'B', event('B'));

    await vi.advanceTimersByTimeAsync(1999);
    expect(calls('logEvent')).toEqual([]);
    expect(calls('tagScreenName')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // the screen tagged before the session was dropped by startSession
    expect(calls('tagScreenName')).toEqual([['Screen:Three'], ['Screen:Two']]);
    expect(calls('logEvent')).toEqual([
      [
        'B',
        {
          srcPayload: '{"ORIGINAL_EVT_NAME":"B"}',
          correlationID: 'cid',
          activeScreen: 'Screen:Three',
          capturedOutsideSession: 'true',
        },
      ],
      [
        'A',
        {
          srcPayload: '{"ORIGINAL_EVT_NAME":"A"}',
          correlationID: '',
          activeScreen: 'Screen:RootScreen',
          capturedOutsideSession: 'true',
        },
      ],
    ]);
    expect(calls('setSessionProperty')).toEqual([['correlationID', 'cid']]);

    sink.tagScreen('Screen:Four');
    sink.logEvent('cid', 'C', event('C'));
    expect(calls('tagScreenName').at(-1)).toEqual(['Screen:Four']);
    expect(calls('logEvent').at(-1)).toEqual([
      'C',
      { srcPayload: '{"ORIGINAL_EVT_NAME":"C"}', correlationID: 'cid', activeScreen: 'Screen:Four' },
    ]);
  });

  it('a completion before the ready point keeps the session from becoming ready', async () => {
    const { sink, calls } = setup();
    sink.startSession('one');
    await vi.advanceTimersByTimeAsync(500);
    sink.completeSession('one');
    sink.logEvent('', 'LATE', event('LATE'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls('logEvent')).toEqual([]);
    expect(calls('setSessionProperty')).toEqual([]);
    expect(calls('stopSessionAndUploadData')).toHaveLength(1);

    // the event waits for the next session and goes out marked
    sink.startSession('two');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls('logEvent')).toMatchObject([['LATE', { capturedOutsideSession: 'true' }]]);
  });

  it('a send that throws at once is dropped and does not stop the ready point', async () => {
    const { service, sink, calls } = setup();
    const original = service.logEvent.bind(service);
    vi.spyOn(service, 'logEvent')
      .mockImplementationOnce(() => {
        throw new Error('bridge down');
      })
      .mockImplementation(original);
    sink.logEvent('', 'A', event('A'));
    sink.logEvent('', 'B', event('B'));
    sink.startSession('cid');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls('logEvent').map(([name]) => name)).toEqual(['A']);
    expect(calls('setSessionProperty')).toEqual([['correlationID', 'cid']]);
    expect(() => sink.logEvent('cid', 'C', { bad: 1n })).not.toThrow();
  });
});

describe('UXCamAnalytics queue bounds', () => {
  it('a day without a session keeps only the newest entries and counts what it dropped', async () => {
    const { sink, calls } = setup(3 * MAX_QUEUED_ENTRIES);
    const extra = 25;
    for (let n = 1; n <= MAX_QUEUED_ENTRIES + extra; n += 1) {
      sink.logEvent('', `E${n}`, event(`E${n}`));
      sink.tagScreen(`Screen:${n}`);
    }
    expect(sink.dropped).toEqual({ screens: extra, events: extra });
    // the screens go with the session start; the events wait for its ready point
    sink.startSession('cid');
    await vi.advanceTimersByTimeAsync(2000);
    const sent = calls('logEvent').map(([name]) => name);
    expect(sent).toHaveLength(MAX_QUEUED_ENTRIES);
    expect(sent[0]).toBe(`E${MAX_QUEUED_ENTRIES + extra}`);
    expect(sent.at(-1)).toBe(`E${extra + 1}`);
    expect(sink.dropped).toEqual({ screens: extra, events: extra });
  });
});

describe('UXCamAnalytics recording URL', () => {
  it('asks every 100 ms, keeps asking after empty or failed answers before ready, and stores the URL', async () => {
    const { service, sink, calls } = setup();
    service.scriptURLAnswers('', new Error('not yet'), '');
    sink.startSession('cid');
    const url = sink.getSessionURL();
    await vi.advanceTimersByTimeAsync(400);
    await expect(url).resolves.toBe('uxcam-local://sessions/2');
    expect(calls('urlForCurrentSession')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls('urlForCurrentSession')).toHaveLength(4);
  });

  it('a session without a URL answers "not_available" once ready and stops asking', async () => {
    const { service, sink, calls } = setup();
    service.setRecordingURLAvailable(false);
    sink.startSession('cid');
    let answer: string | undefined;
    void sink.getSessionURL().then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe('not_available');
    const asks = calls('urlForCurrentSession').length;
    expect(asks).toBeGreaterThanOrEqual(20);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls('urlForCurrentSession')).toHaveLength(asks);
  });

  it('completeSession clears the address at once, before any new session', async () => {
    const { sink } = setup();
    sink.startSession('one');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(sink.getSessionURL()).resolves.toBe('uxcam-local://sessions/2');
    sink.completeSession('one');
    let answer: string | undefined;
    void sink.getSessionURL().then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBeUndefined();
  });

  it.each([
    ['after completeSession', true],
    ['when a session starts without one', false],
  ])('the previous URL is not handed out %s', async (_when, complete) => {
    const { service, sink } = setup();
    sink.startSession('one');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(sink.getSessionURL()).resolves.toBe('uxcam-local://sessions/2');
    if (complete) sink.completeSession('one');
    service.setRecordingURLAvailable(false);
    sink.startSession('two');
    const url = sink.getSessionURL();
    await vi.advanceTimersByTimeAsync(2100);
    await expect(url).resolves.toBe('not_available');
  });
});
