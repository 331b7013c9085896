import type { KeyValueStore } from '../../platform/storage';

/**
 * Stores one persisted record in two places: the named fields in the secure store under a key of
 * their own, everything else in the plain store. Reading joins them again; removing removes both.
 * The record is the persistence layer's serialised form: a JSON object of field -> serialised value.
 */
export function splitStorage(opts: {
  plain: KeyValueStore;
  secure: KeyValueStore;
  secureFields: readonly string[];
  secureKeySuffix: string;
}): KeyValueStore {
  const secureKey = (key: string) => `${key}${opts.secureKeySuffix}`;
  return {
    async getItem(key) {
      const [plainText, secureText] = await Promise.all([
        opts.plain.getItem(key),
        opts.secure.getItem(secureKey(key)).catch(() => null),
      ]);
      if (plainText == null && secureText == null) return null;
      const plainRecord = parseRecord(plainText);
      if (plainText != null && !plainRecord) return plainText; // let the reader reject it as corrupt
      const secureRecord = parseRecord(secureText) ?? {};
      const joined: Record<string, unknown> = { ...plainRecord };
      for (const f of opts.secureFields) if (f in secureRecord) joined[f] = secureRecord[f];
      return JSON.stringify(joined);
    },
    async setItem(key, value) {
      const record = parseRecord(value);
      if (!record) throw new Error(`refusing to store an unreadable record under ${key}`);
      const secret: Record<string, unknown> = {};
      const rest: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(record)) (opts.secureFields.includes(k) ? secret : rest)[k] = v;
      await opts.secure.setItem(secureKey(key), JSON.stringify(secret));
      await opts.plain.setItem(key, JSON.stringify(rest));
    },
    async removeItem(key) {
      await Promise.all([opts.plain.removeItem(key), opts.secure.removeItem(secureKey(key))]);
    },
  };
}

function parseRecord(text: string | null): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
