import { describe, expect, it } from 'vitest';
import { dropSecretFields, isSecretFieldName } from './secretFields';

describe('isSecretFieldName', () => {
  it.each([
    'idToken',
    'refreshToken',
    'ACCESSTOKEN',
    'token',
    'sessionToken',
    'halvoToken',
    'password',
    'devicePassword',
    'secret',
    'secretAccessKey',
    'onlineScanKeyDynamicPart1',
    'onlineScanKeyDynamicPart2',
    'onlineScanStaticPart',
    'b64SignedURL',
    'presignedUrl',
    'credential',
    'serviceCredentials',
    'Authorization',
  ])('%s is a secret', (name) => {
    expect(isSecretFieldName(name)).toBe(true);
  });

  it.each([
    'ORIGINAL_EVT_NAME',
    'message',
    'code',
    'tokenExpired',
    'serviceCredentialExpiry',
    'imageKey',
    'deviceUDID',
  ])('%s is not', (name) => {
    expect(isSecretFieldName(name)).toBe(false);
  });
});

describe('dropSecretFields', () => {
  it('drops secret members at any depth and leaves the original alone', () => {
    const payload = {
      message: 'failed',
      idToken: 'eyJ...',
      response: { config: { headers: { Authorization: 'Bearer x', Accept: '*' } } },
      uploads: [{ imageKey: 'a.jpeg', b64SignedURL: 'aHR0c...' }],
    };
    expect(dropSecretFields(payload)).toEqual({
      message: 'failed',
      response: { config: { headers: { Accept: '*' } } },
      uploads: [{ imageKey: 'a.jpeg' }],
    });
    expect(payload.idToken).toBe('eyJ...');
    expect(payload.response.config.headers.Authorization).toBe('Bearer x');
  });

  it('keeps numbers and flags under secret-looking names (expiry stamps of failure logs)', () => {
    expect(
      dropSecretFields({ localToken: 1700000000, authCredsToken: 0, hasToken: true, idToken: 'eyJ.a.b' }),
    ).toEqual({ localToken: 1700000000, authCredsToken: 0, hasToken: true });
  });

  it('keeps values that serialise themselves', () => {
    const when = new Date(0);
    expect(dropSecretFields({ when }).when).toBe(when);
  });
});
