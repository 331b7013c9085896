import { parseLicenceDisc } from '../../../core/decoding/licenceDisc';
import { base64ToBytes } from '../../../platform/common';
import type { ExitLookupKind } from './exitLookupCore';
import { type ExitVehicleValues, fromExitByPlate } from './lookupRecords';

export const EXIT_PLATE_TEXTS = Object.freeze({
  INSTRUCTION: 'Scan a South African Vehicle License Disk or capture an image of any Vehicle License Disk',
  SWITCH_TO_CAMERA: 'Tap to switch to image capture',
  OR_ENTER: 'Or enter the license plate number below',
  FIELD_LABEL: 'Vehicle license plate number',
  EMPTY_PLATE: 'License plate number should be entered',
  SCAN_UNDEFINED: 'scan return data is undefined',
  UNABLE_TO_SCAN: 'Unable to scan license plate number',
  SCAN_ERROR: 'Error scanning vehicle data - please fill details in manually',
  SCAN_GENERIC_FAILURE: 'Generic failure during processing of vehicle disk data',
  IMAGE_ERROR: 'Error processing image. Please try again.',
  OFFLINE: 'You need to be online to validate a license plate number',
});

export const EXIT_PLATE_ANALYTICS_SCREEN = 'Screen:ProcessExitLicensePlateNrLookup';
export const VEHICLE_DOCUMENT_TYPE = 'VEHICLEDISK';

/** The exit lookup by licence plate, as the shared exit-lookup steps take it. */
export const EXIT_BY_PLATE: ExitLookupKind<ExitVehicleValues> = Object.freeze({
  lookupType: 'licensePlateNr',
  mode: 'vehicle',
  valueOf: (values: ExitVehicleValues) => values.licensePlateNr,
  emptyText: EXIT_PLATE_TEXTS.EMPTY_PLATE,
  offlineText: EXIT_PLATE_TEXTS.OFFLINE,
  record: fromExitByPlate,
});

/** The scan's bytes as 7-bit ASCII text (the top bit of each byte dropped). */
function asciiOf(base64: string): string {
  let text = '';
  for (const byte of base64ToBytes(base64)) text += String.fromCharCode(byte & 0x7f);
  return text;
}

/**
 * A hardware scan: a licence disc fills the plate (part 6, letters and digits), make, model and
 * all 16 parts; anything else, a scan without payload included, is no disc (undefined).
 */
export function valuesFromDiscScan(encodedBytes: unknown): ExitVehicleValues | undefined {
  if (typeof encodedBytes !== 'string' || encodedBytes === '') return undefined;
  let text: string;
  try {
    text = asciiOf(encodedBytes);
  } catch {
    return undefined;
  }
  const disc = parseLicenceDisc(text);
  if (!disc) return undefined;
  return {
    licensePlateNr: disc.licensePlateNr,
    vehicleMake: disc.vehicleMake,
    vehicleModel: disc.vehicleModel,
    vehicleRawData: [...disc.parts],
  };
}

const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The three values a recognised disc picture must give, as returned; undefined when any is missing. */
export function valuesFromDiscRecognition(answer: unknown): ExitVehicleValues | undefined {
  const result = (answer as { processResult?: Record<string, unknown> } | undefined)?.processResult;
  const { vehicleMake, vehicleModel, licensePlateNr } = result ?? {};
  if (!filledText(vehicleMake) || !filledText(vehicleModel) || !filledText(licensePlateNr)) return undefined;
  return { licensePlateNr, vehicleMake, vehicleModel };
}
