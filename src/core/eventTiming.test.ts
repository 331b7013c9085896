/*
 * Checks the instant, offset and zone name reported for one fixed date under several time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getEventTiming } from './eventTiming';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('getEventTiming', () => {
  // Noon UTC in January is 07:00 in New York, hence 300 minutes; a date in summer time would give
  // 240.
  it.each([
    ['Africa/Johannesburg', -120],
    ['Asia/Tokyo', -540],
    ['America/New_York', 300],
    ['UTC', 0],
  ])('in %s the offset is UTC minus local: %i', (zone, offset) => {
    process.env.TZ = zone;
    const t = getEventTiming(new Date('2027-01-15T12:00:00Z'));
    expect(t).toEqual({
      timeSinceEpoch: Date.parse('2027-01-15T12:00:00Z'),
      timezoneOffset: offset,
      timeZone: zone,
    });
  });
});
