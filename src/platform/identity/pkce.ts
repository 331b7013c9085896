import { bytesToBase64Url } from '../common/base64';

/** A random, URL-safe text from the platform's secure source. */
export function randomUrlSafe(byteCount = 32): string {
  return bytesToBase64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

export interface PkcePair {
  verifier: string;
  challenge: string;
}

/** A proof key for one authorisation: the challenge is the SHA-256 of the verifier. */
export async function createPkcePair(): Promise<PkcePair> {
  const verifier = randomUrlSafe(32);
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: bytesToBase64Url(new Uint8Array(digest)) };
}

/** The query (or, failing that, the fragment) of the address the provider sent the browser back to. */
export function redirectParameters(redirect: string): URLSearchParams {
  const url = new URL(redirect);
  if (url.search.length > 1) return url.searchParams;
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}
