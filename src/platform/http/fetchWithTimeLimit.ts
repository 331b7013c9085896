import { onNetworkLost } from '../device/netInfo';
import { HttpError } from './HttpError';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Why an exchange gave no answer: the time limit ran out, or the request or its body failed on the way. */
export class FetchFailure extends Error {
  readonly reason: 'timeout' | 'network';
  readonly timeoutMs: number;

  constructor(reason: 'timeout' | 'network', timeoutMs: number, cause: unknown) {
    super(reason === 'timeout' ? `no answer within ${timeoutMs} ms` : 'network failure', { cause });
    this.name = 'FetchFailure';
    this.reason = reason;
    this.timeoutMs = timeoutMs;
  }
}

export interface TimedRequest {
  url: string;
  init: RequestInit;
  /** For the whole exchange, reading the answer included; 0 for none. */
  timeoutMs: number;
  fetch?: FetchFunction;
}

/**
 * Sends the request and reads its answer with `read` under one time limit. A failure of the request
 * or of `read` becomes a `FetchFailure` ("timeout" once the limit has run out). `read` gets the
 * signal, to tell an answer it read to the end from one cut short by the limit. The device losing
 * its network ends the exchange at once as a network failure.
 */
export async function fetchWithTimeLimit<T>(
  request: TimedRequest,
  read: (response: Response, signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const send = request.fetch ?? ((input, init) => fetch(input, init));
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  const stopWatching = onNetworkLost(() => controller.abort(new TypeError('Network connection was lost')));
  try {
    const response = await send(request.url, { ...request.init, signal: controller.signal });
    return await read(response, controller.signal);
  } catch (cause) {
    if (cause instanceof FetchFailure) throw cause;
    throw new FetchFailure(timedOut ? 'timeout' : 'network', request.timeoutMs, cause);
  } finally {
    clearTimeout(timer);
    stopWatching();
  }
}

/** A failure of the exchange in the forms the app tests for: "timeout of N ms exceeded" and "Network Error". */
export function toHttpError(failure: FetchFailure): HttpError {
  return failure.reason === 'timeout'
    ? new HttpError(`timeout of ${failure.timeoutMs}ms exceeded`, {
        code: 'ECONNABORTED',
        cause: failure.cause,
      })
    : new HttpError('Network Error', { code: 'ERR_NETWORK', cause: failure.cause });
}

/**
 * A body that must be JSON. Anything else still fails as a `SyntaxError`, but one that names who
 * answered and with what status, instead of the parser's complaint about a character.
 */
export function parseJsonAnswer(text: string, status: number, source: string): unknown {
  try {
    return JSON.parse(text);
  } catch (cause) {
    throw new SyntaxError(`${source} answered status ${status} with a body that is not JSON`, { cause });
  }
}
