/** An AWS failure in the forms the app recognises. */
export class AwsError extends Error {
  /** "TimeoutError", "NetworkingError", or the service's error name ("ConditionalCheckFailedException"). */
  readonly code: string;
  /** The service's HTTP status, when an answer arrived. */
  readonly status: number | undefined;

  constructor(message: string, code: string, status?: number, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = code;
    this.code = code;
    this.status = status;
  }
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'ERR_NETWORK',
  'NetworkingError',
]);

const TIMEOUT_CODES = new Set(['TimeoutError', 'RequestTimeout', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);

function field(e: unknown, name: string): unknown {
  return typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[name] : undefined;
}

/**
 * SDK errors differ between Node and the browser: a Node socket time-out says "timed out", a lost
 * fetch says "Failed to fetch". Both become one form here.
 */
export function normaliseAwsError(e: unknown): AwsError {
  if (e instanceof AwsError) return e;
  const message = String(field(e, 'message') ?? e ?? '');
  const name = String(field(e, 'name') ?? '');
  const code = String(field(e, 'code') ?? '');
  const metadata = field(e, '$metadata') as { httpStatusCode?: number } | undefined;
  const status = metadata?.httpStatusCode;

  // The Node handler names a reset or broken connection "TimeoutError" (so that it is retried); its
  // code still tells the connection was lost, not slow.
  if (status === undefined && (code === 'ECONNRESET' || code === 'EPIPE')) {
    return new AwsError(`Network Error: ${message}`, 'NetworkingError', undefined, e);
  }
  if (TIMEOUT_CODES.has(name) || TIMEOUT_CODES.has(code) || name === 'AbortError') {
    return new AwsError(`Request timeout: ${message}`, 'TimeoutError', undefined, e);
  }
  if (status === undefined) {
    const lostFetch = e instanceof TypeError && /fetch|network|load failed/i.test(message);
    if (lostFetch || NETWORK_CODES.has(name) || NETWORK_CODES.has(code)) {
      return new AwsError(`Network Error: ${message}`, 'NetworkingError', undefined, e);
    }
  }
  return new AwsError(message || name || 'AWS request failed', name || code || 'UnknownError', status, e);
}
