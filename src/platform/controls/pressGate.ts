import { useCallback, useRef } from 'react';

/** The usual gap between two presses of a navigating or submitting handler. */
export const PRESS_GATE_MS = 500;
/** Photo and face capture. */
export const CAPTURE_PRESS_GATE_MS = 1500;

/**
 * Wraps a handler so that a call acts only when the previous call, acted on or dropped, lies at
 * least `ms` back. Every call starts the gap anew, so a steady run of quick presses acts once.
 * The result tells whether the call acted.
 */
export function createPressGate<A extends unknown[]>(
  handler: (...args: A) => void,
  ms: number = PRESS_GATE_MS,
  now: () => number = Date.now,
): (...args: A) => boolean {
  let last: number | undefined;
  return (...args: A) => {
    const at = now();
    const acts = last === undefined || at - last >= ms;
    last = at;
    if (acts) handler(...args);
    return acts;
  };
}

/**
 * The press gate of one handler for the life of a component. The gate keeps its timing across
 * renders and always calls the latest handler it was given.
 */
export function usePressGate<A extends unknown[]>(
  handler: (...args: A) => void,
  ms: number = PRESS_GATE_MS,
): (...args: A) => boolean {
  const latest = useRef(handler);
  latest.current = handler;
  const gate = useRef<{ ms: number; call: (...args: A) => boolean } | null>(null);
  if (!gate.current || gate.current.ms !== ms) {
    gate.current = { ms, call: createPressGate((...args: A) => latest.current(...args), ms) };
  }
  const current = gate.current;
  return useCallback((...args: A) => current.call(...args), [current]);
}
