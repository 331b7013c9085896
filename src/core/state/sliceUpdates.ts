import { isRecord } from '../../platform/common/records';
/** Any store state; slices read their own root key from it. */
export type AnyStoreState = { [key: string]: any };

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

/** `setFields` for a payload of unknown shape; anything but a plain record changes nothing. */
export function mergeInto<T extends object>(record: T, payload: unknown): T {
  return isRecord(payload) ? setFields(record, payload as Partial<T>) : record;
}

/** The payload's members, or none when the payload is not a record. */
export function payloadRecord(payload: unknown): Record<string, any> {
  return isRecord(payload) ? payload : {};
}
