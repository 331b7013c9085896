import { randomBytes } from 'node:crypto';
import { S3_ACCESS_KEY, S3_SECRET_KEY } from './s3';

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

/**
 * Temporary credentials for the asked services ("s3|ddb"): one entry for calls bound to no location,
 * one for the locations of the tree. The emulators take the S3 key pair (DynamoDB takes any).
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
    sessionToken: `local-session-${randomBytes(24).toString('base64url')}`,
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
