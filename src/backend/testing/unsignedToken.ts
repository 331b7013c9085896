import { CONSTANTS } from '../../core/constants';
import { bytesToBase64Url } from '../../platform/common/base64';

const b64url = (value: unknown) => bytesToBase64Url(new TextEncoder().encode(JSON.stringify(value)));

/** A token the local check accepts (it reads claims, it does not verify signatures). */
export function legacyToken(claims: Record<string, unknown> = {}, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  return [
    b64url({ alg: 'none', typ: 'JWT' }),
    b64url({
      iss: CONSTANTS.AUTH0_ISS,
      aud: CONSTANTS.AUTH0_CLIENT_ID,
      iat,
      exp: iat + 3600,
      sub: 'auth0|operator-1',
      email: 'operator@example.com',
      ...claims,
    }),
    'unsigned',
  ].join('.');
}

export function serviceCredentials(expiry: number, ehs: string[] = ['root#site-a']) {
  const credential = {
    accessKeyId: 'AK',
    secretAccessKey: 'SK',
    sessionToken: 'ST',
    serviceCredentialExpiry: expiry,
  };
  return {
    serviceCredentialExpiry: expiry,
    s3: [
      { includedEH: ['unkeyed'], credential },
      { includedEH: ehs, credential },
    ],
    ddb: [
      { includedEH: ['unkeyed'], credential },
      { includedEH: ehs, credential },
    ],
  };
}
