/*
 * Pins the list of screen names: its length, its freedom from repeats, the shape of each string
 * and the absence of the start-up failure name.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, STARTUP_FAILED_SCREEN } from './screenNames';

describe('screen names', () => {
  it('holds eighteen distinct names of the app, apart from the start-up failure screen', () => {
    expect(SCREEN_NAMES).toHaveLength(18);
    // A Set drops repeats, so two constants sharing one string would give 17 here while the length
    // above stayed 18.
    expect(new Set(SCREEN_NAMES).size).toBe(18);
    for (const name of SCREEN_NAMES)
      expect(name).toMatch(/^navigation\.halvo\.(shared|flows\.(PARKING|ASSISTED_CHECKIN))\.\w+$/);
    expect(SCREEN_NAMES).not.toContain(STARTUP_FAILED_SCREEN);
  });
});
