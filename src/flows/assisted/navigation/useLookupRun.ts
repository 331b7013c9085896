import { useEffect, useRef } from 'react';

/**
 * The abort signal of the lookup a screen has running. The workflows take one run at a time, so a
 * run left behind by a screen that has gone must end, or the next screen's lookup would be dropped.
 */
export function useLookupRun() {
  const run = useRef<AbortController | null>(null);
  const abandon = () => {
    run.current?.abort();
    run.current = null;
  };
  useEffect(() => () => run.current?.abort(), []);
  return {
    /** A fresh signal for a lookup about to start. */
    start(): AbortSignal {
      abandon();
      run.current = new AbortController();
      return run.current.signal;
    },
    abandon,
  };
}
