/*
 * Tests the call component's states and listeners with a fake voice service, then the real service
 * with a stubbed fetch. A call goes from ringing through connected to ended, and the component
 * reports the steps to the service under the call id that placing returned. The fake logs those
 * reports with their token, so a test can compare the whole conversation in order. Both parts
 * rebuild or reset their mocks before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenNamedVoiceService, VoiceCallComponent, type VoiceService, type VoiceSetup } from './voiceCall';

type Reported = [string, string, string];

/**
 * Numbers the calls CA1, CA2 and so on, and keeps placings and later events in one list, so their
 * relative order can be checked.
 */
function fakeService() {
  const reported: Reported[] = [];
  let placed = 0;
  const service: VoiceService = {
    placeCall: vi.fn(async (to: string, token: string) => {
      placed += 1;
      reported.push([`CA${placed}`, `placed ${to}`, token]);
      return `CA${placed}`;
    }),
    report: vi.fn(async (callSid: string, event: string, token: string) => {
      reported.push([callSid, event, token]);
    }),
  };
  return { service, reported };
}

/**
 * Accepts a fixed token or an asynchronous function, covering both forms that fetchAccessToken may
 * take.
 */
const setup = (token: string | (() => Promise<string>) = 'voice-token-1'): VoiceSetup => ({
  options: { other: { appName: 'Scanner', includesVideo: false } },
  fetchAccessToken: typeof token === 'string' ? () => token : token,
  requestPermissionsOnSetup: true,
});

describe('the voice call', () => {
  let voice: VoiceCallComponent;
  let far: ReturnType<typeof fakeService>;
  beforeEach(() => {
    far = fakeService();
    voice = new VoiceCallComponent(far.service);
  });

  it('rings after the start, connects with its call id when answered, and ends when the host drops', async () => {
    const connected: string[] = [];
    const ended: string[] = [];
    voice.addConnectedListener((e) => connected.push(e.callSid));
    voice.addDisconnectedListener((e) => ended.push(`${e.callSid} ${e.reason}`));
    await voice.setup(setup());
    await voice.startCall('+27821234567');
    expect(voice.current()).toEqual({ callSid: 'CA1', to: '+27821234567', state: 'ringing' });
    // Ringing alone must not notify the connected listener; that waits for the answer.
    expect(connected).toEqual([]);

    await voice.answer();
    await voice.hostAnswers('approved');
    expect(voice.current()).toMatchObject({ state: 'connected', hostAnswer: 'approved' });
    expect(connected).toEqual(['CA1']);

    await voice.drop();
    expect(ended).toEqual(['CA1 hungUp']);
    expect(voice.current()?.state).toBe('ended');
    // The token obtained at the start accompanies the later reports too, and hanging up is
    // reported as 'completed'.
    expect(far.reported).toEqual([
      ['CA1', 'placed +27821234567', 'voice-token-1'],
      ['CA1', 'answered', 'voice-token-1'],
      ['CA1', 'approved', 'voice-token-1'],
      ['CA1', 'completed', 'voice-token-1'],
    ]);
  });

  it('a call dropped while ringing never connects', async () => {
    const events: string[] = [];
    voice.addConnectedListener(() => events.push('connected'));
    voice.addDisconnectedListener((e) => events.push(e.reason));
    await voice.setup(setup());
    await voice.startCall('+27829876543');
    await voice.drop();
    // The reason is 'dropped' for a call that never connected, against 'hungUp' for one that did.
    expect(events).toEqual(['dropped']);
    await expect(voice.answer()).rejects.toThrow('no ringing call');
    await expect(voice.hostAnswers('approved')).rejects.toThrow('no connected call');
  });

  it('takes the token from the set-up function at the start of each call', async () => {
    const tokens = ['first', 'second'];
    // Each call of the function takes the next token, so a token cached at set-up would show up as
    // 'first' twice.
    await voice.setup(setup(async () => tokens.shift() ?? ''));
    await voice.startCall('+1');
    await voice.startCall('+2');
    expect(far.reported.map((r) => r[2])).toEqual(['first', 'second']);
    // Starting the second call without dropping the first makes it the current one.
    expect(voice.current()).toMatchObject({ callSid: 'CA2', to: '+2' });
  });

  // In each row the failure comes before the service is asked to place anything, so no call is
  // left to clean up. The set-up itself succeeds with an empty or failing token, because the token
  // is only needed when a call starts.
  it.each([
    ['without a set-up', undefined, 'not set up'],
    ['with an empty token', setup(''), 'No access token'],
    ['when the token function fails', setup(() => Promise.reject(new Error('token down'))), 'token down'],
  ])('fails to start %s, and nothing rings', async (_, given, message) => {
    if (given) await voice.setup(given);
    await expect(voice.startCall('+27821234567')).rejects.toThrow(message);
    expect(voice.current()).toBeUndefined();
    expect(far.service.placeCall).not.toHaveBeenCalled();
  });

  it('fails the set-up when the permissions it asks for are refused', async () => {
    voice.setPermissionsGranted(false);
    await expect(voice.setup(setup())).rejects.toThrow('refused');
    // With the request turned off, set-up passes despite the refusal, and the same refusal then
    // surfaces when a call starts.
    await expect(voice.setup({ ...setup(), requestPermissionsOnSetup: false })).resolves.toBeUndefined();
    await expect(voice.startCall('+1')).rejects.toThrow('refused');
  });

  it('a failed placing leaves no call', async () => {
    // Rejects only the next placing; the fake's normal behaviour stays in place behind it.
    vi.mocked(far.service.placeCall).mockRejectedValueOnce(new Error('service down'));
    await voice.setup(setup());
    await expect(voice.startCall('+1')).rejects.toThrow('service down');
    expect(voice.current()).toBeUndefined();
  });
});

describe('the voice service named by the access token', () => {
  // Builds a token of three dot-separated parts in which only the claims vary; the last part is a
  // fixed text, not a real signature.
  const token = (claims: object) =>
    `${btoa(JSON.stringify({ alg: 'none' }))}.${btoa(JSON.stringify(claims))}.sig`;
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // Drops recorded calls and any queued answers, so one test's responses cannot serve the next.
    fetchMock.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('places the call and reports events at the address in the token, with the token as bearer', async () => {
    const t = token({ voiceServiceUrl: 'http://127.0.0.1:9/voice/calls' });
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ callSid: 'CA9' })));
    fetchMock.mockResolvedValueOnce(new Response('{}'));
    expect(await tokenNamedVoiceService.placeCall('+27', t)).toBe('CA9');
    await tokenNamedVoiceService.report('CA9', 'denied', t);
    // Events go to the placing address extended by the call id, here /CA9/events, and both
    // requests carry the unchanged token.
    expect(fetchMock.mock.calls.map(([url, init]) => [url, init.body, init.headers.Authorization])).toEqual([
      ['http://127.0.0.1:9/voice/calls', '{"to":"+27"}', `Bearer ${t}`],
      ['http://127.0.0.1:9/voice/calls/CA9/events', '{"event":"denied"}', `Bearer ${t}`],
    ]);
  });

  it.each([
    ['a token that names no service', token({}), undefined],
    ['a refusal', token({ voiceServiceUrl: 'http://x/v' }), new Response('{}', { status: 401 })],
    ['an answer without a call id', token({ voiceServiceUrl: 'http://x/v' }), new Response('{}')],
  ])('fails on %s', async (_, t, answer) => {
    // The first row queues no answer, since its token gives no address to send a request to.
    if (answer) fetchMock.mockResolvedValueOnce(answer);
    await expect(tokenNamedVoiceService.placeCall('+27', t)).rejects.toThrow();
  });
});
