// What the employee lookup and the face lookup decide without the screen: the field's error, the
// reading of a hardware scan, and the fixed texts and settings of both screens.
import type { DecoderOptions, ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import { base64ToBytes } from '../../../platform/common/base64';
import { type IdentifierType, requiredErrorText, scannedIdentifier } from './primaryIdentifier';

export const ALTERNATIVE_LOOKUP_ANALYTICS_SCREEN = 'Screen:ProcessAlternativeLookup';
export const FACE_LOOKUP_ANALYTICS_SCREEN = 'Screen:CheckInCaptureFace';

export const LOOKUP_EVENTS = Object.freeze({
  INPUT_FOCUS: 'INPUT_FOCUS',
  SCAN_SUCCESS: 'PRIMARY_IDENTIFIER_SCAN_SUCCESS',
  SCAN_FAILURE: 'PRIMARY_IDENTIFIER_SCAN_FAILURE',
  CAPTURE_TAPPED: 'CaptureFaceButtonTapped',
  FACE_SUBMITTED: 'Identification - image submitted for identification',
  FACE_CAPTURE_FAILED: 'Identification - error capturing face',
});

export const ALTERNATIVE_LOOKUP_TEXTS = Object.freeze({
  OR: 'OR',
  SEARCH: 'Search for employee',
  OFFLINE: 'You need to be online to search for an employee',
  SCAN_UNDEFINED: 'scan return data is undefined',
  SCAN_GENERIC_FAILURE: 'Generic failure during processing of primary identifier data',
});

export const FACE_LOOKUP_TEXTS = Object.freeze({
  CAPTURE: 'Capture Face',
  SKIP: 'Skip',
  SUBMITTING: 'Submitting face for capture',
});

export const DIALOG_TEXTS = Object.freeze({ CANCEL: 'CANCEL', RETRY: 'RETRY', OK: 'OK' });

export const LOOKUP_TOAST_MS = 3_000;
export const SUBMITTING_TOAST_MS = 1_000;
export const FACE_TOAST_POSITION = 75;
/** The still handed to the face lookup. */
export const FACE_PICTURE_OPTIONS = Object.freeze({ quality: 0.5, width: 360 });
export const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';

export type CaptureDevice = 'SCANNER' | 'CAMERA';

export const toggledCaptureDevice = (device: CaptureDevice): CaptureDevice =>
  device === 'SCANNER' ? 'CAMERA' : 'SCANNER';

export interface FieldError {
  state: boolean;
  text: string;
}

export const NO_FIELD_ERROR: FieldError = Object.freeze({ state: false, text: '' });

export type ValidationScope = 'PRIMARY_IDENTIFIER' | 'ALL';

interface Texts {
  formatMessage(descriptor: { id: string }): string;
}

/**
 * The field's error after a check: only a lookup ("ALL") of an empty value is an error; every
 * other check clears it. There is no length or pattern rule.
 */
export function primaryIdentifierError(
  value: string,
  scope: ValidationScope,
  type: IdentifierType,
  intl: Texts,
): FieldError {
  return scope === 'ALL' && value === ''
    ? { state: true, text: requiredErrorText(type, intl) }
    : { ...NO_FIELD_ERROR };
}

/** The Base64 text of a hardware scan event; none when it is missing or empty. */
export function scanPayload(event: unknown): string | undefined {
  const scan =
    typeof event === 'object' && event !== null
      ? (event as Record<string, unknown>)[HARDWARE_SCAN_KEY]
      : undefined;
  return typeof scan === 'string' && scan !== '' ? scan : undefined;
}

/** The scanned bytes read as 7-bit characters. */
export function sevenBitText(base64: string): string {
  let text = '';
  for (const byte of base64ToBytes(base64)) text += String.fromCharCode(byte & 0x7f);
  return text;
}

export type ScanReading =
  { ok: true; value: string; decoded: boolean } | { ok: false; message: string; decoded: boolean };

export type IdentityDecoder = (base64: string, options: DecoderOptions) => Promise<ScannedIdentity>;

const messageOf = (e: unknown): string | undefined =>
  e instanceof Error && e.message
    ? e.message
    : typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string'
      ? (e as { message: string }).message || undefined
      : undefined;

/**
 * The identifier a hardware scan holds: an ID or passport number goes through the document
 * decoder, any other type is the scan's 7-bit text. Either way trimmed, in capitals and at most 32
 * characters. `decoded` tells whether the decoder answered (the success the screen logs).
 */
export async function readScannedIdentifier(
  type: IdentifierType,
  base64: string,
  decode: IdentityDecoder,
  options: DecoderOptions,
): Promise<ScanReading> {
  let raw: string;
  let decoded = false;
  try {
    if (type === 'personalIdentificationNr') {
      const identity = await decode(base64, options);
      decoded = true;
      raw = typeof identity?.idnumber === 'string' ? identity.idnumber : '';
      if (raw.trim() === '')
        return { ok: false, message: ALTERNATIVE_LOOKUP_TEXTS.SCAN_GENERIC_FAILURE, decoded };
    } else {
      raw = sevenBitText(base64);
    }
  } catch (e) {
    return { ok: false, message: messageOf(e) ?? ALTERNATIVE_LOOKUP_TEXTS.SCAN_GENERIC_FAILURE, decoded };
  }
  const limited = scannedIdentifier(raw);
  return limited.ok
    ? { ok: true, value: limited.value, decoded }
    : { ok: false, message: limited.message, decoded };
}
