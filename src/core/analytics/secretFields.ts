// Payloads go to third-party services, so members that name a secret never leave the facade.
// Names are compared in lower case.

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

function strip(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // Dates and the like serialise themselves; a cycle is left for serialisation to reject.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function' || ancestors.has(value)) return value;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => strip(item, ancestors));
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      // A number or a flag is never a secret: `localToken` and `authCredsToken` are expiry stamps.
      const scalar = typeof member === 'number' || typeof member === 'boolean';
      if (scalar || !isSecretFieldName(key)) out[key] = strip(member, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** A copy of the payload without secret members, at any depth. */
export function dropSecretFields(payload: Record<string, unknown>): Record<string, unknown> {
  return strip(payload, new Set()) as Record<string, unknown>;
}
