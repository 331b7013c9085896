import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { INITIAL_INTERACTION_COUNT, InteractionTicker, interactionCountReducer } from './inactivityRules';

export interface InteractionCountApi {
  /** Seconds since the count was last reset, background time included. */
  seconds: number;
  /** Came into view: the count starts at 0 and ticks every second. */
  appear(): void;
  /** Starts ticking from the current count (any running tick is stopped first). */
  start(): void;
  stop(): void;
  reset(): void;
  adjust(seconds: number): void;
}

/** A host screen's idle count for the inactivity overlay: one 1 s tick at most, stopped on unmount. */
export function useInteractionCount(): InteractionCountApi {
  const [count, dispatch] = useReducer(interactionCountReducer, INITIAL_INTERACTION_COUNT);
  const ticker = useRef<InteractionTicker | null>(null);
  ticker.current ??= new InteractionTicker();

  useEffect(() => () => ticker.current?.stop(), []);

  const tick = useCallback(() => dispatch({ type: 'tick' }), []);
  const appear = useCallback(() => {
    dispatch({ type: 'appear' });
    ticker.current?.start(tick);
  }, [tick]);
  const start = useCallback(() => {
    dispatch({ type: 'start' });
    ticker.current?.start(tick);
  }, [tick]);
  const stop = useCallback(() => {
    ticker.current?.stop();
    dispatch({ type: 'stop' });
  }, []);
  const reset = useCallback(() => dispatch({ type: 'reset' }), []);
  const adjust = useCallback((seconds: number) => dispatch({ type: 'adjust', seconds }), []);

  return useMemo(
    () => ({ seconds: count.seconds, appear, start, stop, reset, adjust }),
    [count.seconds, appear, start, stop, reset, adjust],
  );
}
