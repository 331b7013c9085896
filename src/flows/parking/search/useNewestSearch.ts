import { useEffect, useRef, useState } from 'react';
import {
  initialSearch,
  type SearchState,
  searchAnswered,
  searchFailed,
  searchHits,
  searchSent,
} from '../rules/searchSequence';

export interface NewestSearch<T> {
  state: SearchState<T>;
  /** Sends the text; only the newest request's answer or failure reaches the list. */
  run(text: string): void;
}

/**
 * The search of a lookup screen: every text sends its own request, and an older answer arriving
 * late never replaces the newest one's list. `onFailure` runs for a failure of the newest request.
 */
export function useNewestSearch<T>(
  request: (text: string) => Promise<unknown>,
  onFailure: () => void,
): NewestSearch<T> {
  const [state, setState] = useState<SearchState<T>>(initialSearch);
  const current = useRef(state);
  const mounted = useRef(true);
  const latest = useRef({ request, onFailure });
  latest.current = { request, onFailure };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads and writes only refs and the state setter, so one function serves every draw.
  const run = useRef((text: string) => {
    const commit = (next: SearchState<T>) => {
      current.current = next;
      if (mounted.current) setState(next);
    };
    const sent = searchSent(current.current);
    commit(sent.state);
    let answer: Promise<unknown>;
    try {
      answer = latest.current.request(text);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (found) => commit(searchAnswered(current.current, sent.sequence, searchHits<T>(found))),
      () => {
        const failed = searchFailed(current.current, sent.sequence);
        commit(failed.state);
        if (failed.notify && mounted.current) latest.current.onFailure();
      },
    );
  }).current;

  return { state, run };
}
