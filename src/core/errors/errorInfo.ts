import { QUEUE_FAILURES } from '../queueKinds';

/** The failure record workflows hand on. A code is compared with its type: "-1009" is not -1009. */
export interface ErrorInfo {
  message: string;
  code: number | string;
}

const NETWORK_CODES: readonly (number | string)[] = ['-1009', '-1004', 'NetworkingError'];

const lower = (info: ErrorInfo) => String(info.message ?? '').toLowerCase();

/** The narrow test: the device could not reach the back end at all. */
export function isNetworkError(info: ErrorInfo): boolean {
  return NETWORK_CODES.includes(info.code) || lower(info).includes('network error');
}

export function isTimeoutError(info: ErrorInfo): boolean {
  const message = lower(info);
  const own = QUEUE_FAILURES.REQUEST_TIME_OUT;
  if (info.code === own.code) return message.includes(own.message);
  if (info.code === 'ECONNABORTED' || info.code === 'TimeoutError') return message.includes('timeout');
  return false;
}

/** The broad test: unreachable, slow, or a connection the platform gave up on. */
export function isOfflineError(info: ErrorInfo): boolean {
  return isNetworkError(info) || info.code === '-1001' || isTimeoutError(info);
}

/** Answers that say the service was briefly unavailable or busy, not that the call was wrong. */
export const SERVICE_UNAVAILABLE_STATUSES: readonly number[] = [429, 502, 503, 504];

/**
 * A failure whose status (an error response, a client error) or numeric code (an `ErrorInfo`
 * carrying the status) is one of those answers. A code is compared with its type: "503" is not 503.
 */
export function isServiceUnavailableError(e: unknown): boolean {
  const status = field(e, 'status');
  const code = field(e, 'code');
  return [status, code].some((v) => typeof v === 'number' && SERVICE_UNAVAILABLE_STATUSES.includes(v));
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

const asCode = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : undefined;

/** A thrown value's `message` when it is a text that says something; undefined otherwise. */
export function messageOf(e: unknown): string | undefined {
  const message = field(e, 'message');
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A thrown value's `code` when it is a number or a text other than 0 and ""; undefined otherwise. */
export function codeOf(e: unknown): number | string | undefined {
  const code = asCode(field(e, 'code'));
  return code === 0 || code === '' ? undefined : code;
}

/**
 * Any thrown value as {message, code}: the platform's HTTP and AWS errors, plain records (an
 * `ErrorInfo`, an error body, an error response with `status`), texts. What is missing comes back
 * as "" and 0, which every reader replaces with its own default.
 */
export function toErrorInfo(e: unknown): ErrorInfo {
  if (typeof e === 'string') return { message: e, code: 0 };
  const message = field(e, 'message') ?? field(e, 'errorMessage') ?? field(e, 'error');
  const code = asCode(field(e, 'code')) ?? asCode(field(e, 'errorCode')) ?? asCode(field(e, 'status'));
  return { message: typeof message === 'string' ? message : '', code: code ?? 0 };
}

/** A reader's view of a failure: an absent or empty message and an absent, empty or 0 code take its defaults. */
export function errorInfoWithDefaults(
  e: unknown,
  defaultMessage: string,
  defaultCode: number | string,
): ErrorInfo {
  const info = toErrorInfo(e);
  return {
    message: info.message === '' ? defaultMessage : info.message,
    code: info.code === 0 || info.code === '' ? defaultCode : info.code,
  };
}
