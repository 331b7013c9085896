/*
 * Builds tokens around one fixed clock and checks which of them verifyTokenSync accepts. Cases
 * start from a claim set that passes for one of two issuers and change at most one claim or the
 * expected nonce. A token refused over its claims yields the blank record with isExpired false,
 * while one refused over time has isExpired true, so the two tables assert different flags.
 */
import { describe, expect, it } from 'vitest';
import { CONSTANTS } from './constants';
import { getCurrentTokenDetails, verifyTokenSync } from './tokenCheck';

/**
 * JSON.stringify drops keys whose value is undefined, so overriding a claim with undefined yields
 * a token that lacks it.
 */
const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * The third segment is constant because the check under test never verifies a signature.
 */
const jwt = (claims: Record<string, unknown>) =>
  `${b64url({ alg: 'RS256', typ: 'JWT' })}.${b64url(claims)}.c2ln`;

const NOW = 1_800_000_000_000;
const nowS = NOW / 1000;
const b2c = (extra: Record<string, unknown> = {}) => ({
  iss: CONSTANTS.AADB2CAUTH.ISS,
  aud: CONSTANTS.AADB2CAUTH.AUD,
  nonce: 'n-1',
  sub: 'user-sub',
  iat: nowS - 60,
  exp: nowS + 3600,
  ...extra,
});
const legacy = (extra: Record<string, unknown> = {}) => ({
  iss: CONSTANTS.AUTH0_ISS,
  aud: CONSTANTS.AUTH0_CLIENT_ID,
  sub: 'auth0|1',
  email: 'op@example.com',
  iat: nowS - 60,
  exp: nowS + 3600,
  ...extra,
});

describe('verifyTokenSync time window', () => {
  // Both bounds are inclusive: with exp 300 s ahead, exp minus the margin equals now and passes,
  // and 299 s fails. A missing exp becomes NaN, which is not finite, so it is reported as expired.
  it.each([
    ['expiry 300 s ahead', { exp: nowS + 300 }, true, false],
    ['expiry 299 s ahead', { exp: nowS + 299 }, false, true],
    ['issued 120 s in the future', { iat: nowS + 120 }, true, false],
    ['issued 100 s in the future', { iat: nowS + 100 }, true, false],
    ['issued 121 s in the future', { iat: nowS + 121 }, false, true],
    ['already expired', { exp: nowS - 10 }, false, true],
    ['no exp claim', { exp: undefined }, false, true],
  ])('%s', (_name, extra, isValid, isExpired) => {
    const r = verifyTokenSync(jwt(b2c(extra)), 'n-1', NOW);
    expect({ isValid: r.isValid, isExpired: r.isExpired }).toEqual({ isValid, isExpired });
  });
});

describe('verifyTokenSync claims', () => {
  // The nonce counts for the B2C issuer only. With no expected nonce, such a token passes just
  // when it carries no nonce claim.
  it.each([
    ['B2C with the right nonce', jwt(b2c()), 'n-1', true],
    ['B2C with a wrong nonce', jwt(b2c()), 'other', false],
    ['B2C with a nonce claim and no expected nonce', jwt(b2c()), undefined, false],
    ['B2C without a nonce claim and no expected nonce', jwt(b2c({ nonce: undefined })), undefined, true],
    ['B2C with a wrong audience', jwt(b2c({ aud: 'x' })), 'n-1', false],
    ['legacy with a foreign nonce', jwt(legacy({ nonce: 'zzz' })), 'n-1', true],
    ['legacy via the alternative issuer', jwt(legacy({ iss: CONSTANTS.AUTH0_ISS_ALT })), undefined, true],
    ['legacy with a wrong audience', jwt(legacy({ aud: 'x' })), undefined, false],
    ['unknown issuer', jwt(legacy({ iss: 'https://evil.example/' })), undefined, false],
    ['not a JWT', 'hello', undefined, false],
    ['empty', '', undefined, false],
  ])('%s', (_name, token, nonce, valid) => {
    const r = verifyTokenSync(token, nonce, NOW);
    expect(r.isValid).toBe(valid);
    if (!valid) expect(r).toMatchObject({ isExpired: false, sub: '', exp: 0 });
  });

  it('gives B2C tokens the subject as e-mail and keeps every claim', () => {
    const r = verifyTokenSync(jwt(b2c({ extension_env: 'halvo' })), 'n-1', NOW);
    expect(r).toMatchObject({ isValid: true, email: 'user-sub', extension_env: 'halvo' });
    expect(verifyTokenSync(jwt(legacy()), undefined, NOW).email).toBe('op@example.com');
  });

  it('reads claims without tests', () => {
    // An exp of 1 is long past, yet the claims are still returned.
    expect(getCurrentTokenDetails(jwt(legacy({ exp: 1 }))).iss).toBe(CONSTANTS.AUTH0_ISS);
    expect(getCurrentTokenDetails('garbage')).toMatchObject({ iss: '', isValid: false });
  });
});
