import { jwtDecode } from 'jwt-decode';
import { isRecord } from './records';

/** The claims of a JWT, read without any check of its signature; throws when the token does not decode. */
export function decodeJwtClaims(token: string): Record<string, unknown> {
  const claims: unknown = jwtDecode(token);
  if (!isRecord(claims)) throw new Error('Invalid token specified: the payload is not a JSON object');
  return claims;
}

/** `decodeJwtClaims` for a value of any kind; undefined when it is not a token that decodes. */
export function readJwtClaims(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  try {
    return decodeJwtClaims(token);
  } catch {
    return undefined;
  }
}
