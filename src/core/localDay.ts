/** The device's current day in its own zone: local midnight to 23:59:59.999, in ms since the epoch. */
export function localDayWindow(now: number = Date.now()): {
  startOfSelection: number;
  endOfSelection: number;
} {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setHours(23, 59, 59, 999);
  return { startOfSelection: start.getTime(), endOfSelection: end.getTime() };
}

/** A time as "HH:mm" on the device's clock. */
export function localClock(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
