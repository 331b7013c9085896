/*
 * Checks the decryptor against the scan fixtures: both driving licences resolve to their records,
 * and other input rejects with one fixed code and message.
 */
import { describe, expect, it } from 'vitest';
import { fixtureLicenceRecords, RNHALVORSADLDecryptorManager } from './RNHALVORSADLDecryptorManager';
import { scanFixtures } from './scanFixtures';

/**
 * Flips the lowest bit of the first byte, so the result is still valid Base64 of the same length.
 * The rejection then has to come from comparing bytes, not from decoding.
 */
const flipFirstByte = (base64: string) => {
  const bytes = atob(base64);
  return btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
};

describe('RNHALVORSADLDecryptorManager stand-in', () => {
  it.each(['saDrivingLicence', 'namibianDrivingLicence'] as const)(
    'decrypts the %s fixture',
    async (name) => {
      const answer = await RNHALVORSADLDecryptorManager.decryptLicenseString(scanFixtures[name].base64);
      expect(answer).toEqual(fixtureLicenceRecords[name]);
      // Each answer is a fresh copy: a caller changing it must not change the next one.
      answer.surname = 'CHANGED';
      await expect(
        RNHALVORSADLDecryptorManager.decryptLicenseString(scanFixtures[name].base64),
      ).resolves.toEqual(fixtureLicenceRecords[name]);
    },
  );

  // The identity card decodes well but equals no known licence; '%%%' makes atob throw, which ends
  // in the same error.
  it.each([
    ['a changed licence', flipFirstByte(scanFixtures.saDrivingLicence.base64)],
    ['an identity card text', scanFixtures.saSmartIdCard.base64],
    ['an empty scan', ''],
    ['text that is not Base64', '%%%'],
  ])('rejects %s', async (_name, scan) => {
    await expect(RNHALVORSADLDecryptorManager.decryptLicenseString(scan)).rejects.toMatchObject({
      code: 'E_DECRYPT',
      message: 'Unable to decrypt the licence barcode',
    });
  });
});
