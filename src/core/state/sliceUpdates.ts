import { isRecord } from '../../platform/common/records';
/** A store state that holds a slice under its root key; selectors ask for no more than their own. */
export type StateWith<K extends string, S> = { readonly [P in K]: S };

// The one plain-record test; slice code has long found it here.
export { isRecord };

/**
 * Copies `changes` onto `record`, one level deep. When every member already holds the same
 * value (by identity) the record itself comes back, so subscribers and memoised selectors see no change.
 */
export function setFields<T extends object>(record: T, changes: Partial<T>): T {
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (!Object.is(record[key], changes[key])) return { ...record, ...changes };
  }
  return record;
}

/**
 * The members of a payload. A payload replayed from storage may not have the shape its type says:
 * anything but a plain record gives no members.
 */
export function fieldsOf<P extends object>(payload: P | undefined): Partial<P> {
  return isRecord(payload) ? payload : {};
}

/** `setFields` with a payload's members; a payload that is not a plain record changes nothing. */
export function mergeInto<T extends object>(record: T, payload: Partial<T> | undefined): T {
  return isRecord(payload) ? setFields(record, payload as Partial<T>) : record;
}
