import { base64ToBytes, bytesToBase64 } from '../common/base64';
import type { KeyValueStore } from './KeyValueStore';

export interface SecureStoreOptions {
  keychainService: string;
  sharedPreferencesName: string;
  /** Deployment passphrase from which the AES key is derived. */
  passphrase: string;
  /** Where the sealed records live. */
  backend: KeyValueStore;
}

const FORMAT = 'v1';
const PBKDF2_ITERATIONS = 100_000;
const enc = new TextEncoder();
const dec = new TextDecoder();

async function deriveKey(passphrase: string, salt: string): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', enc.encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(salt), iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * A key-value store that seals every value with AES-GCM: a fresh 12-byte IV per write and the storage
 * key as additional data, so a record moved to another key does not decrypt. A value that does not
 * decrypt reads as missing.
 */
export function secureStore(options: SecureStoreOptions): KeyValueStore {
  if (!options.passphrase) throw new Error('secure store needs a passphrase');
  const salt = `${options.keychainService}|${options.sharedPreferencesName}`;
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => {
    key ??= deriveKey(options.passphrase, salt);
    return key;
  };
  const storageKey = (k: string) => `${options.sharedPreferencesName}:${k}`;
  return {
    async getItem(k) {
      const sealed = await options.backend.getItem(storageKey(k));
      if (sealed == null) return null;
      const [format, iv, data] = sealed.split(':');
      if (format !== FORMAT || !iv || !data) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: base64ToBytes(iv), additionalData: enc.encode(k) },
          await getKey(),
          base64ToBytes(data),
        );
        return dec.decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(k, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(k) },
        await getKey(),
        enc.encode(String(value)),
      );
      await options.backend.setItem(
        storageKey(k),
        `${FORMAT}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(data))}`,
      );
    },
    async removeItem(k) {
      await options.backend.removeItem(storageKey(k));
    },
  };
}
