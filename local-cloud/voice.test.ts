/*
 * Drives a local cloud started in this process over HTTP: an identity token is exchanged for a
 * voice token, a call is placed and its events are posted, and the host validation reads the
 * host's answer back. One cloud and one identity token serve all tests, while the reset before
 * each test drops the calls placed earlier. The helpers chain in that order: tokenFor gives the
 * bearer for voiceService, and the callSid answered there goes to operationResult.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';
import { VOICE_TOKEN_SEPARATOR } from './voice';

let cloud: LocalCloud;
let identity: string;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS, testControl: true });
  identity = await cloud.mintToken();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.control.reset());

const NALEDI = '+27821234567';

/**
 * Reads the answer as text, because both the token and the refusals of this endpoint come as plain
 * text rather than JSON.
 */
async function voiceToken(body: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(`${cloud.url}voice/token`, {
    method: 'POST',
    headers: { Accept: '*', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Takes what follows the separator. A refusal has no second part, so the cast holds only for a
 * valid identity and a device id that is a string.
 */
async function tokenFor(deviceId = 'device-1'): Promise<string> {
  const { text } = await voiceToken({ halvoToken: identity, halvoDeviceId: deviceId });
  return text.split(VOICE_TOKEN_SEPARATOR)[1] as string;
}

/**
 * An empty path places a call; `/<callSid>/events` reports an event on one. The bearer is a
 * parameter so that a test can present another device's token or the identity token.
 */
async function voiceService(path: string, body: unknown, bearer: string) {
  const res = await fetch(`${cloud.url}voice/calls${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Authorized by the identity token, not the voice token. When callSid is undefined, JSON.stringify
 * leaves the member out of the lookup.
 */
async function verify(phoneNumber: string, callSid?: string) {
  const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
  const res = await fetch(`${endpoint}/hostValidationVerification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${identity}` },
    body: JSON.stringify({ lookup: { phoneNumber, callSid, deviceId: 'device-1', type: 'voip' } }),
  });
  return { status: res.status, body: await res.json() };
}

const operationResult = async (phoneNumber: string, callSid?: string) =>
  (await verify(phoneNumber, callSid)).body.operationResult;

describe('the voice-token endpoint', () => {
  it('answers the text with one separator before a token for the device, naming the voice service', async () => {
    const { status, text } = await voiceToken({ halvoToken: identity, halvoDeviceId: 'device-1' });
    expect(status).toBe(200);
    const parts = text.split(VOICE_TOKEN_SEPARATOR);
    // A token made of base64url parts and dots can't contain the separator, so the split gives
    // exactly two parts, and the empty first one shows that nothing precedes the separator.
    expect(parts).toHaveLength(2);
    expect(parts[0]).toBe('');
    // decodeJwt reads the claims without checking the signature, and toMatchObject lets further
    // claims, such as identity, pass.
    expect(decodeJwt(parts[1] as string)).toMatchObject({
      sub: 'device-1',
      grants: { voice: { outgoing: true } },
      voiceServiceUrl: `${cloud.url}voice/calls`,
    });
    // The identity token never reaches the record of requests.
    expect(JSON.stringify(cloud.control.received('voiceToken'))).not.toContain(identity);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set cloud and identity.
  it.each([
    [
      'an identity token of another environment',
      async () => ({ halvoToken: await cloud.mintToken({ aze: 'qa' }), halvoDeviceId: 'd' }),
      401,
    ],
    ['a forged identity token', async () => ({ halvoToken: `${identity}x`, halvoDeviceId: 'd' }), 401],
    ['no identity token', async () => ({ halvoDeviceId: 'd' }), 401],
    ['a misspelt member', async () => ({ halvoToken: identity, halvoDeviceID: 'd' }), 400],
    ['a device id that is no text', async () => ({ halvoToken: identity, halvoDeviceId: 7 }), 400],
  ])('refuses %s without the separator', async (_, body, status) => {
    const answer = await voiceToken(await body());
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain(VOICE_TOKEN_SEPARATOR);
  });
});

describe('a call and the verification of the host', () => {
  it('has no result until the host answers on that call, then the answer for that call and number', async () => {
    const token = await tokenFor();
    const placed = await voiceService('', { to: NALEDI }, token);
    // The call id is CA followed by 16 random bytes in hex, hence 32 digits.
    expect(placed).toEqual({
      status: 200,
      body: { callSid: expect.stringMatching(/^CA[0-9a-f]{32}$/), status: 'ringing' },
    });
    const callSid = placed.body.callSid as string;
    expect(await operationResult(NALEDI, callSid)).toBe('noresult');

    expect((await voiceService(`/${callSid}/events`, { event: 'answered' }, token)).status).toBe(200);
    // Picking up only moves the call to connected; the host's answer is still unset.
    expect(await operationResult(NALEDI, callSid)).toBe('noresult');
    expect((await voiceService(`/${callSid}/events`, { event: 'approved' }, token)).status).toBe(200);
    expect(await operationResult(NALEDI, callSid)).toBe('approved');
    // Another number, or another call, is not approved by it.
    expect(await operationResult('+27829876543', callSid)).toBe('noresult');
    // No call was placed under this id, which gives the same result as a call without an answer.
    expect(await operationResult(NALEDI, 'CA0')).toBe('noresult');
    // The host hanging up afterwards keeps the answer.
    await voiceService(`/${callSid}/events`, { event: 'completed' }, token);
    // Completing changes the call's status only, so the stored answer stays readable.
    expect(await operationResult(NALEDI, callSid)).toBe('approved');
  });

  it('a denial is reported as such; nobody can answer for a call not picked up, or one that ended', async () => {
    const token = await tokenFor();
    const { callSid } = (await voiceService('', { to: NALEDI }, token)).body;
    // The call is still ringing. The refused event leaves it so, and it can still be answered on
    // the next line.
    expect((await voiceService(`/${callSid}/events`, { event: 'denied' }, token)).status).toBe(409);
    await voiceService(`/${callSid}/events`, { event: 'answered' }, token);
    await voiceService(`/${callSid}/events`, { event: 'denied' }, token);
    expect(await operationResult(NALEDI, callSid)).toBe('denied');
    await voiceService(`/${callSid}/events`, { event: 'completed' }, token);
    // A completed call refuses every further event, so the earlier denial can't be overwritten.
    expect((await voiceService(`/${callSid}/events`, { event: 'approved' }, token)).status).toBe(409);
    expect(await operationResult(NALEDI, callSid)).toBe('denied');
  });

  it('takes calls only with a voice token, and events only from the device that placed the call', async () => {
    expect((await voiceService('', { to: NALEDI }, identity)).status).toBe(401);
    const token = await tokenFor('device-1');
    const { callSid } = (await voiceService('', { to: NALEDI }, token)).body;
    const other = await tokenFor('device-2');
    // A call of another device gets the same 404 as an unknown call id.
    expect((await voiceService(`/${callSid}/events`, { event: 'answered' }, other)).status).toBe(404);
    expect((await voiceService('', { to: 'not a number' }, token)).status).toBe(400);
    // An unknown event name is refused before the call's status is looked at, so this is 400
    // although the call is still ringing.
    expect((await voiceService(`/${callSid}/events`, { event: 'hangup' }, token)).status).toBe(400);
    await cloud.control.reset();
    // The token still verifies after the reset, but the call is gone: 404, not 401.
    expect((await voiceService(`/${callSid}/events`, { event: 'answered' }, token)).status).toBe(404);
  });

  it('answers the scripted results first, one a request, then what the host said', async () => {
    const token = await tokenFor();
    const { callSid } = (await voiceService('', { to: NALEDI }, token)).body;
    await voiceService(`/${callSid}/events`, { event: 'answered' }, token);
    await voiceService(`/${callSid}/events`, { event: 'approved' }, token);
    // Results scripted here and over HTTP join one queue in order, so the three are used up before
    // the fourth request reaches the host's approval.
    cloud.control.scriptHostValidation(['noresult', 'pending']);
    await fetch(`${cloud.url}__control/scriptHostValidation`, {
      method: 'POST',
      body: JSON.stringify({ operationResults: ['denied'] }),
    });
    const answers = [];
    // Awaited one by one, since each request takes the next scripted result and the order matters.
    for (let i = 0; i < 4; i++) answers.push(await operationResult(NALEDI, callSid));
    expect(answers).toEqual(['noresult', 'pending', 'denied', 'approved']);
    cloud.control.scriptHostValidation(['denied']);
    // Without this, the denied left in the queue would answer the next request.
    await cloud.control.reset();
    expect(await operationResult(NALEDI, 'CA1')).toBe('noresult');
    expect(() => cloud.control.scriptHostValidation([''])).toThrow();
  });

  it.each([
    ['a misspelt member', { phoneNumber: NALEDI, callSID: 'CA1', deviceId: 'd', type: 'voip' }],
    ['another type', { phoneNumber: NALEDI, callSid: 'CA1', deviceId: 'd', type: 'sms' }],
    ['no phone number', { callSid: 'CA1', deviceId: 'd', type: 'voip' }],
  ])('refuses a lookup with %s', async (_, lookup) => {
    // Posts directly because verify always builds a well-formed lookup.
    const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
    const res = await fetch(`${endpoint}/hostValidationVerification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${identity}` },
      body: JSON.stringify({ lookup }),
    });
    expect(res.status).toBe(400);
  });
});
