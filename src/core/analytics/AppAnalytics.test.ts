import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsCallLog } from '../../platform/analytics/analyticsCallLog';
import { InMemoryCrashlytics } from '../../platform/analytics/Crashlytics';
import { InMemoryFirebaseAnalytics } from '../../platform/analytics/FirebaseAnalytics';
import { InMemoryUXCam } from '../../platform/analytics/UXCam';
import { deploymentSettings } from '../deploymentSettings';
import { createAppAnalytics, normaliseEventName } from './AppAnalytics';
import { FirebaseLogging } from './FirebaseLogging';
import { UXCamAnalytics } from './UXCamAnalytics';

function setup() {
  const log = createAnalyticsCallLog();
  const service = new InMemoryUXCam(log);
  void service.start('test-key');
  const recording = new UXCamAnalytics(service);
  const logging = new FirebaseLogging(new InMemoryFirebaseAnalytics(log), new InMemoryCrashlytics(log));
  const analytics = createAppAnalytics({ recording, logging });
  const uxEvents = () => log.read({ service: 'uxcam', method: 'logEvent' }).map((c) => c.args);
  const fbEvents = () => log.read({ service: 'firebaseAnalytics', method: 'logEvent' }).map((c) => c.args);
  return { log, service, recording, logging, analytics, uxEvents, fbEvents };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('normaliseEventName', () => {
  it.each([
    ['ERROR - Queue Processor - processAPIQueue', 'ERROR_QueueProcessor_processAPIQueue'],
    ['SUCCESS - Ping service - endpoint connectivity restored', 'SUCCESS_Pingservice_endpointconnecti'],
    ['SYNC-TIMEOUT', 'SYNC_TIMEOUT'],
    ['LOG - Root (start) - ok', 'LOG_Rootstart_ok'],
    ['tab\tand\nnewline stay', 'tab\tand\nnewlinestay'],
    ['A'.repeat(36), 'A'.repeat(36)],
    ['B'.repeat(37), 'B'.repeat(36)],
    ['', ''],
  ])('%j becomes %j', (name, expected) => {
    expect(normaliseEventName(name)).toBe(expected);
  });
});

describe('AppAnalytics.logEvent', () => {
  it('sends the normalised name with the raw name in the payload, replacing a caller key of that name', async () => {
    const { analytics, uxEvents } = setup();
    analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    analytics.logEvent('SYNC-TIMEOUT', { ORIGINAL_EVT_NAME: 'mine', ts: 5 });
    analytics.logEvent('BUTTON_TAP');
    expect(uxEvents().map(([name, p]) => [name, (p as { srcPayload: string }).srcPayload])).toEqual([
      ['SYNC_TIMEOUT', '{"ORIGINAL_EVT_NAME":"SYNC-TIMEOUT","ts":5}'],
      ['BUTTON_TAP', '{"ORIGINAL_EVT_NAME":"BUTTON_TAP"}'],
    ]);
  });

  it('never lets a secret member reach a sink', async () => {
    const { analytics, log } = setup();
    analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    analytics.logEvent('LOGIN - Auth - refreshed', {
      userId: 'u1',
      idToken: 'SECRET-ID-TOKEN',
      nested: { refreshToken: 'SECRET-REFRESH', onlineScanKeyDynamicPart1: 'SECRET-KEY-PART' },
      b64SignedURL: 'SECRET-SIGNED',
    });
    analytics.logEvent('LOG - after');
    const everything = JSON.stringify(log.read());
    expect(everything).toContain('u1');
    expect(everything).not.toMatch(/SECRET|idToken|refreshToken|b64SignedURL/);
    expect(log.read({ method: 'logEvent' }).length).toBeGreaterThanOrEqual(3);
  });

  it('masks secrets in texts under innocent names before either sink sees them', async () => {
    const { analytics, log } = setup();
    const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJvcGVyYXRvci0xIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
    const secrets = [
      jwt,
      'ASIAQ2E3XAMPLE7KEY4Z',
      'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
      '5d672d79c15b13162d9279b0855cfba6789a8edb4c82c400e06b5924a6f2b5d7',
      deploymentSettings.ONLINE_SCAN_STATIC_PART,
    ];
    analytics.logEvent('QUEUED - before the session', { detail: `sent ${jwt}` });
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    analytics.logEvent('ERROR - upload', {
      message: `with ${jwt}`,
      url: `https://b.s3.amazonaws.com/k?X-Amz-Credential=${secrets[1]}%2F20270101&X-Amz-Signature=${secrets[3]}`,
      nested: [{ pair: `${secrets[1]} ${secrets[2]}` }],
      decoder: `key ${deploymentSettings.ONLINE_SCAN_STATIC_PART}`,
    });
    await vi.advanceTimersByTimeAsync(0);
    const everything = JSON.stringify(log.read());
    expect(secrets.filter((secret) => everything.includes(secret))).toEqual([]);
    expect(log.read({ service: 'crashlytics', method: 'log' }).length).toBeGreaterThanOrEqual(2);
    expect(everything).toContain('X-Amz-Signature=***');
  });

  it('three events before the first session reach UXCam at 2,000 ms, newest first, marked', async () => {
    const { analytics, uxEvents } = setup();
    for (const name of ['FIRST', 'SECOND', 'THIRD']) analytics.logEvent(name);
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(1999);
    expect(uxEvents()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uxEvents()).toEqual(
      ['THIRD', 'SECOND', 'FIRST'].map((name) => [
        name,
        {
          srcPayload: `{"ORIGINAL_EVT_NAME":"${name}"}`,
          correlationID: '',
          activeScreen: 'Screen:RootScreen',
          capturedOutsideSession: 'true',
        },
      ]),
    );
  });

  it('survives payloads that cannot be serialised', () => {
    const { analytics } = setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => analytics.logEvent('LOG - cyclic', cyclic)).not.toThrow();
    expect(() => analytics.logEvent('LOG - bigint', { n: 1n })).not.toThrow();
  });
});

describe('AppAnalytics sessions', () => {
  const idOf = (payload: unknown) => (payload as { correlationID: string }).correlationID;

  it('an event right after completeSession keeps the old id; later ones carry none until the next start', async () => {
    const { analytics, uxEvents } = setup();
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    analytics.logEvent('IN');
    analytics.completeSession();
    analytics.logEvent('SAME_TURN');
    await vi.advanceTimersByTimeAsync(0);
    analytics.logEvent('LATER');
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);

    const byName = Object.fromEntries(uxEvents().map(([name, p]) => [name, idOf(p)]));
    expect(byName.IN).toMatch(/^[0-9a-f]{32}$/);
    expect(byName.SAME_TURN).toBe(byName.IN);
    expect(byName.LATER).toBe('');
  });

  it('a session started before the clearing timer fires keeps its own id', async () => {
    const { analytics, uxEvents } = setup();
    await analytics.startSession();
    analytics.completeSession();
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    analytics.logEvent('NEW');
    expect(idOf(uxEvents().at(-1)?.[1])).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a session without a recording URL: six asks, no HalvoStartSession, its events dropped', async () => {
    const { analytics, service, recording, fbEvents, uxEvents } = setup();
    service.setRecordingURLAvailable(false);
    const asks = vi.spyOn(recording, 'getSessionURL');
    analytics.setUser('APP_LAUNCH|device-1');
    await analytics.startSession();
    analytics.logEvent('DURING');
    await vi.advanceTimersByTimeAsync(5000);
    analytics.logEvent('AFTER_READY');
    analytics.completeSession();

    expect(asks).toHaveBeenCalledTimes(6);
    expect(fbEvents().map(([name]) => name)).toEqual(['HalvoCompleteSession']);
    expect(fbEvents()[0]?.[1]).toMatchObject({ activeUser: 'APP_LAUNCH|device-1' });
    // the recording is unaffected
    expect(uxEvents().map(([name]) => name)).toEqual(['DURING', 'AFTER_READY']);
  });

  it('a screen tagged while queued is already the active screen of later events', async () => {
    const { analytics, uxEvents } = setup();
    analytics.tagScreen('Screen:Login');
    analytics.logEvent('TAP');
    await analytics.startSession();
    await vi.advanceTimersByTimeAsync(2000);
    expect(uxEvents()[0]?.[1]).toMatchObject({ activeScreen: 'Screen:Login' });
  });
});

describe('AppAnalytics failure isolation', () => {
  it('drops what a sink raises, at once or later, and still tells the other sink', async () => {
    const { analytics, recording, logging, service } = setup();
    vi.spyOn(recording, 'tagScreen').mockImplementation(() => {
      throw new Error('sync');
    });
    vi.spyOn(recording, 'startSession').mockImplementation(() => {
      throw new Error('sync');
    });
    vi.spyOn(logging, 'logEvent').mockRejectedValue(new Error('async'));
    vi.spyOn(service, 'occludeSensitiveView').mockRejectedValue(new Error('async'));
    const tagged = vi.spyOn(logging, 'tagScreen');

    await expect(analytics.startSession()).resolves.toBeUndefined();
    expect(() => analytics.tagScreen('Screen:Home')).not.toThrow();
    expect(tagged).toHaveBeenCalledWith('Screen:Home');
    expect(() => analytics.logEvent('E')).not.toThrow();
    expect(() => analytics.markViewAsSensitive({})).not.toThrow();
    // an unhandled rejection here would fail the run
    await vi.advanceTimersByTimeAsync(3000);
  });
});
