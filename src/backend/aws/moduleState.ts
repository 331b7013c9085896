import { holdSecrets, secretTextsOf } from '../../core/analytics/secretFields';
import type { AuthCredentials, ServiceCredentials } from '../../core/state/sharedCredentials';
import { getCurrentTokenDetails } from '../../core/tokenCheck';

// Held in memory only, one set per process; the authentication workflow hands them in.
let currentToken = '';
let currentNonce: string | undefined;
let currentAuthCredentials: AuthCredentials | undefined;
let currentServiceCredentials: ServiceCredentials | undefined;

export function setToken(token: string, nonce?: string | null): Promise<void> {
  currentToken = typeof token === 'string' ? token : '';
  currentNonce = nonce ?? undefined;
  holdSecrets('backEndClient.identityToken', [currentToken]);
  return Promise.resolve();
}

export function setCurrentAuthCredentials(credentials: AuthCredentials): Promise<void> {
  currentAuthCredentials = credentials ? { ...credentials } : undefined;
  holdSecrets('backEndClient.authCredentials', [
    currentAuthCredentials?.idToken,
    currentAuthCredentials?.refreshToken,
  ]);
  return Promise.resolve();
}

/** The record is replaced whole, so a waiting check reads either the old one or the new one. */
export function setCurrentServiceCredentials(credentials: ServiceCredentials): Promise<void> {
  currentServiceCredentials = credentials ? { ...credentials } : undefined;
  holdSecrets('backEndClient.serviceCredentials', secretTextsOf(currentServiceCredentials));
  return Promise.resolve();
}

export function currentIdentityToken(): string {
  return currentToken;
}

export function currentTokenNonce(): string | undefined {
  return currentNonce;
}

export function currentServiceCredentialSet(): ServiceCredentials | undefined {
  return currentServiceCredentials;
}

export interface TokenExpiryStamps {
  localToken: number;
  authCredsToken: number;
  serviceCredentialExpiry: number;
  dn: number;
  tzos: number;
}

/**
 * Expiry stamps for failure logs. The claims are read without the validity check: a log of an
 * expired token is exactly where its expiry matters.
 */
export function getCurrentTokenExpires(): TokenExpiryStamps {
  const exp = (token: unknown) => {
    const value = Number(getCurrentTokenDetails(token).exp);
    return Number.isFinite(value) ? value : 0;
  };
  return {
    localToken: exp(currentToken),
    authCredsToken: exp(currentAuthCredentials?.idToken),
    serviceCredentialExpiry: Number(currentServiceCredentials?.serviceCredentialExpiry ?? 0) || 0,
    dn: Date.now(),
    tzos: new Date().getTimezoneOffset(),
  };
}

/** Forgets everything; tests only (the app forgets by restarting). */
export function resetModuleStateForTests(): void {
  currentToken = '';
  currentNonce = undefined;
  currentAuthCredentials = undefined;
  currentServiceCredentials = undefined;
  for (const holder of ['identityToken', 'authCredentials', 'serviceCredentials'])
    holdSecrets(`backEndClient.${holder}`, []);
}
