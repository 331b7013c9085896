/*
 * Checks that a secret handed to the client's module state is masked in logged text while that
 * state holds it. Each case passes a value to a setter, which registers it by value, then runs a
 * sentence containing it through the same filter. The state belongs to the module and outlives a
 * test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropSecretFields } from '../../core/analytics/secretFields';
import type { ServiceCredentials } from '../../core/state/sharedCredentials';
import {
  resetModuleStateForTests,
  setCurrentAuthCredentials,
  setCurrentServiceCredentials,
  setToken,
} from './moduleState';

// Synthetic secrets that no pattern recognises: only their registration by value can mask them.
const IDENTITY_TOKEN = 'opaque identity~token for operator one';
const REFRESH_TOKEN = 'refresh~token.of.operator.one';
const SECRET_KEY = 'wJalrXUtnFEMIKMDENGbPxRfiCYEXAMPLEKEYabc'; // 40 characters, no digit
const SESSION_TOKEN = 'session~token~of~the~credential~set';

const credentialSet = (secretAccessKey: string): ServiceCredentials => ({
  serviceCredentialExpiry: 1,
  s3: [
    {
      includedEH: ['unkeyed'],
      credential: { accessKeyId: 'ASIAEXAMPLE', secretAccessKey, sessionToken: SESSION_TOKEN },
    },
  ],
  ddb: [],
});

/** What the analytics facade and the console would send of a text under a harmless member name. */
const logged = (secret: string) => JSON.stringify(dropSecretFields({ note: `seen ${secret} here` }));

afterEach(() => resetModuleStateForTests());

describe("the back-end client's secrets in logs", () => {
  it.each([
    ['the identity token', IDENTITY_TOKEN, () => setToken(IDENTITY_TOKEN, 'n')],
    [
      'the refresh token',
      REFRESH_TOKEN,
      () =>
        setCurrentAuthCredentials({
          idToken: IDENTITY_TOKEN,
          refreshToken: REFRESH_TOKEN,
          userId: 'u',
          nonce: '',
        }),
    ],
    ['a secret access key', SECRET_KEY, () => setCurrentServiceCredentials(credentialSet(SECRET_KEY))],
    ['a session token', SESSION_TOKEN, () => setCurrentServiceCredentials(credentialSet(SECRET_KEY))],
  ])('masks %s under any member name while the client holds it', async (_kind, secret, hold) => {
    // Before the setter runs the text passes unchanged, which proves that the masking below comes
    // from the registration.
    expect(logged(secret)).toContain(secret);
    await hold();
    expect(logged(secret)).toBe('{"note":"seen *** here"}');
  });

  it('stops looking for a value the client no longer holds, and keeps masking the one that replaced it', async () => {
    await setCurrentServiceCredentials(credentialSet(SECRET_KEY));
    const renewed = 'renewedSecretKeyOfTheNextCredentialSetXY';
    // The second call registers under the same holder name, so its list takes the place of the
    // first one. The access key id is not treated as a secret and stays readable.
    await setCurrentServiceCredentials(credentialSet(renewed));
    expect(logged(renewed)).not.toContain(renewed);
    expect(logged(SECRET_KEY)).toContain(SECRET_KEY);
    expect(logged('ASIAEXAMPLE')).toContain('ASIAEXAMPLE');
  });
});
