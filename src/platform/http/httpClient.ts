import { deviceHasNetwork } from '../device/netInfo';
import { FetchFailure, type FetchFunction, fetchWithTimeLimit, toHttpError } from './fetchWithTimeLimit';
import { HttpError } from './HttpError';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Time limit in ms for the whole exchange, body included; 0 for none. Default 20,000 ms. */
  timeoutMs?: number;
  /** Resolve with the answer whatever its status (for callers that read the body regardless). */
  acceptAnyStatus?: boolean;
}

export interface HttpRequest extends HttpRequestOptions {
  method?: HttpMethod;
  url: string;
  /** Sent as JSON; Content-Type "application/json" is added unless given. */
  body?: unknown;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON, else its text ("" for an empty body). */
  data: unknown;
  text: string;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Fails as a network failure while the device has no network (the device panel's switch), before
 * anything is sent: every request of the app, identity requests included, passes here.
 */
export function requireNetwork(): void {
  if (!deviceHasNetwork()) throw new HttpError('Network Error', { code: 'ERR_NETWORK' });
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

export function createHttpClient(
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
): HttpClient {
  async function request({
    method = 'GET',
    url,
    headers = {},
    body,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    acceptAnyStatus = false,
  }: HttpRequest): Promise<HttpResponse> {
    try {
      new URL(url);
    } catch (cause) {
      throw new HttpError(`Invalid URL: ${url}`, { code: 'ERR_INVALID_URL', cause });
    }
    requireNetwork();
    const sentHeaders = { ...headers };
    let sentBody: string | undefined;
    if (body !== undefined) {
      sentBody = JSON.stringify(body);
      if (!hasHeader(sentHeaders, 'content-type')) sentHeaders['Content-Type'] = 'application/json';
    }

    let response: Response;
    let text: string;
    try {
      [response, text] = await fetchWithTimeLimit(
        { url, init: { method, headers: sentHeaders, body: sentBody }, timeoutMs, fetch: fetchFunction },
        async (r) => [r, await r.text()] as const,
      );
    } catch (e) {
      throw e instanceof FetchFailure ? toHttpError(e) : e;
    }

    const answer: HttpResponse = {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      data: parseBody(text),
      text,
    };
    if (acceptAnyStatus || (answer.status >= 200 && answer.status < 300)) return answer;
    throw new HttpError(`Request failed with status code ${answer.status}`, {
      code: answer.status >= 400 && answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      status: answer.status,
      data: answer.data,
      text,
    });
  }

  return {
    request,
    get: (url, options) => request({ ...options, method: 'GET', url }),
    post: (url, body, options) => request({ ...options, method: 'POST', url, body }),
  };
}

/** The app's plain HTTP client. */
export const httpClient: HttpClient = createHttpClient();
