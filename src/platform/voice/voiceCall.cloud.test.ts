/*
 * Runs the voice call component against a local cloud server, end to end. The test mints an
 * identity, exchanges it for a voice token and places a call, then asks the verification endpoint
 * what the host decided. Component and endpoint meet only in the server, so the changed answer
 * shows that the reported event arrived there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from '../../../local-cloud/server';
import { TEST_SETTINGS } from '../../../local-cloud/testing/settings';
import { VoiceCallComponent } from './voiceCall';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ settings: TEST_SETTINGS });
});
afterAll(() => cloud.close());

/**
 * Looks up the host's decision by phone number and call id, as the app's backend would be asked,
 * and returns only the operationResult field.
 */
async function verification(phoneNumber: string, callSid: string, identity: string): Promise<unknown> {
  const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
  const res = await fetch(`${endpoint}/hostValidationVerification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${identity}` },
    body: JSON.stringify({ lookup: { phoneNumber, callSid, deviceId: 'd-1', type: 'voip' } }),
  });
  return (await res.json()).operationResult;
}

describe('a simulated call through the local voice service', () => {
  it('the host approving on the connected call is what the verification then answers', async () => {
    const identity = await cloud.mintToken();
    // The device id matches the one sent in the verification lookup.
    const res = await fetch(`${cloud.url}voice/token`, {
      method: 'POST',
      body: JSON.stringify({ halvoToken: identity, halvoDeviceId: 'd-1' }),
    });
    // The voice token is the part of the reply after the marker; index 0 holds what precedes it.
    const token = (await res.text()).split('HALVOTOKEN|||')[1] as string;
    const voice = new VoiceCallComponent();
    const connected: string[] = [];
    voice.addConnectedListener((e) => connected.push(e.callSid));
    await voice.setup({ options: {}, fetchAccessToken: () => token, requestPermissionsOnSetup: true });
    await voice.startCall('+27821234567');
    const callSid = voice.current()?.callSid as string;
    // The call is only ringing here, so there is no decision to report yet.
    expect(await verification('+27821234567', callSid, identity)).toBe('noresult');
    await voice.answer();
    expect(connected).toEqual([callSid]);
    await voice.hostAnswers('approved');
    expect(await verification('+27821234567', callSid, identity)).toBe('approved');
    await voice.drop();
    // The server received one request for placing the call, then one for each step in order; the
    // verification requests are not in this list.
    expect(cloud.control.received('voiceCalls').map((r) => r.body)).toEqual([
      { to: '+27821234567' },
      { event: 'answered' },
      { event: 'approved' },
      { event: 'completed' },
    ]);
  });
});
