/*
 * Checks the allow-list and scheme rules for the voice-token address, first over a list made for
 * the test, then over the hosts the deployment settings supply.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings, voiceTokenAddressAllowed } from './deploymentSettings';

describe('the voice-token address', () => {
  const hosts = ['voice.example.com', '127.0.0.1', 'calls.example.com:8443'];
  it.each([
    ['https://voice.example.com/token', true],
    ['https://VOICE.example.com/token?x=1', true],
    ['http://voice.example.com/token', false],
    ['https://voice.example.com.evil.example/token', false],
    ['https://evil.example/voice.example.com', false],
    ['https://user:pw@voice.example.com/token', false],
    ['http://127.0.0.1:8880/voice/token', true],
    ['https://127.0.0.1/voice/token', true],
    ['http://127.0.0.2/voice/token', false],
    ['https://calls.example.com:8443/token', true],
    ['https://calls.example.com/token', false],
    ['ftp://voice.example.com/token', false],
    ['not an address', false],
    ['', false],
  ])('%j is allowed: %s', (address, allowed) => {
    expect(voiceTokenAddressAllowed(address, hosts)).toBe(allowed);
  });

  it('allows nothing over an empty list, and the local run lists its loopback host', () => {
    expect(voiceTokenAddressAllowed('https://voice.example.com/token', [])).toBe(false);
    expect(deploymentSettings.voiceTokenHosts).toEqual(['127.0.0.1']);
    // The list is left out here, so the default taken from the deployment settings is what gets
    // tested.
    expect(voiceTokenAddressAllowed(`http://127.0.0.1:${deploymentSettings.cloudPort}/voice/token`)).toBe(
      true,
    );
    expect(deploymentSettings.noMailEmailDomain).toMatch(/\./);
  });
});
