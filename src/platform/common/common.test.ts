/*
 * Checks the Base64 helpers and the JWT claim readers against each other, with no fixed token
 * text. Tokens are built with the same URL-safe encoder that the first group tests, so a fault in
 * that encoder can also fail the claims group.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64Url, textToBase64 } from './base64';
import { decodeJwtClaims, readJwtClaims } from './jwtClaims';

const token = (claims: unknown) =>
  `${bytesToBase64Url(new TextEncoder().encode('{"alg":"none"}'))}.${bytesToBase64Url(new TextEncoder().encode(JSON.stringify(claims)))}.`;

describe('base64', () => {
  it('round-trips every byte value, and the URL-safe form has neither padding nor + and /', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...base64ToBytes(bytesToBase64(bytes))]).toEqual([...bytes]);
    // These 24 bits split into the values 62, 63, 63, 62, which is "+//+" in the standard
    // alphabet, so both replaced characters occur.
    const url = bytesToBase64Url(new Uint8Array([0xfb, 0xff, 0xfe]));
    expect(url).toBe('-__-');
    // One byte encodes to "AQ==", and the padding is cut off.
    expect(bytesToBase64Url(new Uint8Array([1]))).toBe('AQ');
  });

  it('encodes text as UTF-8, which btoa alone refuses', () => {
    expect(new TextDecoder().decode(base64ToBytes(textToBase64('Zoë ✓')))).toBe('Zoë ✓');
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

describe('JWT claims', () => {
  it('reads the claims of a token, UTF-8 included', () => {
    expect(readJwtClaims(token({ sub: 'Zoë', exp: 5 }))).toEqual({ sub: 'Zoë', exp: 5 });
  });

  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['a text that is no token', 'not-a-token'],
    ['a payload that is no object', token([1, 2])],
  ])('reads nothing from %s; the strict reader throws', (_name, value) => {
    expect(readJwtClaims(value)).toBeUndefined();
    if (typeof value === 'string') expect(() => decodeJwtClaims(value)).toThrow();
  });
});
