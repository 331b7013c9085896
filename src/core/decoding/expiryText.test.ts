/*
 * Checks the expiry text in both directions: a YYYYMMDD date becomes text at +02:00, and such text
 * is read back to an instant. The first conversion takes midnight in the process's time zone, so
 * its valid dates are tried with TZ set beforehand. Reading back relies on the offset in the text
 * instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expiryTextFromYYYYMMDD, formatExpiryText, readExpiryText } from './expiryText';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('expiry text', () => {
  // New York midnight in July is 04:00 UTC, hence 06:00 at +02:00; Auckland's in January is 11:00
  // UTC the day before, so even the year changes.
  it.each([
    ['Africa/Johannesburg', '20280704', 'Tue Jul 04 00:00:00 GMT+02:00 2028'],
    ['Europe/London', '20280704', 'Tue Jul 04 01:00:00 GMT+02:00 2028'],
    ['America/New_York', '20280704', 'Tue Jul 04 06:00:00 GMT+02:00 2028'],
    ['Pacific/Auckland', '20260101', 'Wed Dec 31 13:00:00 GMT+02:00 2025'],
  ])('reads YYYYMMDD as midnight in the device zone (%s)', (zone, date, expected) => {
    process.env.TZ = zone;
    expect(expiryTextFromYYYYMMDD(date)).toBe(expected);
  });

  // 20230230 fits the digit pattern but rolls over to 2 March, which the month comparison catches;
  // the number 20280704 fails the string check.
  it.each([['20230230'], ['20231301'], ['2023-01-01'], ['2023011'], [''], [20280704], [undefined]])(
    'gives nothing for %j, which is not a calendar date',
    (value) => {
      expect(expiryTextFromYYYYMMDD(value)).toBeUndefined();
    },
  );

  it('reads the text back with either offset form', () => {
    const instant = new Date(Date.UTC(2030, 10, 21, 22, 0, 0));
    const written = formatExpiryText(instant);
    expect(written).toBe('Fri Nov 22 00:00:00 GMT+02:00 2030');
    expect(readExpiryText(written)?.getTime()).toBe(instant.getTime());
    expect(readExpiryText('Fri Nov 22 00:00:00 GMT+0200 2030')?.getTime()).toBe(instant.getTime());
    expect(readExpiryText('Fri Nov 22 00:00:00 +0200 2030')?.getTime()).toBe(instant.getTime());
  });

  it.each([
    ['Fri Nov 22 00:00:00 GMT+14:00 2030', Date.UTC(2030, 10, 21, 10)],
    ['Fri Nov 22 00:00:00 GMT-12:00 2030', Date.UTC(2030, 10, 22, 12)],
    ['Fri Nov 22 00:00:00 GMT+05:45 2030', Date.UTC(2030, 10, 21, 18, 15)],
  ])('reads %j at its own offset', (value, instant) => {
    expect(readExpiryText(value)?.getTime()).toBe(instant);
  });

  // GMT-14:30 is 870 minutes, past the limit of 840 that applies in both directions.
  it.each([
    ['Fri Nov 22 00:00:00 GMT+99:00 2030'],
    ['Fri Nov 22 00:00:00 GMT+15:00 2030'],
    ['Fri Nov 22 00:00:00 GMT-14:30 2030'],
    ['Fri Nov 31 00:00:00 GMT+02:00 2030'],
    ['Fri Foo 22 00:00:00 GMT+02:00 2030'],
    ['20301122'],
    [''],
  ])('does not read %j', (value) => {
    expect(readExpiryText(value)).toBeUndefined();
  });
});
