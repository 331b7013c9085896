/*
 * Checks how an exchange without an answer is classified: a limit that runs out is a time-out,
 * while a refused request or a lost connection is a network failure. Stub fetch functions take the
 * place of a server, so each test decides whether the request or the reading of the body hangs.
 * Timers and the connection state are shared between tests and are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetInfo } from '../device/netInfo';
import { FetchFailure, fetchWithTimeLimit, parseJsonAnswer, toHttpError } from './fetchWithTimeLimit';

afterEach(() => vi.useRealTimers());

/**
 * Settles only through the abort signal, so a test that ends at all proves the exchange was
 * aborted.
 */
const hanging: (input: string, init: RequestInit) => Promise<Response> = (_input, init) =>
  new Promise((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );

describe('fetchWithTimeLimit', () => {
  it('tells a time-out from a network failure', async () => {
    vi.useFakeTimers();
    const slow = fetchWithTimeLimit(
      { url: 'http://x/', init: {}, timeoutMs: 50, fetch: hanging },
      async () => 1,
    );
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const caught = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await caught).toMatchObject({ reason: 'timeout', timeoutMs: 50 });

    const refused = await fetchWithTimeLimit(
      { url: 'http://x/', init: {}, timeoutMs: 50, fetch: () => Promise.reject(new TypeError('refused')) },
      async () => 1,
    ).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FetchFailure);
    expect(refused).toMatchObject({ reason: 'network', cause: new TypeError('refused') });
  });

  it('keeps the limit running while the answer is read, and hands the reader the signal', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const reading = fetchWithTimeLimit(
      { url: 'http://x/', init: {}, timeoutMs: 50, fetch: async () => new Response('') },
      (_response, signal) => {
        // The response is there at once, so the full 50 ms pass inside the reader; a timer cleared
        // on arrival of the response would leave this promise pending.
        seen = signal;
        return new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('cut'))),
        );
      },
    ).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await reading).toMatchObject({ reason: 'timeout' });
    expect(seen?.aborted).toBe(true);
  });
});

describe('losing the network', () => {
  it.each([
    ['waiting for the answer', hanging, async () => 1],
    [
      'reading the body',
      async () => new Response(''),
      (_r: Response, signal: AbortSignal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('cut')))),
    ],
  ] as const)('ends an exchange %s as a network failure, not a time-out', async (_what, fetch, read) => {
    const exchange = fetchWithTimeLimit({ url: 'http://x/', init: {}, timeoutMs: 60_000, fetch }, read).catch(
      (e: unknown) => e,
    );
    // Lets the exchange take its ready response and enter `read` first. A listener added after the
    // abort would not be called, and the body case would hang.
    await Promise.resolve();
    NetInfo.setConnected(false);
    try {
      const failure = (await exchange) as FetchFailure;
      expect(failure).toMatchObject({ reason: 'network' });
      expect(toHttpError(failure)).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    } finally {
      // Restored even when an expectation fails, since later tests share this state.
      NetInfo.setConnected(true);
    }
  });
});

describe('parseJsonAnswer', () => {
  it('names the sender and the status of a body that is not JSON', () => {
    expect(parseJsonAnswer('{"a":1}', 200, 'The provider')).toEqual({ a: 1 });
    expect(() => parseJsonAnswer('<html>gateway</html>', 502, 'The provider')).toThrow(
      new SyntaxError('The provider answered status 502 with a body that is not JSON'),
    );
  });
});
