import { base64ToBytes } from '../../platform/common/base64';
import { isRecord } from '../../platform/common/records';
import { httpClient } from '../../platform/http/httpClient';
import { deploymentSettings } from '../deploymentSettings';
import { expiryTextFromYYYYMMDD } from './expiryText';
import { LicenseDecryptor } from './LicenseDecryptor';
import type { DecoderOptions, PersonGender, ScannedIdentity, ScanType } from './ScannedIdentity';

/** A hanging decoding service must not freeze the scan; past this the native decryptor is tried. */
export const ONLINE_DECODE_TIMEOUT_MS = 20_000;

/** The result before anything was decoded; only ever seen in the refusal message. */
interface BlankIdentity {
  initials: string;
  surname: string;
  idnumber: string;
  scanType: 'initial';
}

type WorkingResult = ScannedIdentity | BlankIdentity;

export const INVALID_DOCUMENT_MESSAGE = 'Invalid document type - scanType = ';

/**
 * The longest scan taken, in Base64 characters (3 KB of barcode). No code on an identity document
 * holds more: an SA driving licence's PDF417 is 720 bytes, PDF417 holds at most 1,108 bytes and QR
 * at most 2,953. A longer text is refused before any decoding or request.
 */
export const MAX_SCAN_LENGTH = 4096;

const SCAN_TYPES: ReadonlySet<unknown> = new Set<ScanType>([
  'saidcard',
  'satempdl',
  'saidorqrcode',
  'passport',
  'sadl',
  'nadl',
]);

// C0 controls, DEL and C1 controls.
const CONTROL_CHARACTER = /\p{Cc}/u;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function genderRecord(gender: unknown): PersonGender | undefined {
  if (gender === 'Male') return { person: { gender: '01' } };
  if (gender === 'Female') return { person: { gender: '02' } };
  return undefined;
}

/** Namibian numbers may come as "<prefix>/<number>"; only that exact form is cut. */
function namibianIdNumber(idnumber: string): string {
  if (idnumber === '') return idnumber;
  const parts = idnumber.split('/');
  return parts.length === 2 ? (parts[1] ?? '') : idnumber;
}

function readSmartIdCard(scanText: string): ScannedIdentity | undefined {
  const fields = scanText.split('|');
  if (fields.length !== 12) return undefined;
  const [surname = '', names = '', gender = '', nationality = '', idnumber = ''] = fields;
  if (gender.length > 3 || nationality.length > 5 || idnumber.length < 5 || idnumber.length > 20) {
    return undefined;
  }
  const code = gender === 'M' ? '01' : gender === 'F' ? '02' : 'Unknown';
  const personRawData: PersonGender = { person: { gender: code } };
  return { surname, initials: names, idnumber, personRawData, scanType: 'saidcard' };
}

function readTemporaryLicence(scanText: string): ScannedIdentity | undefined {
  const fields = scanText.split('%');
  if (fields.length !== 16) return undefined;
  const code = fields[6] ?? '';
  const idnumber = fields[7] ?? '';
  if (code.length >= 3 || idnumber.length >= 25) return undefined;
  const [initials = '', ...words] = (fields[8] ?? '').split(' ');
  let surname = '';
  for (const word of words) surname = surname === '' ? word : `${surname} ${word}`;
  return { initials, surname, idnumber, scanType: 'satempdl' };
}

/** Reads documents whose barcode holds plain text. */
function readPlainText(scan: string): ScannedIdentity | undefined {
  try {
    let scanText = '';
    for (const byte of base64ToBytes(scan)) scanText += String.fromCharCode(byte & 0x7f);
    if (scanText === '') return undefined;
    if (scanText.includes('|')) return readSmartIdCard(scanText);
    if (scanText.includes('%')) return readTemporaryLicence(scanText);
    if (scanText.length === 13 && /^\s*[+-]?\d/.test(scanText)) {
      return { initials: '', surname: '', idnumber: scanText, scanType: 'saidorqrcode' };
    }
    if (scanText.length < 30) return { initials: '', surname: '', idnumber: scanText, scanType: 'passport' };
    return undefined;
  } catch {
    return undefined;
  }
}

function decoderAddress(): string {
  return `${deploymentSettings.ONLINE_DECODER_URL.replace(/\/+$/, '')}/api/decode`;
}

/** Asks the online decoding service; only Namibian licences are taken from it. */
async function decodeOnline(scan: string, options: DecoderOptions): Promise<ScannedIdentity | undefined> {
  try {
    const token = `${options.onlineScanKeyDynamicPart1}${options.onlineScanStaticPart}${options.onlineScanKeyDynamicPart2}`;
    const answer = await httpClient.post(
      decoderAddress(),
      { encrypted: toHex(base64ToBytes(scan)) },
      {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'Cache-Control': 'no-cache, no-store',
          Authorization: `Bearer ${token}`,
        },
        timeoutMs: ONLINE_DECODE_TIMEOUT_MS,
        acceptAnyStatus: true,
      },
    );
    const license = isRecord(answer.data) ? answer.data.license : undefined;
    if (!isRecord(license)) return undefined;
    const country = license.driversCountryIssued;
    if (typeof country !== 'string' || !country.includes('NA')) return undefined;

    const result: ScannedIdentity = {
      initials: (text(license.initials) || text(license.name)).trim(),
      surname: text(license.surname),
      idnumber: namibianIdNumber(text(license.idNumber)),
      scanType: 'nadl',
    };
    const validUntil = expiryTextFromYYYYMMDD(license.licenseValidTo);
    if (validUntil !== undefined) result.validUntil = validUntil;
    const personRawData = genderRecord(license.gender);
    if (personRawData) result.personRawData = personRawData;
    return result;
  } catch {
    return undefined;
  }
}

/** Asks the native decryptor; its answer is kept as given apart from the Namibian clean-ups. */
async function decryptNatively(scan: string): Promise<ScannedIdentity | undefined> {
  try {
    const answer: unknown = await LicenseDecryptor.decryptLicenseString(scan);
    // Only the document types this system knows are passed on.
    if (!isRecord(answer) || !SCAN_TYPES.has(answer.doctype)) return undefined;
    const { doctype, gender, personRawData: rawText, ...rest } = answer;
    const result = { ...rest, scanType: doctype } as ScannedIdentity;
    if (rawText !== undefined && rawText !== null) {
      if (typeof rawText !== 'string') return undefined;
      result.personRawData = JSON.parse(rawText);
    }
    if (doctype === 'nadl') {
      if (typeof result.initials === 'string' && result.initials !== '')
        result.initials = result.initials.trim();
      const validUntil = expiryTextFromYYYYMMDD(result.validUntil);
      if (validUntil === undefined) delete result.validUntil;
      else result.validUntil = validUntil;
      if (typeof result.idnumber === 'string') result.idnumber = namibianIdNumber(result.idnumber);
      const personRawData = genderRecord(gender);
      if (personRawData) result.personRawData = personRawData;
    }
    return result;
  } catch {
    return undefined;
  }
}

function isUsable(result: WorkingResult): result is ScannedIdentity {
  if (result.scanType === 'initial' || typeof result.idnumber !== 'string' || result.idnumber === '') {
    return false;
  }
  if (CONTROL_CHARACTER.test(result.idnumber)) return false;
  try {
    const json = JSON.stringify(result);
    return !json.includes('u0001') && !json.includes('&#1') && !json.includes('&#x1');
  } catch {
    return false;
  }
}

/**
 * Decodes a scanned identity document (Base64). Rejects only with "Invalid document type - scanType = "
 * and the scan type of the unusable result ("initial" when nothing could be decoded).
 */
export async function decodeIdentityDocument(
  scan: string,
  options: DecoderOptions,
): Promise<ScannedIdentity> {
  let result: WorkingResult = { initials: '', surname: '', idnumber: '', scanType: 'initial' };
  if (typeof scan === 'string' && scan.length > MAX_SCAN_LENGTH) {
    throw new Error(`${INVALID_DOCUMENT_MESSAGE}${result.scanType}`);
  }
  const plain = typeof scan === 'string' ? readPlainText(scan) : undefined;
  if (plain) {
    result = plain;
  } else {
    const online =
      options?.onlineScannerIsActive === true &&
      options.onlineScanKeyDynamicPart1 &&
      options.onlineScanStaticPart &&
      options.onlineScanKeyDynamicPart2
        ? await decodeOnline(scan, options)
        : undefined;
    // A switched-on service with a key part missing is treated as switched off.
    const decoded = online ?? (await decryptNatively(scan));
    if (decoded) result = decoded;
  }
  if (isUsable(result)) return result;
  throw new Error(`${INVALID_DOCUMENT_MESSAGE}${String(result.scanType)}`);
}
