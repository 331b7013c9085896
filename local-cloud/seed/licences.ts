// The licence barcodes the device panel fires are fixed opaque bytes (real ones are encrypted).
// The decoder knows the same two, from the module the app's scan fixtures take them from.
import { LICENCE_BARCODES } from '../../fixtures/licenceBarcodes';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Decoded licences by the lower-case hexadecimal of their barcode bytes. */
export const decodedLicences: ReadonlyMap<string, Record<string, unknown>> = new Map([
  [
    hex(LICENCE_BARCODES.saDrivingLicence),
    {
      driversCountryIssued: 'ZA',
      initials: 'S',
      name: 'SIPHO',
      surname: 'NDLOVU',
      idNumber: '8811235372089',
      gender: 'Male',
      licenseNumber: '40470002XK7M',
      licenseValidTo: '20301122',
      vehicleCodes: ['EB'],
    },
  ],
  [
    hex(LICENCE_BARCODES.namibianDrivingLicence),
    {
      driversCountryIssued: 'NA',
      initials: '  M K ',
      name: 'MARIA KAARINA',
      surname: 'SHIKONGO',
      idNumber: 'NAM/94070400317',
      gender: 'Female',
      licenseNumber: 'N2018004417',
      licenseValidTo: '20280704',
    },
  ],
]);
