/*
 * Answers a decode request by looking the scanned text up in a map of known licences, so no
 * decryption takes place. The bearer key is checked before the body is parsed, and a caller with a
 * wrong key learns nothing about the body.
 */
import { timingSafeEqual } from 'node:crypto';
import { parseJsonRecord } from './httpUtil';
import type { OperationResult } from './operations';
import { bearerToken } from './tokens';

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The licence decoding service: the key is the operator's two parts around the deployment's middle part. */
export function answerDecode(
  authorization: string | undefined,
  bodyText: string,
  serviceKey: string,
  licences: ReadonlyMap<string, Record<string, unknown>>,
): OperationResult {
  const token = bearerToken(authorization);
  if (!token || !sameText(token, serviceKey)) return { status: 401, body: { message: 'Unauthorized' } };
  const encrypted = parseJsonRecord(bodyText)?.encrypted;
  // The pattern also refuses empty text; "abc" fails on its odd length.
  if (typeof encrypted !== 'string' || encrypted.length % 2 !== 0 || !/^[0-9a-f]+$/.test(encrypted)) {
    return {
      status: 400,
      body: { key: 'INVALID_REQUEST', error: 'encrypted must be lower-case hexadecimal bytes' },
    };
  }
  const license = licences.get(encrypted);
  if (!license)
    return { status: 422, body: { key: 'DECODE_FAILED', error: 'The scanned data could not be decoded' } };
  // A copy, so changing the answer leaves the shared map as it was.
  return { status: 200, body: { license: structuredClone(license) } };
}
