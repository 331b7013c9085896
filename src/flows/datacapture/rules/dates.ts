// The two expiry dates a capture carries, read by hand: a licence's `validUntil` and a disc's ISO date.
import { readExpiryText } from '../../../core/decoding/expiryText';

/** A licence's `validUntil` ("Thu Jan 01 00:00:00 GMT+02:00 2026"); undefined when unreadable. */
export function parseValidUntil(text: unknown): Date | undefined {
  return typeof text === 'string' && text !== '' ? readExpiryText(text) : undefined;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time. A date alone is the local start of that day, as is a time without
 * an offset; undefined when the text is no real date.
 */
export function parseIsoDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    local.setFullYear(year);
    if (local.getMonth() !== month - 1 || local.getDate() !== day) return undefined;
    return local;
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hours, minutes, seconds, ms));
  utc.setUTCFullYear(year);
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return undefined;
  if (zone === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offsetHours = Number(digits.slice(1, 3));
  const offsetMinutes = Number(digits.slice(3, 5));
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = digits[0] === '-' ? -1 : 1;
  return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/** The instant the text names lies before now; unreadable text never does. */
export const isBefore = (date: Date | undefined, now: number): boolean =>
  date !== undefined && date.getTime() < now;
