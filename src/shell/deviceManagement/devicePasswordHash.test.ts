/*
 * Checks the stored form of the device password from both ends: what hashing writes, and what
 * parsing and verifying accept. Most cases hash with 1000 iterations to stay quick, which works
 * because the count travels inside the text.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_PASSWORD_ITERATIONS,
  hashDevicePassword,
  parseDevicePasswordHash,
  verifyDevicePassword,
} from './devicePasswordHash';

/**
 * Groups capture the count, salt and hash. The lengths follow from Base64: 16 salt bytes give 22
 * characters plus "==", and 32 hash bytes give 43 plus "=".
 */
const FORM = /^pbkdf2-sha256\$(\d+)\$([A-Za-z0-9+/]{22}==)\$([A-Za-z0-9+/]{43}=)$/;

describe('device password hash', () => {
  it('stores a salted slow hash that only the same text verifies', async () => {
    const a = await hashDevicePassword('s3cret-Pass');
    const b = await hashDevicePassword('s3cret-Pass');
    expect(a).toMatch(FORM);
    expect(FORM.exec(a)?.[1]).toBe(String(DEVICE_PASSWORD_ITERATIONS));
    expect(DEVICE_PASSWORD_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(a).not.toContain('s3cret');
    // A fresh salt each time: the same password never gives the same text.
    expect(a).not.toBe(b);
    expect(FORM.exec(a)?.[2]).not.toBe(FORM.exec(b)?.[2]);
    expect(await verifyDevicePassword('s3cret-Pass', a)).toBe(true);
    expect(await verifyDevicePassword('s3cret-Pass', b)).toBe(true);
    expect(await verifyDevicePassword('s3cret-pass', a)).toBe(false);
    expect(await verifyDevicePassword('', a)).toBe(false);
  });

  it('verifies with the iteration count the text carries', async () => {
    const low = await hashDevicePassword('pw', 1000);
    expect(await verifyDevicePassword('pw', low)).toBe(true);
    // The altered text still parses, but 1001 rounds derive other bytes. The pattern is a plain
    // string without groups, so `$1` in the replacement stays literal.
    expect(await verifyDevicePassword('pw', low.replace('$1000$', '$1001$'))).toBe(false);
  });

  it('refuses a stored text that is not one it writes', async () => {
    const good = await hashDevicePassword('pw', 1000);
    const [, , salt, hash] = good.split('$') as [string, string, string, string];
    // Changes the first hash character but not the length, so the text parses and fails only at
    // the byte comparison.
    const flipped = `${hash[0] === 'A' ? 'B' : 'A'}${hash.slice(1)}`;
    // Each text breaks one rule of the form. 9999999 fits the seven-digit pattern but exceeds the
    // 5,000,000 limit, and `slice(4)` removes three bytes, leaving a 13-byte salt.
    const malformed = [
      '',
      'pw',
      `pbkdf2-sha1$1000$${salt}$${hash}`,
      `pbkdf2-sha256$0$${salt}$${hash}`,
      `pbkdf2-sha256$01000$${salt}$${hash}`,
      `pbkdf2-sha256$-1000$${salt}$${hash}`,
      `pbkdf2-sha256$1e3$${salt}$${hash}`,
      `pbkdf2-sha256$9999999$${salt}$${hash}`,
      `pbkdf2-sha256$1000$${salt.slice(4)}$${hash}`,
      `pbkdf2-sha256$1000$${salt}$${hash.slice(4)}`,
      `pbkdf2-sha256$1000$${salt}$${hash}$`,
      `pbkdf2-sha256$1000$${salt}$${hash} `,
      `pbkdf2-sha256$1000$${salt.replace(/.$/, '*')}$${hash}`,
      `pbkdf2-sha256$1000$${hash}$${salt}`,
    ];
    for (const stored of malformed) {
      expect(parseDevicePasswordHash(stored), stored).toBeUndefined();
      expect(await verifyDevicePassword('pw', stored), stored).toBe(false);
    }
    expect(parseDevicePasswordHash(good)?.iterations).toBe(1000);
    expect(await verifyDevicePassword('pw', `pbkdf2-sha256$1000$${salt}$${flipped}`)).toBe(false);
  });

  it('refuses to write an iteration count out of range', async () => {
    // The range check sits in an async function, so it surfaces as a rejected promise, not a
    // synchronous throw.
    await expect(hashDevicePassword('pw', 0)).rejects.toThrow(RangeError);
    await expect(hashDevicePassword('pw', 1.5)).rejects.toThrow(RangeError);
  });
});
