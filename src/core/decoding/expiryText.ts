// Licence expiry dates travel as text such as "Thu Jan 01 00:00:00 GMT+02:00 2026", always at +02:00.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const OFFSET_MS = 2 * 60 * 60 * 1000;
const MAX_ZONE_OFFSET_MINUTES = 14 * 60;

const two = (n: number) => String(n).padStart(2, '0');

/** Writes an instant in the expiry text form at +02:00. */
export function formatExpiryText(date: Date): string {
  const at = new Date(date.getTime() + OFFSET_MS);
  const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
  return `${DAYS[at.getUTCDay()]} ${MONTHS[at.getUTCMonth()]} ${two(at.getUTCDate())} ${time} GMT+02:00 ${at.getUTCFullYear()}`;
}

/**
 * A YYYYMMDD date, read as midnight of that day in the device's zone, in the expiry text form;
 * undefined when the text is not a real calendar date.
 */
export function expiryTextFromYYYYMMDD(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  midnight.setFullYear(year); // years below 100 would otherwise land in the 1900s
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return undefined;
  }
  return formatExpiryText(midnight);
}

const EXPIRY_PATTERN =
  /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{2}):(\d{2}):(\d{2}) (?:[A-Za-z]+)?([+-])(\d{2}):?(\d{2}) (\d{4})$/;

/**
 * Reads an expiry text back; accepts the offset as "+02:00" or "+0200", after letters such as "GMT".
 * Undefined when unreadable.
 */
export function readExpiryText(text: string): Date | undefined {
  const match = EXPIRY_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2] ?? '');
  if (month < 0 || !DAYS.includes(match[1] ?? '')) return undefined;
  const [day, hours, minutes, seconds, offsetHours, offsetMinutes, year] = [3, 4, 5, 6, 8, 9, 10].map((i) =>
    Number(match[i]),
  ) as [number, number, number, number, number, number, number];
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetMinutes > 59) return undefined;
  // No zone lies more than 14 hours from UTC.
  if (offsetHours * 60 + offsetMinutes > MAX_ZONE_OFFSET_MINUTES) return undefined;
  const check = new Date(Date.UTC(2000, month, day, hours, minutes, seconds));
  check.setUTCFullYear(year);
  const local = check.getTime();
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month) return undefined;
  const offset = (match[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(local - offset);
}
