import { FetchFailure, fetchWithTimeLimit, parseJsonAnswer, toHttpError } from '../http/fetchWithTimeLimit';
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
 * not JSON fails as a bad answer.
 */
export async function postToProvider(
  url: string,
  body: string,
  contentType: 'application/x-www-form-urlencoded' | 'application/json',
  timeoutMs = IDENTITY_TIMEOUT_MS,
): Promise<IdentityAnswer> {
  requireNetwork();
  let answer: { status: number; text: string };
  try {
    answer = await fetchWithTimeLimit(
      {
        url,
        init: { method: 'POST', headers: { 'Content-Type': contentType, Accept: 'application/json' }, body },
        timeoutMs,
      },
      async (response) => ({ status: response.status, text: await response.text() }),
    );
  } catch (e) {
    throw e instanceof FetchFailure ? toHttpError(e) : e;
  }
  return {
    status: answer.status,
    body: parseJsonAnswer(answer.text, answer.status, 'The identity provider'),
  };
}
