import { deploymentSettings } from '../deploymentSettings';
import { SLICE_KEY as CREDENTIALS } from '../state/sharedCredentials';
import { SLICE_KEY as DEVICE_MANAGEMENT } from '../state/sharedDeviceManagement';
import { getStore } from '../store/appStore';

// Payloads go to third-party services, so members that name a secret never leave the facade, and
// texts that look like a secret are masked wherever they stand. Names are compared in lower case.

/** Exact member names that hold a secret. */
export const SECRET_FIELD_NAMES: readonly string[] = [
  'authorization',
  'secretaccesskey',
  'onlinescankeydynamicpart1',
  'onlinescankeydynamicpart2',
  'onlinescanstaticpart',
];

/** Member names ending in one of these hold a secret too: `idToken`, `devicePassword`, `b64SignedURL`. */
export const SECRET_FIELD_ENDINGS: readonly string[] = [
  'token',
  'password',
  'passphrase',
  'secret',
  'credential',
  'credentials',
  'signedurl',
];

export function isSecretFieldName(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELD_NAMES.includes(lower) || SECRET_FIELD_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** What stands in a text where a secret was. */
export const REDACTED = '***';

/** Texts that are secrets whatever member holds them, with what replaces them. */
const SECRET_TEXTS: readonly (readonly [RegExp, string])[] = [
  // JSON Web Tokens (identity and access tokens): a JSON header, a payload and a signature.
  [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, REDACTED],
  // The signature, credential and session token of a presigned address, also address-encoded.
  [/(X-Amz-(?:Signature|Credential|Security-Token)(?:=|%3D))(?:(?!%26)[^&\s"'\\])*/gi, `$1${REDACTED}`],
  // The signature of a signed request's authorization text.
  [/(Signature=)[0-9a-f]{64}/gi, `$1${REDACTED}`],
  [/(Bearer\s+)[^\s"'\\,;]+/gi, `$1${REDACTED}`],
  // AWS access key ids, long-lived and temporary.
  [/(?<![A-Z0-9])(?:AKIA|ASIA)[A-Z0-9]{16}(?![A-Z0-9])/g, REDACTED],
];

// Secret access keys, session tokens, opaque refresh tokens and Base64 of signed addresses: long
// runs of Base64 or its address-safe form ("-" and "_") that mix capitals, small letters and
// digits. Hex ids, correlation ids and words never mix all three.
const BASE64_RUN = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{40,}={0,2}(?![A-Za-z0-9+/_=-])/g;
const looksSecret = (run: string) => /[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run);

/** Shorter key parts are not masked by value: masking every "a" or "12" would blank the logs. */
export const MIN_KNOWN_SECRET_LENGTH = 4;

// Secrets the app holds right now, by holder, registered while they are held: a holder's new set
// replaces its old one, and a released holder's values are no longer looked for.
const held = new Map<string, readonly string[]>();

/** Registers the texts among `values` as secrets of `holder`, in place of what it held before. */
export function holdSecrets(holder: string, values: readonly unknown[]): void {
  const texts = values.filter(
    (v): v is string => typeof v === 'string' && v.length >= MIN_KNOWN_SECRET_LENGTH,
  );
  if (texts.length > 0) held.set(holder, texts);
  else held.delete(holder);
}

export function releaseSecrets(holder: string): void {
  held.delete(holder);
}

/** The texts under secret-named members of a record, at any depth: the keys of a credential set. */
export function secretTextsOf(value: unknown, out: string[] = [], seen = new Set<object>()): string[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return out;
  seen.add(value);
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string' && isSecretFieldName(key)) out.push(member);
    else secretTextsOf(member, out, seen);
  }
  return out;
}

/**
 * Every secret value known now: the registered ones; the online decoder's key parts (the built-in
 * one and, once a store exists, the two entered ones); and the tokens and credential keys that the
 * store's credential slice holds.
 */
export function knownSecretValues(): string[] {
  const values: unknown[] = [deploymentSettings.ONLINE_SCAN_STATIC_PART];
  for (const texts of held.values()) values.push(...texts);
  try {
    const state = getStore()?.getState();
    const settings = state?.[DEVICE_MANAGEMENT];
    if (settings) values.push(settings.onlineScanKeyDynamicPart1, settings.onlineScanKeyDynamicPart2);
    const credentials = state?.[CREDENTIALS];
    if (credentials) {
      values.push(credentials.authCredentials?.idToken, credentials.authCredentials?.refreshToken);
      values.push(...secretTextsOf(credentials.apiCredentials));
    }
  } catch {
    // no store, no entered parts
  }
  return [...new Set(values.filter((v): v is string => typeof v === 'string'))].sort(
    (a, b) => b.length - a.length,
  );
}

/** The text with every secret in it replaced by "***". */
export function scrubSecretText(text: string, known: readonly string[] = knownSecretValues()): string {
  let out = text;
  for (const value of known) {
    if (value.length >= MIN_KNOWN_SECRET_LENGTH && out.includes(value)) out = out.split(value).join(REDACTED);
  }
  for (const [pattern, replacement] of SECRET_TEXTS) out = out.replace(pattern, replacement);
  return out.replace(BASE64_RUN, (run) => (looksSecret(run) ? REDACTED : run));
}

function strip(value: unknown, ancestors: Set<object>, known: readonly string[]): unknown {
  if (typeof value === 'string') return scrubSecretText(value, known);
  if (typeof value !== 'object' || value === null) return value;
  // Dates serialise themselves; a cycle is left for serialisation to reject.
  if (value instanceof Date || ancestors.has(value)) return value;
  ancestors.add(value);
  try {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return strip(toJSON.call(value), ancestors, known);
    if (Array.isArray(value)) return value.map((item) => strip(item, ancestors, known));
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      // A number or a flag is never a secret: `localToken` and `authCredsToken` are expiry stamps.
      const scalar = typeof member === 'number' || typeof member === 'boolean';
      if (scalar || !isSecretFieldName(key)) out[key] = strip(member, ancestors, known);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** A copy of the payload without secret members, and with secrets in its texts masked, at any depth. */
export function dropSecretFields(payload: Record<string, unknown>): Record<string, unknown> {
  return strip(payload, new Set(), knownSecretValues()) as Record<string, unknown>;
}
