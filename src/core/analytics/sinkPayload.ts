export type SinkPayload = Record<string, string>;

/** Firebase's limit for a parameter value; a longer one is cut to one character less. */
export const FIREBASE_VALUE_LIMIT = 100;

/** Records, lists and null become JSON text; absent values are removed; numbers and booleans their text. */
export function flattenValues(record: Record<string, unknown>): SinkPayload {
  const out: SinkPayload = {};
  for (const [key, value] of Object.entries(structuredClone(record))) {
    if (value === undefined) continue;
    if (typeof value === 'string') out[key] = value;
    else if (value === null || typeof value === 'object') out[key] = JSON.stringify(value);
    else out[key] = String(value);
  }
  return out;
}

/** The record a sink sends (or queues) for one event. */
export function buildSinkPayload(
  payload: Record<string, unknown>,
  correlationID: string,
  activeScreen: string,
  cutLongValues: boolean,
): SinkPayload {
  const flat = flattenValues({ srcPayload: JSON.stringify(payload), correlationID });
  if (cutLongValues) {
    for (const [key, value] of Object.entries(flat)) {
      if (value.length > FIREBASE_VALUE_LIMIT) flat[key] = value.slice(0, FIREBASE_VALUE_LIMIT - 1);
    }
  }
  flat.activeScreen = activeScreen;
  return flat;
}
