/*
 * Checks how a licence disc becomes the vehicle values of the exit lookup, once from the raw bytes
 * of a hardware scan and once from a recognised picture. The `disc` helper builds "%"-separated
 * texts of a chosen length, so a case can break one property at a time. Both paths must give
 * either complete values or `undefined`, never a partly filled record.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, textToBase64 } from '../../../platform/common';
import { scanFixtures } from '../../../platform/native/scanFixtures';
import { valuesFromDiscRecognition, valuesFromDiscScan } from './exitPlateLookupRules';

/** A disc text of `n` parts with the plate at part 6, the make at 9 and the model at 10. */
const disc = (n: number, plate = 'ca 778-899', model = 'RANGER') =>
  Array.from({ length: n }, (_, i) => (i === 6 ? plate : i === 9 ? 'FORD' : i === 10 ? model : `p${i}`)).join(
    '%',
  );

describe('a licence disc from the hardware scanner', () => {
  it('fills the plate from part 6 in capitals without blanks or hyphens, with make, model and all 16 parts', () => {
    const values = valuesFromDiscScan(textToBase64(disc(16)));
    expect(values).toEqual({
      licensePlateNr: 'CA778899',
      vehicleMake: 'FORD',
      vehicleModel: 'RANGER',
      vehicleRawData: disc(16).split('%'),
    });
  });

  // The two empty payloads return before anything is decoded. The wrong part counts and the empty
  // model decode well, and `parseLicenceDisc` turns them down.
  it.each([
    ['15 parts', textToBase64(disc(15))],
    ['17 parts', textToBase64(disc(17))],
    ['an empty model', textToBase64(disc(16, 'CA1', ''))],
    ['no payload', undefined],
    ['an empty payload', ''],
    ['no Base64', '%%%'],
  ])('is no disc with %s', (_, payload) => {
    expect(valuesFromDiscScan(payload)).toBeUndefined();
  });

  it("reads the device panel's discs", () => {
    expect(valuesFromDiscScan(scanFixtures.vehicleLicenceDisc.base64)).toMatchObject({
      licensePlateNr: 'CA778899',
      vehicleMake: 'FORD',
      vehicleModel: 'RANGER',
    });
    expect(valuesFromDiscScan(scanFixtures.otherVehicleLicenceDisc.base64)?.licensePlateNr).toBe('CA135790');
    expect(valuesFromDiscScan(scanFixtures.saIdNumber.base64)).toBeUndefined();
  });

  it('reads the bytes as 7-bit text', () => {
    const bytes = new TextEncoder().encode(disc(16, 'CA1'));
    // Sets the top bit of every byte but the separator: "C" goes from 0x43 to 0xC3, and the 0x7f
    // mask in `asciiOf` brings it back to 0x43.
    const highBit = bytes.map((b) => (b === 0x25 ? b : b | 0x80));
    expect(valuesFromDiscScan(bytesToBase64(highBit))?.licensePlateNr).toBe('CA1');
  });
});

describe('a recognised disc picture', () => {
  it.each([
    [{ processResult: { vehicleMake: 'FORD', vehicleModel: 'RANGER', licensePlateNr: 'ca 1' } }, true],
    [{ processResult: { vehicleMake: 'FORD', vehicleModel: '', licensePlateNr: 'CA1' } }, false],
    [{ processResult: { firstName: 'J', lastName: 'F', personalIdentificationNr: 'N1' } }, false],
    [{}, false],
  ])('%j counts: %s, its values as returned and no disc parts', (answer, counts) => {
    const values = valuesFromDiscRecognition(answer);
    expect(values !== undefined).toBe(counts);
    // Only the first row counts, so the literal holds its values. "ca 1" stays in lower case with
    // its blank, unlike a scanned plate.
    if (values)
      expect(values).toEqual({ licensePlateNr: 'ca 1', vehicleMake: 'FORD', vehicleModel: 'RANGER' });
  });
});
