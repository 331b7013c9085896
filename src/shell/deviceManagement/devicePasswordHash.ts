// The device password is kept only as a salted, slow one-way hash in one self-describing text:
// "pbkdf2-sha256$<iterations>$<salt, Base64>$<hash, Base64>".

const SCHEME = 'pbkdf2-sha256';
/** High enough to make guessing slow, low enough for a handheld's unlock. */
export const DEVICE_PASSWORD_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// A stored text is refused above this, so a tampered count cannot stall the device.
const MAX_ITERATIONS = 5_000_000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!BASE64.test(text) || text.length % 4 !== 0) return undefined;
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

export interface StoredDevicePassword {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

/** The parts of a stored text, or undefined when it is not one this module writes. */
export function parseDevicePasswordHash(stored: string): StoredDevicePassword | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4) return undefined;
  const [scheme, count, saltText, hashText] = parts as [string, string, string, string];
  if (scheme !== SCHEME || !/^[1-9][0-9]{0,6}$/.test(count)) return undefined;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (salt?.length !== SALT_BYTES || hash?.length !== HASH_BYTES) return undefined;
  return { iterations, salt, hash };
}

/** Hashes a new device password under a fresh random salt. */
export async function hashDevicePassword(
  password: string,
  iterations: number = DEVICE_PASSWORD_ITERATIONS,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError('iteration count out of range');
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Compares every byte whatever the first difference, so timing tells nothing about the hash. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] ?? 0);
  return diff === 0;
}

/** True only when the entry matches a well-formed stored hash; a malformed text never matches. */
export async function verifyDevicePassword(entry: string, stored: string): Promise<boolean> {
  const parsed = parseDevicePasswordHash(stored);
  if (!parsed) return false;
  const hash = await derive(entry, parsed.salt, parsed.iterations);
  return sameBytes(hash, parsed.hash);
}
