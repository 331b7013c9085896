/*
 * Checks that disc text is split on "%" into exactly 16 parts, with the plate normalised and the
 * other fields copied from fixed positions. Refused input gives undefined rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenceDisc } from './licenceDisc';

// Shaped like the PDF417 text of a vehicle licence disc: leading and trailing "%", 16 parts.
const DISC =
  '%MVL1CC64%0154%4024T0D2%1%40240C9H%ca 123-456%MB%Sedan (closed top)%TOYOTA%COROLLA%White / Wit%AHTBB3QE%2ZZ1234567%2027-03-31%';
/**
 * The leading "%" makes part 0 empty, so index 6 is the plate and index 10 the model.
 */
const part = (i: number, value: string) => {
  const parts = DISC.split('%');
  parts[i] = value;
  return parts.join('%');
};

describe('the licence disc', () => {
  it('reads plate, make, model and expiry and keeps every part as scanned', () => {
    expect(parseLicenceDisc(DISC)).toEqual({
      parts: DISC.split('%'),
      plateAsScanned: 'ca 123-456',
      licensePlateNr: 'CA123456',
      vehicleMake: 'TOYOTA',
      vehicleModel: 'COROLLA',
      expiry: '2027-03-31',
    });
  });

  it('reads a disc whose other parts are empty', () => {
    expect(parseLicenceDisc(part(9, ''))?.vehicleMake).toBe('');
    expect(parseLicenceDisc('%%%%%%CA1%%%%X%%%%%')?.vehicleModel).toBe('X');
  });

  // The final "%" yields an empty sixteenth part, so dropping it leaves 15 and adding another
  // makes 17.
  it.each([
    ['15 parts', DISC.slice(0, -1)],
    ['17 parts', `${DISC}%`],
    ['an empty model', part(10, '')],
    ['an empty scan', ''],
    ['an identity card text', 'SMIT|ANNE|M|ZA|7001015009087|ZA|01 JAN 1970|...|...|...|...|...'],
    ['no text', undefined],
  ])('refuses %s', (_, text) => {
    expect(parseLicenceDisc(text)).toBeUndefined();
  });
});
