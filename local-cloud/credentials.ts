import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The key pair of every service credential; s3rver behind the S3 front also knows it. */
export const S3_ACCESS_KEY = 'S3RVER';
export const S3_SECRET_KEY = 'S3RVER';

export interface ServiceCredential {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** ms since the epoch. */
  serviceCredentialExpiry: number;
}

export interface ServiceCredentialEntry {
  includedEH: string[];
  credential: ServiceCredential;
}

const SERVICES = ['s3', 'ddb'] as const;

// Session tokens carry their own expiry under a MAC, so the S3 front can tell an expired token from
// a forged one without a register of the tokens handed out.
const TOKEN_PREFIX = 'local-session-';
const TOKEN_KEY = randomBytes(32);
const tokenMac = (payload: string) => createHmac('sha256', TOKEN_KEY).update(payload).digest();

function sessionToken(expiry: number): string {
  const payload = `${expiry}.${randomBytes(18).toString('base64url')}`;
  return `${TOKEN_PREFIX}${payload}.${tokenMac(payload).toString('base64url')}`;
}

/** When a session token of this cloud expires (ms since the epoch); undefined for any other text. */
export function sessionTokenExpiry(token: string): number | undefined {
  if (!token.startsWith(TOKEN_PREFIX)) return undefined;
  const parts = token.slice(TOKEN_PREFIX.length).split('.');
  if (parts.length !== 3) return undefined;
  const [expiry, nonce, mac] = parts as [string, string, string];
  const expected = tokenMac(`${expiry}.${nonce}`);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const ms = Number(expiry);
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/**
 * Temporary credentials for the asked services ("s3|ddb"): one entry for calls bound to no location,
 * one for the locations of the tree. S3 checks the key pair and the token's expiry; DynamoDB takes any.
 */
export function issueServiceCredentials(
  service: string,
  hierarchies: string[],
  lifetimeMs: number,
  now = Date.now(),
): { s3: ServiceCredentialEntry[]; ddb: ServiceCredentialEntry[] } {
  const asked = new Set(service.split('|'));
  const credential = (): ServiceCredential => ({
    accessKeyId: S3_ACCESS_KEY,
    secretAccessKey: S3_SECRET_KEY,
    sessionToken: sessionToken(now + lifetimeMs),
    serviceCredentialExpiry: now + lifetimeMs,
  });
  const entries = (name: string) =>
    asked.has(name)
      ? [
          { includedEH: ['unkeyed'], credential: credential() },
          { includedEH: [...hierarchies], credential: credential() },
        ]
      : [];
  const [s3, ddb] = SERVICES.map(entries) as [ServiceCredentialEntry[], ServiceCredentialEntry[]];
  return { s3, ddb };
}

/** True when the text names at least one known service and nothing else. */
export function isServiceList(service: unknown): service is string {
  if (typeof service !== 'string' || service === '') return false;
  return service.split('|').every((s) => (SERVICES as readonly string[]).includes(s));
}
