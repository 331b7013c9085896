import { HttpError } from '../http/HttpError';
import { requireNetwork } from '../http/httpClient';

export const IDENTITY_TIMEOUT_MS = 20_000;

export interface IdentityAnswer {
  status: number;
  /** The body parsed as JSON. */
  body: unknown;
}

/** Fields in the order given, names and values percent-encoded as URI components. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * POSTs to a provider endpoint and reads the answer as JSON whatever its status. No network on the
 * device, a time-out and a network failure take the forms of the plain HTTP client; a body that is
 * not JSON fails as such.
 */
export async function postToProvider(
  url: string,
  body: string,
  contentType: 'application/x-www-form-urlencoded' | 'application/json',
  timeoutMs = IDENTITY_TIMEOUT_MS,
): Promise<IdentityAnswer> {
  requireNetwork();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType, Accept: 'application/json' },
      body,
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (cause) {
    if (timedOut) throw new HttpError(`timeout of ${timeoutMs}ms exceeded`, { code: 'ECONNABORTED', cause });
    throw new HttpError('Network Error', { code: 'ERR_NETWORK', cause });
  } finally {
    clearTimeout(timer);
  }
  return { status, body: JSON.parse(text) };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Claims of a JWT without any check; undefined when it does not decode. */
export function readClaims(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes));
    return isRecord(claims) ? claims : undefined;
  } catch {
    return undefined;
  }
}
