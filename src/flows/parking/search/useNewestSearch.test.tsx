/*
 * Checks how the search hook orders answers and handles failures. One case crosses the answers of
 * two requests, using promises the test settles by hand; the other runs a good search and then a
 * failing one. The steps run inside act, so state updates are applied before the expectations read
 * them.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNewestSearch } from './useNewestSearch';

/** A request whose answer the test gives when it likes. */
function pending() {
  // A promise runs its executor at once, so both functions are set before the return; the
  // exclamation marks tell the compiler so.
  let answer!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, no) => {
    answer = ok;
    fail = no;
  });
  return { promise, answer, fail };
}

/**
 * Builds the nested answer that the hook unwraps: hits('Naledi') ends up as the result list [{
 * name: 'Naledi' }].
 */
const hits = (...names: string[]) => ({
  responses: [{ hits: { hits: names.map((name) => ({ _source: { name } })) } }],
});

afterEach(cleanup);

describe('the search of a lookup screen', () => {
  it('keeps the newest answer when an older one arrives after it, and spins until the newest answers', async () => {
    const requests: ReturnType<typeof pending>[] = [];
    const failed = vi.fn();
    const { result } = renderHook(() =>
      useNewestSearch<{ name: string }>((text) => {
        const r = pending();
        requests.push(r);
        expect(text.length).toBeGreaterThan(0);
        return r.promise;
      }, failed),
    );
    act(() => result.current.run('Nal'));
    act(() => result.current.run('Nale'));
    // The answer for 'Nal' comes while 'Nale' is still open, so its hits are dropped and the
    // search keeps spinning.
    await act(async () => requests[0]?.answer(hits('older')));
    expect(result.current.state).toMatchObject({ isSearching: true, results: [] });
    await act(async () => requests[1]?.answer(hits('Naledi')));
    await act(async () => requests[0]?.fail(new Error('late')));
    expect(result.current.state).toMatchObject({ isSearching: false, results: [{ name: 'Naledi' }] });
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('down'))],
    [
      'a request that throws',
      () => {
        // Throws before any promise exists. The hook turns this into a rejection, so both rows
        // expect the same outcome.
        throw new Error('no client');
      },
    ],
  ])('the newest failing (%s) empties the list and is told once', async (_, failing) => {
    const failed = vi.fn();
    let next: () => Promise<unknown> = () => Promise.resolve(hits('Pieter'));
    const { result } = renderHook(() => useNewestSearch<{ name: string }>(() => next(), failed));
    await act(async () => result.current.run('Pie'));
    expect(result.current.state.results).toEqual([{ name: 'Pieter' }]);
    // The request callback reads `next` when it is called, so swapping it here makes only the
    // second search fail, with a filled list there to be emptied.
    next = failing;
    await act(async () => result.current.run('Piet'));
    expect(result.current.state).toMatchObject({ isSearching: false, results: [] });
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
