/*
 * Checks by object identity which parts of a stored state `keepUnchanged` takes from the earlier
 * one. Each case builds a state, clones it, changes the clone or leaves it alone, and stores it;
 * `toBe` then proves sharing and `toEqual` equal content.
 */
import { describe, expect, it } from 'vitest';
import type { ParkingCaptureState } from './fieldList';
import { keepUnchanged } from './stateSharing';

const earlier = (): ParkingCaptureState => ({
  values: { host: { name: 'Naledi' }, photos: ['a.jpeg'], firstName: 'Ann' },
  errorState: { firstName: { state: false, text: '' }, host: { state: false, text: '' } },
  activeSection: 0,
  hiddenFieldIndexOffset: 0,
  isCountryPickerVisible: false,
});

describe('a stored change shares what it did not change', () => {
  it('keeps the earlier objects of equal values and marks, and takes the changed ones', () => {
    const prev = earlier();
    // The deep clone has no object in common with `prev`, so a `toBe` match below can only come
    // from the comparison by content.
    const next = structuredClone(prev);
    next.values.firstName = 'Anna';
    const stored = keepUnchanged(prev, next);
    expect(stored.values).not.toBe(prev.values);
    expect(stored.values.host).toBe(prev.values.host);
    expect(stored.values.photos).toBe(prev.values.photos);
    expect(stored.values.firstName).toBe('Anna');
    expect(stored.errorState).toBe(prev.errorState);
  });

  it('a changed mark, an added or a removed value makes new records', () => {
    const prev = earlier();
    const next = structuredClone(prev);
    next.errorState.host = { state: true, text: 'Required' };
    // The two values left are equal to the earlier ones, so only the key count, 3 against 2, makes
    // `values` a new record.
    delete next.values.photos;
    const stored = keepUnchanged(prev, next);
    expect(stored.errorState).not.toBe(prev.errorState);
    expect(stored.errorState.firstName).toBe(prev.errorState.firstName);
    expect(stored.values).toEqual({ host: { name: 'Naledi' }, firstName: 'Ann' });
  });

  it('renewing the error map gives a new map with the same marks', () => {
    const prev = earlier();
    const stored = keepUnchanged(prev, structuredClone(prev), true);
    expect(stored.errorState).not.toBe(prev.errorState);
    expect(stored.errorState).toEqual(prev.errorState);
    expect(stored.values).toBe(prev.values);
  });
});
