/*
 * Checks which claims a minted token carries for each provider kind, and that `verify` tells
 * identity tokens from access tokens. The tests share one service, and so one signing key, created
 * before they run.
 */
import { decodeJwt } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from './testing/settings';
import { APP_METADATA_CLAIM, createTokenService, type TokenService } from './tokens';

describe('minted identity tokens', () => {
  let tokens: TokenService;
  beforeAll(async () => {
    tokens = await createTokenService(TEST_SETTINGS);
  });

  it('carry the legacy claims, the environment inside the app metadata', async () => {
    // `decodeJwt` reads the payload without checking signature or expiry, so a token issued at
    // second 1000 can still be inspected; its `exp` is 1000 + 60 = 1060.
    const claims = decodeJwt(
      await tokens.mint({ aze: 'other', nonce: 'n1', expiresInS: 60, issuedAtS: 1000 }),
    );
    expect(claims).toMatchObject({
      iss: 'http://127.0.0.1:9/auth0/',
      aud: 'test-legacy-client',
      iat: 1000,
      exp: 1060,
      nonce: 'n1',
      [APP_METADATA_CLAIM]: { aze: 'other' },
    });
    expect(String(claims.sub)).toContain('|');
    expect(claims).not.toHaveProperty('aze');
  });

  it('carry aze and oid on B2C tokens, with the e-mail as subject', async () => {
    const claims = decodeJwt(await tokens.mint({ kind: 'b2c', email: 'a@b.example' }));
    expect(claims).toMatchObject({
      iss: 'http://127.0.0.1:9/b2c/11111111-2222-3333-4444-555555555555/v2.0/',
      aud: 'test-b2c-authz-client',
      sub: 'a@b.example',
      aze: 'halvo',
    });
    expect(claims.oid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(claims).not.toHaveProperty('nonce');
    // Null leaves the claim out, whereas an omitted `aze` falls back to the default environment,
    // as above.
    expect(decodeJwt(await tokens.mint({ kind: 'b2c', aze: null }))).not.toHaveProperty('aze');
  });

  it('are not accepted in place of an identity token when they are the cloud’s own access tokens', async () => {
    const access = await tokens.signAccessToken({ sub: 'device' }, 60);
    // The signature and expiry hold here, since both token types use the same key; the issuer and
    // the absent audience cause the refusal.
    expect(await tokens.verify(access)).toBeUndefined();
    expect(await tokens.verify(await tokens.mint())).toMatchObject({ aud: 'test-legacy-client' });
  });
});
