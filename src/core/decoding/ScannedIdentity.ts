export type ScanType = 'saidcard' | 'satempdl' | 'saidorqrcode' | 'passport' | 'sadl' | 'nadl';

/** The person record the decoder builds itself; gender "01" male, "02" female. */
export interface PersonGender {
  person: { gender: '01' | '02' | 'Unknown' };
}

/** A decoded identity document. */
export interface ScannedIdentity {
  /** Initials or first names (the smart ID card gives the full first names). */
  initials: string;
  surname: string;
  /** Never empty in a result handed out. */
  idnumber: string;
  scanType: ScanType;
  /** A `PersonGender` record, or for licences from the native decryptor the record it gave. */
  personRawData?: unknown;
  /** Licence expiry in the expiry text form, e.g. "Thu Jan 01 00:00:00 GMT+02:00 2026". */
  validUntil?: string;
  /** Licences from the native decryptor keep whatever further fields its answer holds. */
  [field: string]: unknown;
}

/** The device settings the decoder needs, copied from the device-management state. */
export interface DecoderOptions {
  onlineScannerIsActive: boolean;
  /** First part of the decoding service's bearer token. */
  onlineScanKeyDynamicPart1: string;
  /** Last part of the bearer token. */
  onlineScanKeyDynamicPart2: string;
  /** Middle part of the bearer token (a deployment setting). */
  onlineScanStaticPart: string;
}
