// The booking and host searches send a request on every change of the text. Only the newest
// request counts: each carries a number, an older answer or failure is dropped, and the spinner
// stays until the newest one has answered.

export const MIN_SEARCH_LENGTH = 3;

export interface SearchState<T> {
  /** The number of the newest request; 0 before the first. */
  latest: number;
  results: T[];
  isSearching: boolean;
}

export const initialSearch = <T>(): SearchState<T> => ({ latest: 0, results: [], isSearching: false });

/** Whether the text is long enough to search; a shorter one sends nothing and keeps the list. */
export const searchable = (text: string): boolean => text.length >= MIN_SEARCH_LENGTH;

/** A request goes out: it is the newest, and the spinner shows. */
export function searchSent<T>(state: SearchState<T>): { state: SearchState<T>; sequence: number } {
  const sequence = state.latest + 1;
  return { state: { ...state, latest: sequence, isSearching: true }, sequence };
}

/** An answer: the newest one replaces the list and ends the spinner; an older one changes nothing. */
export function searchAnswered<T>(state: SearchState<T>, sequence: number, results: T[]): SearchState<T> {
  if (sequence !== state.latest) return state;
  return { ...state, results, isSearching: false };
}

/** A failure: the newest empties the list, ends the spinner and is told (`notify`); an older is dropped. */
export function searchFailed<T>(
  state: SearchState<T>,
  sequence: number,
): { state: SearchState<T>; notify: boolean } {
  if (sequence !== state.latest) return { state, notify: false };
  return { state: { ...state, results: [], isSearching: false }, notify: true };
}

/** The found records of a search answer: `_source` of `responses[0].hits.hits`; none when absent. */
export function searchHits<T>(answer: unknown): T[] {
  const responses = (answer as { responses?: unknown } | null | undefined)?.responses;
  const first = Array.isArray(responses)
    ? (responses[0] as { hits?: { hits?: unknown } } | undefined)
    : undefined;
  const hits = first?.hits?.hits;
  if (!Array.isArray(hits)) return [];
  return hits
    .map((h) => (h as { _source?: unknown } | null)?._source)
    .filter((s): s is T => typeof s === 'object' && s !== null);
}
