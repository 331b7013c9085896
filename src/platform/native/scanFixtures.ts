// Scans the device panel can fire at the hardware scanner. The people are fictional.
// The licence barcodes are encrypted on real cards, so here they are fixed opaque bytes that the
// decryptor stand-in and the local cloud's decoder recognise (fixtures/licenceBarcodes.ts).

import { LICENCE_BARCODES } from '../../../fixtures/licenceBarcodes';
import { bytesToBase64, textToBase64 } from '../common/base64';

export interface ScanFixture {
  label: string;
  /** The scan as the scanner delivers it. */
  base64: string;
}

export interface TextScanFixture extends ScanFixture {
  text: string;
}

function textFixture(label: string, text: string): TextScanFixture {
  return { label, text, base64: textToBase64(text) };
}

export const scanFixtures = {
  saDrivingLicence: {
    label: 'SA driving licence (S Ndlovu)',
    base64: bytesToBase64(LICENCE_BARCODES.saDrivingLicence),
  } satisfies ScanFixture,
  namibianDrivingLicence: {
    label: 'Namibian driving licence (M K Shikongo)',
    base64: bytesToBase64(LICENCE_BARCODES.namibianDrivingLicence),
  } satisfies ScanFixture,
  saSmartIdCard: textFixture(
    'SA smart ID card (Thandiwe Mokoena)',
    'MOKOENA|THANDIWE LERATO|F|RSA|9203150456081|15 Mar 1992|RSA|Citizen|10 Jun 2019|06192|123456789|1',
  ),
  saTemporaryDrivingLicence: textFixture(
    'SA temporary driving licence (JP van der Merwe)',
    '%TEMPDL%ZA%4021%20250301%20250531%02%7805125800084%JP VAN DER MERWE%B%EB%0%GAUTENG%JOHANNESBURG%T0042917%',
  ),
  // Vehicle licence discs: "%"-separated text of 16 parts, the plate at part 6, make and model at 9 and 10.
  vehicleLicenceDisc: textFixture(
    'Vehicle licence disc (CA 778-899, with an open entrance)',
    '%MVL1CC11%0155%4025S0CD%1%4025041Y6XKD%CA 778-899%Bakkie%LDV%FORD%RANGER%White%AHTFR22G006012345%WLAT12345%2026-11-30%',
  ),
  otherVehicleLicenceDisc: textFixture(
    'Vehicle licence disc (CA 135-790, no entrance)',
    '%MVL1CC11%0155%4025S0CD%1%4025077K2PRM%CA 135-790%Hatchback%M1%VOLKSWAGEN%POLO%Blue%WVWZZZAWZKY012345%CZX98765%2027-03-31%',
  ),
  saIdNumber: textFixture('SA identity number', '8501015800088'),
  passport: textFixture('Passport number', 'M00456217'),
};

export type ScanFixtureName = keyof typeof scanFixtures;
