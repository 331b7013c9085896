import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsCallLog } from '../../platform/analytics/analyticsCallLog';
import { InMemoryCrashlytics } from '../../platform/analytics/Crashlytics';
import { InMemoryFirebaseAnalytics } from '../../platform/analytics/FirebaseAnalytics';
import { VARIABLES } from '../constants';
import { FirebaseLogging, type SessionRecording } from './FirebaseLogging';
import { MAX_QUEUED_ENTRIES } from './sinkSupport';

const URL = 'uxcam-local://sessions/7';

function setup(callLogLimit?: number) {
  const log = createAnalyticsCallLog(callLogLimit);
  const analytics = new InMemoryFirebaseAnalytics(log);
  const crash = new InMemoryCrashlytics(log);
  const sink = new FirebaseLogging(analytics, crash);
  const fb = (method: string) => log.read({ service: 'firebaseAnalytics', method }).map((c) => c.args);
  const crashLines = () => log.read({ service: 'crashlytics', method: 'log' }).map((c) => c.args[0]);
  return { log, analytics, crash, sink, fb, crashLines };
}

const recordingAnswering = (url: string) => {
  const recording: SessionRecording = { getSessionURL: vi.fn(() => Promise.resolve(url)) };
  return recording;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseLogging without a recording URL', () => {
  it('asks six times at 0, 100, 200, 300, 400 ms steps, stays closed and drops the queue at completion', async () => {
    const { sink, fb, crashLines } = setup();
    const recording = recordingAnswering('not_available');
    sink.setUser('user-1');
    sink.startSession('cid', recording);
    const asks: number[] = [];
    for (let t = 0; t <= 1200; t += 50) {
      asks.push(vi.mocked(recording.getSessionURL).mock.calls.length);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(vi.mocked(recording.getSessionURL)).toHaveBeenCalledTimes(6);
    // attempt 5 comes 0 + 100 + 200 + 300 + 400 ms after the first
    expect(asks.indexOf(6)).toBe(20);

    await sink.logEvent('cid', 'E', { ORIGINAL_EVT_NAME: 'E' });
    await sink.tagScreen('Screen:Home');
    sink.completeSession('cid');
    expect(fb('logEvent')).toEqual([
      ['HalvoCompleteSession', { ts: 1_700_000_001_250, activeUser: 'user-1', correlationID: 'cid' }],
    ]);

    // what was queued in the session is gone, not sent when the next session opens
    sink.startSession('next', recordingAnswering(URL));
    await vi.advanceTimersByTimeAsync(0);
    await sink.logEvent('next', 'F', { ORIGINAL_EVT_NAME: 'F' });
    expect(fb('logEvent').map(([name]) => name)).toEqual(['HalvoCompleteSession', 'HalvoStartSession', 'F']);
    expect(fb('logScreenView')).toEqual([]);
    expect(crashLines()).toHaveLength(1);
  });
});

describe('FirebaseLogging with a recording URL', () => {
  it('logs HalvoStartSession directly with the start time and sets the crash attributes', async () => {
    const { sink, log, fb } = setup();
    sink.setUser('user-1');
    let answer!: (url: string) => void;
    sink.startSession('cid', { getSessionURL: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(1500);
    answer(URL);
    await vi.advanceTimersByTimeAsync(0);
    expect(fb('logEvent')).toEqual([
      [
        'HalvoStartSession',
        { ts: 1_700_000_000_000, activeUser: 'user-1', correlationID: 'cid', recordingURL: URL },
      ],
    ]);
    expect(log.read({ service: 'crashlytics' }).map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', 'user-1'],
      [
        'setAttributes',
        { correlationID: 'cid', recordingURL: URL, CodePushBundle: VARIABLES.CODE_SYNC_VERSION },
      ],
    ]);
    expect(fb('setUserId')).toEqual([['user-1']]);
  });

  it('sends queued screens newest first, each under its own name, then the new one', async () => {
    const { sink, fb, crashLines } = setup();
    let answer!: (url: string) => void;
    sink.startSession('cid', { getSessionURL: () => new Promise((resolve) => (answer = resolve)) });
    await sink.tagScreen('Screen:Login');
    await sink.tagScreen('Screen:TenantSelector');
    answer(URL);
    await vi.advanceTimersByTimeAsync(0);
    await sink.tagScreen('Screen:ProcessSelector');
    const order = ['Screen:TenantSelector', 'Screen:Login', 'Screen:ProcessSelector'];
    expect(fb('logScreenView')).toEqual(order.map((n) => [{ screen_class: n, screen_name: n }]));
    expect(crashLines()).toEqual(order.map((n) => `screenName = ${n}`));
  });

  it('flushes queued events newest first, marked, with crash lines of the payload as sent', async () => {
    const { sink, fb, crashLines } = setup();
    await sink.logEvent('', 'OLD', { ORIGINAL_EVT_NAME: 'OLD' });
    await sink.tagScreen('Screen:Home');
    sink.startSession('cid', recordingAnswering(URL));
    await sink.logEvent('cid', 'NEWER', { ORIGINAL_EVT_NAME: 'NEWER' });
    await vi.advanceTimersByTimeAsync(0);
    await sink.logEvent('cid', 'NOW', { ORIGINAL_EVT_NAME: 'NOW' });

    const sent = fb('logEvent').slice(1);
    expect(sent).toEqual([
      [
        'NEWER',
        {
          srcPayload: '{"ORIGINAL_EVT_NAME":"NEWER"}',
          correlationID: 'cid',
          activeScreen: 'Screen:Home',
          capturedOutsideSession: 'true',
        },
      ],
      [
        'OLD',
        {
          srcPayload: '{"ORIGINAL_EVT_NAME":"OLD"}',
          correlationID: '',
          activeScreen: 'Screen:RootScreen',
          capturedOutsideSession: 'true',
        },
      ],
      [
        'NOW',
        { srcPayload: '{"ORIGINAL_EVT_NAME":"NOW"}', correlationID: 'cid', activeScreen: 'Screen:Home' },
      ],
    ]);
    expect(crashLines().filter((l) => String(l).startsWith('event'))).toEqual(
      sent.map(([name, payload]) => `event = ${name} || payload = ${JSON.stringify(payload)}`),
    );
  });

  it('a failed send abandons the rest of the flush without queueing the taken entry again', async () => {
    const { sink, analytics, fb } = setup();
    for (const name of ['A', 'B', 'C']) await sink.logEvent('', name, { ORIGINAL_EVT_NAME: name });
    sink.startSession('cid', recordingAnswering(URL));
    await vi.advanceTimersByTimeAsync(0);
    const original = analytics.logEvent.bind(analytics);
    vi.spyOn(analytics, 'logEvent')
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(original);
    await expect(sink.logEvent('cid', 'D', { ORIGINAL_EVT_NAME: 'D' })).resolves.toBeUndefined();
    // C was taken and failed; B, A and D waited for the next call
    await sink.logEvent('cid', 'E', { ORIGINAL_EVT_NAME: 'E' });
    expect(fb('logEvent').map(([name]) => name)).toEqual(['HalvoStartSession', 'B', 'A', 'E']);
  });

  it('ignores a URL that arrives after the session was completed', async () => {
    const { sink, fb } = setup();
    let answer!: (url: string) => void;
    sink.startSession('cid', { getSessionURL: () => new Promise((resolve) => (answer = resolve)) });
    sink.completeSession('cid');
    answer(URL);
    await vi.advanceTimersByTimeAsync(0);
    await sink.logEvent('', 'AFTER', { ORIGINAL_EVT_NAME: 'AFTER' });
    expect(fb('logEvent').map(([name]) => name)).toEqual(['HalvoCompleteSession']);
  });
});

describe('FirebaseLogging queue bounds', () => {
  it('while closed keeps only the newest entries and counts what it dropped', async () => {
    const { sink, fb } = setup(3 * MAX_QUEUED_ENTRIES);
    const extra = 25;
    for (let n = 1; n <= MAX_QUEUED_ENTRIES + extra; n += 1) {
      void sink.logEvent('', `E${n}`, { ORIGINAL_EVT_NAME: `E${n}` });
      void sink.tagScreen(`Screen:${n}`);
    }
    expect(sink.dropped).toEqual({ screens: extra, events: extra });
    // a start empties the screen queue; its events go out with the first event once open
    sink.startSession('cid', recordingAnswering(URL));
    await vi.advanceTimersByTimeAsync(0);
    await sink.logEvent('cid', 'NOW', { ORIGINAL_EVT_NAME: 'NOW' });
    const sent = fb('logEvent')
      .map(([name]) => name as string)
      .filter((name) => name !== 'HalvoStartSession');
    expect(sent).toHaveLength(MAX_QUEUED_ENTRIES + 1);
    expect(sent.slice(0, 2)).toEqual([
      `E${MAX_QUEUED_ENTRIES + extra}`,
      `E${MAX_QUEUED_ENTRIES + extra - 1}`,
    ]);
    expect(sent.slice(-2)).toEqual([`E${extra + 1}`, 'NOW']);
  });
});
