import { scanFixtures } from './scanFixtures';

/** What the native licence decryptor answers for a barcode it can decrypt. */
export interface DecryptedLicence {
  /** "sadl" or "nadl". */
  doctype: string;
  /** "Male", "Female" or another text. */
  gender: string;
  initials: string;
  surname: string;
  idnumber: string;
  validUntil: string;
  /** Further person data as JSON text. */
  personRawData?: string;
  [field: string]: unknown;
}

export interface RSADLDecryptorModule {
  /** Decrypts a scanned licence barcode given in Base64; rejects when it cannot. */
  decryptLicenseString(base64: string): Promise<DecryptedLicence>;
}

export class LicenceDecryptionError extends Error {
  readonly code = 'E_DECRYPT';
  constructor() {
    super('Unable to decrypt the licence barcode');
    this.name = 'LicenceDecryptionError';
  }
}

/** The records of the fixture licences, as the native decryptor gives them. */
export const fixtureLicenceRecords: Readonly<
  Record<'saDrivingLicence' | 'namibianDrivingLicence', DecryptedLicence>
> = {
  saDrivingLicence: {
    doctype: 'sadl',
    gender: 'Male',
    initials: 'S',
    surname: 'NDLOVU',
    idnumber: '8811235372089',
    validUntil: 'Fri Nov 22 00:00:00 GMT+02:00 2030',
    licenseNumber: '40470002XK7M',
    vehicleCodes: ['EB'],
    personRawData: JSON.stringify({
      person: { gender: '01', firstNames: 'SIPHO', birthDate: '1988-11-23', idCountry: 'ZA' },
      licence: { number: '40470002XK7M', issued: '2020-11-23', validTo: '2030-11-22', codes: ['EB'] },
    }),
  },
  namibianDrivingLicence: {
    doctype: 'nadl',
    gender: 'Female',
    initials: '  M K ',
    surname: 'SHIKONGO',
    idnumber: 'NAM/94070400317',
    validUntil: '20280704',
    licenseNumber: 'N2018004417',
    personRawData: JSON.stringify({ person: { firstNames: 'MARIA KAARINA', birthDate: '1994-07-04' } }),
  },
};

function decodeBase64(base64: string): string | undefined {
  try {
    return atob(base64);
  } catch {
    return undefined;
  }
}

const known = (['saDrivingLicence', 'namibianDrivingLicence'] as const).map((name) => ({
  bytes: decodeBase64(scanFixtures[name].base64),
  record: fixtureLicenceRecords[name],
}));

/** Stand-in of the native module: decrypts the fixture licences and nothing else. */
export const RNHALVORSADLDecryptorManager: RSADLDecryptorModule = {
  async decryptLicenseString(base64) {
    const bytes = typeof base64 === 'string' ? decodeBase64(base64) : undefined;
    const match = bytes === undefined ? undefined : known.find((entry) => entry.bytes === bytes);
    if (!match) throw new LicenceDecryptionError();
    return structuredClone(match.record);
  },
};
