import { readJwtClaims } from '../platform/common/jwtClaims';
import { CONSTANTS } from './constants';

export interface TokenDetails {
  nonce: string;
  aud: string;
  iss: string;
  exp: number;
  iat: number;
  sub: string;
  email: string;
  isValid: boolean;
  isExpired: boolean;
  [claim: string]: unknown;
}

/** Usable from this long before the issue time (a device clock running behind)... */
export const ISSUED_AT_LEEWAY_S = 120;
/** ...until this long before expiry. */
export const EXPIRY_MARGIN_S = 300;

export function blankTokenDetails(isExpired = false): TokenDetails {
  return { nonce: '', aud: '', iss: '', exp: 0, iat: 0, sub: '', email: '', isValid: false, isExpired };
}

/** Claims of a token without any test; the blank record when it does not decode. */
export function getCurrentTokenDetails(token: unknown): TokenDetails {
  const claims = readJwtClaims(token);
  if (!claims) return blankTokenDetails();
  return { ...blankTokenDetails(), ...claims, isValid: false, isExpired: false } as TokenDetails;
}

function claimsPass(claims: Record<string, unknown>, expectedNonce: string | undefined): boolean {
  const b2c = CONSTANTS.AADB2CAUTH;
  const { iss, aud, nonce } = claims;
  if (iss === b2c.ISS) {
    const nonceOk = expectedNonce == null ? nonce === undefined : nonce === expectedNonce;
    return nonceOk && aud === b2c.AUD;
  }
  if (iss === CONSTANTS.AUTH0_ISS || iss === CONSTANTS.AUTH0_ISS_ALT)
    return aud === CONSTANTS.AUTH0_CLIENT_ID;
  return false;
}

/** The local check of an identity token: issuer, audience, nonce and time window; no signature check. */
export function verifyTokenSync(
  token: unknown,
  expectedNonce?: string,
  nowMs: number = Date.now(),
): TokenDetails {
  const claims = readJwtClaims(token);
  if (!claims || !claimsPass(claims, expectedNonce)) return blankTokenDetails();
  const exp = Number(claims.exp);
  const iat = Number(claims.iat);
  const inWindow =
    Number.isFinite(exp) &&
    Number.isFinite(iat) &&
    nowMs <= (exp - EXPIRY_MARGIN_S) * 1000 &&
    nowMs >= (iat - ISSUED_AT_LEEWAY_S) * 1000;
  if (!inWindow) return blankTokenDetails(true);
  const details = { ...blankTokenDetails(), ...claims, isValid: true, isExpired: false } as TokenDetails;
  if (claims.iss === CONSTANTS.AADB2CAUTH.ISS) details.email = details.sub;
  return details;
}
