import { call } from 'redux-saga/effects';
import { CONSTANTS } from '../../core/constants';
import { isOfflineError, toErrorInfo } from '../../core/errors';
import { type Saga, typedCall } from '../../core/saga/typedEffects';
import type { AuthCredentials } from '../../core/state/sharedCredentials';
import type { MsalResult } from '../../platform/identity';
import type { CredentialsInput } from './AuthenticationActions';
import {
  type B2CClient,
  generateNonce,
  getB2CClient,
  getMsalConfig,
  isTokenValid,
  PROMPT_LOGIN,
} from './B2CClient';
import { legacyIdentityClient } from './legacyClient';

export interface Renewal {
  credentials: CredentialsInput;
  /** The refresh token the credential step stores in place of the one the renewal answered. */
  refreshTokenOverride?: string;
}

function* b2cAccessToken(client: B2CClient): Saga<string> {
  const scopes = ['offline_access', CONSTANTS.AADB2CAUTH.SCOPE_ACCESS];
  let result: MsalResult | undefined;
  try {
    result = yield* typedCall([client, client.acquireTokenSilent], { forceRefresh: true, scopes });
  } catch (e) {
    if (isOfflineError(toErrorInfo(e))) throw e;
    yield call([client, client.signOut]);
    result = undefined;
  }
  if (!isTokenValid(result?.accessToken)) {
    try {
      result = yield* typedCall([client, client.signIn], {
        scopes,
        promptType: PROMPT_LOGIN,
        extraQueryParameters: { nonce: generateNonce() },
      });
    } catch (e) {
      yield call([client, client.signOut]);
      throw e;
    }
    yield call([client, client.signOut]);
  }
  if (!result?.accessToken) throw new Error('No auth result or no auth account');
  return result.accessToken;
}

/**
 * New tokens for the stored sign-in: B2C through the refresh-token exchange (or, without a refresh
 * token, a silent then interactive sign-in), legacy through the provider's refresh-token grant.
 */
export function* renewTokens(stored: Partial<AuthCredentials>, force: boolean): Saga<Renewal> {
  if (!stored.idToken && !force) throw new Error('Failed to refresh token');
  const domain = CONSTANTS.AADB2CAUTH.DOMAIN;
  if (stored.authenticationDomain === domain || force) {
    const client = yield* typedCall(getB2CClient, getMsalConfig());
    let exchange: { accessToken: string; refreshToken: string };
    if (stored.refreshToken) {
      exchange = yield* typedCall([client, client.processHalvoRefreshToken], stored.refreshToken);
    } else {
      const accessToken = yield* typedCall(b2cAccessToken, client);
      exchange = yield* typedCall([client, client.processHalvoSignInRTE], accessToken);
    }
    const authz = yield* typedCall([client, client.processHalvoAccessForAuth], exchange.accessToken);
    const credentials = {
      idToken: authz.accessToken,
      refreshToken: exchange.refreshToken,
      authenticationDomain: domain,
      nonce: authz.nonce,
    };
    return { credentials, refreshTokenOverride: credentials.refreshToken };
  }
  const auth = legacyIdentityClient.auth;
  const renewed = yield* typedCall([auth, auth.refreshToken], { refreshToken: stored.refreshToken ?? '' });
  return {
    credentials: { idToken: renewed.idToken, refreshToken: renewed.refreshToken },
    refreshTokenOverride: stored.refreshToken,
  };
}
