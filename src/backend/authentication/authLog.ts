import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { codeOf, messageOf } from '../../core/errors';

// A provider or the back end may quote a token inside a failure text; it never reaches a log.
const TOKEN_SHAPE = /eyJ[\w-]*\.[\w-]*\.[\w-]*/g;

function scrub(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(TOKEN_SHAPE, '<token>') : value;
}

/** Logs through the analytics facade, which also drops members named after secrets. */
export function logAuthEvent(name: string, payload: Record<string, unknown>): void {
  AppAnalytics.logEvent(
    name,
    Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, scrub(value)])),
  );
}

export const NO_ERROR_INFORMATION = 'no error information - e or e.message not defined';

/** The failure's `message`, or the fixed text when there is none. */
export function failureMessage(e: unknown): string {
  return messageOf(e) ?? NO_ERROR_INFORMATION;
}

/** The failure's `code`, or 0. */
export function failureCode(e: unknown): unknown {
  return codeOf(e) ?? 0;
}
