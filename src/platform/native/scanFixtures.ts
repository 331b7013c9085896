// Scans the device panel can fire at the hardware scanner. The people are fictional.
// The licence barcodes are encrypted on real cards, so here they are fixed opaque bytes that the
// decryptor stand-in recognises.

import { bytesToBase64, textToBase64 } from '../common/base64';

export interface ScanFixture {
  label: string;
  /** The scan as the scanner delivers it. */
  base64: string;
}

export interface TextScanFixture extends ScanFixture {
  text: string;
}

/** Fixed pseudo-random bytes (xorshift32), kept free of the separators a text document reader looks for. */
function opaqueBytes(seed: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    let byte = state & 0xff;
    const low = byte & 0x7f;
    if (low === 0x7c || low === 0x25) byte ^= 0x01; // "|" and "%"
    bytes[i] = byte;
  }
  return bytes;
}

function textFixture(label: string, text: string): TextScanFixture {
  return { label, text, base64: textToBase64(text) };
}

export const scanFixtures = {
  saDrivingLicence: {
    label: 'SA driving licence (S Ndlovu)',
    base64: bytesToBase64(opaqueBytes(0x5a_d1_0001, 720)),
  } satisfies ScanFixture,
  namibianDrivingLicence: {
    label: 'Namibian driving licence (M K Shikongo)',
    base64: bytesToBase64(opaqueBytes(0x4e_a0_0002, 480)),
  } satisfies ScanFixture,
  saSmartIdCard: textFixture(
    'SA smart ID card (Thandiwe Mokoena)',
    'MOKOENA|THANDIWE LERATO|F|RSA|9203150456081|15 Mar 1992|RSA|Citizen|10 Jun 2019|06192|123456789|1',
  ),
  saTemporaryDrivingLicence: textFixture(
    'SA temporary driving licence (JP van der Merwe)',
    '%TEMPDL%ZA%4021%20250301%20250531%02%7805125800084%JP VAN DER MERWE%B%EB%0%GAUTENG%JOHANNESBURG%T0042917%',
  ),
  saIdNumber: textFixture('SA identity number', '8501015800088'),
  passport: textFixture('Passport number', 'M00456217'),
};

export type ScanFixtureName = keyof typeof scanFixtures;
