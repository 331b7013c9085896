import { vi } from 'vitest';
import { CONSTANTS } from '../../../core/constants';
import type { MsalAccount, MsalResult, PublicClient } from '../../../platform/identity';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token of the B2C authorisation policy; the app reads its claims, it never checks the signature. */
export function b2cToken(claims: Record<string, unknown> = {}, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  return [
    b64url({ alg: 'none', typ: 'JWT' }),
    b64url({
      iss: CONSTANTS.AADB2CAUTH.ISS,
      aud: CONSTANTS.AADB2CAUTH.AUD,
      iat,
      exp: iat + 3600,
      sub: 'operator@example.com',
      oid: 'oid-operator-1',
      ...claims,
    }),
    'unsigned',
  ].join('.');
}

export function b2cAccount(identifier = 'oid-operator-1-b2c_1a_halvoncl.tenant-1'): MsalAccount {
  return { identifier, username: 'operator@example.com', authority: 'b2c', claims: {} };
}

export function msalResult(accessToken: string, account: MsalAccount = b2cAccount()): MsalResult {
  return { accessToken, account, scopes: [], expiresOn: 0 };
}

/** A scripted public client: a list of accounts and the answers a test gives it. */
export function fakePublicClient() {
  const accounts: MsalAccount[] = [];
  const pca = {
    accounts,
    getAccounts: vi.fn(async () => [...accounts]),
    acquireToken: vi.fn(async (_parameters: unknown): Promise<MsalResult> => {
      throw new Error('no interactive answer scripted');
    }),
    acquireTokenSilent: vi.fn(async (_parameters: unknown): Promise<MsalResult> => {
      throw new Error('no silent answer scripted');
    }),
    removeAccount: vi.fn(async (account: MsalAccount) => {
      const at = accounts.findIndex((a) => a.identifier === account.identifier);
      if (at >= 0) accounts.splice(at, 1);
      return at >= 0;
    }),
    reset() {
      accounts.length = 0;
      for (const fn of [pca.getAccounts, pca.acquireToken, pca.acquireTokenSilent, pca.removeAccount])
        fn.mockClear();
      pca.acquireToken.mockImplementation(async () => {
        throw new Error('no interactive answer scripted');
      });
      pca.acquireTokenSilent.mockImplementation(async () => {
        throw new Error('no silent answer scripted');
      });
    },
  } satisfies PublicClient & Record<string, unknown>;
  return pca;
}

export type FakePublicClient = ReturnType<typeof fakePublicClient>;

/** A scripted client of the legacy provider. */
export function fakeLegacyClient() {
  const client = {
    auth: {
      passwordRealm: vi.fn(async (_parameters: unknown): Promise<any> => {
        throw new Error('no sign-in answer scripted');
      }),
      refreshToken: vi.fn(async (_parameters: unknown): Promise<any> => {
        throw new Error('no refresh answer scripted');
      }),
    },
    webAuth: {
      authorize: vi.fn(async (_parameters: unknown): Promise<any> => {
        throw new Error('no web answer scripted');
      }),
      clearSession: vi.fn(async (_parameters?: unknown) => undefined),
    },
    logoutUrl: vi.fn(() => ''),
  };
  return client;
}

/** The instances the workflow tests put in place of the platform clients. */
export const sharedPublicClient = fakePublicClient();
export const sharedLegacyClient = fakeLegacyClient();
