// Every change of the form works on a copy. Before the copy is stored, each value and error mark
// equal to the one before takes back the earlier object, so that widgets whose properties did not
// change are not drawn again.
import type { ParkingCaptureState } from './fieldList';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** `next` with each member equal to that of `prev` replaced by `prev`'s; `prev` itself when all are. */
function shareMembers<T extends { [key: string]: unknown }>(prev: T, next: T): T {
  const out: { [key: string]: unknown } = {};
  let changed = Object.keys(prev).length !== Object.keys(next).length;
  for (const [key, value] of Object.entries(next)) {
    if (Object.hasOwn(prev, key) && sameValue(prev[key], value)) out[key] = prev[key];
    else {
      out[key] = value;
      changed = true;
    }
  }
  return changed ? (out as T) : prev;
}

/**
 * The state to store: `next`, sharing the values and marks that did not change with `prev`. With
 * `renewErrorState` the error map is a new object even when every mark stays, which tells the
 * person and vehicle groups to end their capturing state.
 */
export function keepUnchanged(
  prev: ParkingCaptureState,
  next: ParkingCaptureState,
  renewErrorState = false,
): ParkingCaptureState {
  const values = shareMembers(prev.values, next.values);
  const shared = shareMembers(prev.errorState, next.errorState);
  const errorState = renewErrorState && shared === prev.errorState ? { ...shared } : shared;
  return { ...next, values, errorState };
}
