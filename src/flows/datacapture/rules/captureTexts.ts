// The data-capture screen's own texts, analytics events, picture settings and durations.
import type { TakePictureOptions } from '../../../platform/camera';
import type { RecognisedDocument } from './scans';

export const CAPTURE_SCREEN_TAG = 'Screen:ProcessParkingDataCapture';

export const TOAST_MS = 3000;
/** Where a failed recognition's toast shows, below the top of the screen. */
export const RECOGNITION_TOAST_POSITION = 75;

export const CAPTURE_TEXTS = Object.freeze({
  PERSON_SCAN_ERROR: 'Error scanning person details - please fill details in manually',
  NO_ID_NUMBER_IN_SCAN: 'Unable to extract ID number from scan - please fill in details manually',
  VEHICLE_SCAN_ERROR: 'Error scanning vehicle data - please fill details in manually',
  BARCODE_SCAN_ERROR: 'Error scanning barcode - please fill details in manually',
  RECOGNITION_ERROR: 'Error processing image. Please try again.',
  OFFLINE_PERSON: 'You need to be online to process a person document image',
  OFFLINE_VEHICLE: 'You need to be online to process a vehicle disc image',
  RETRY: 'RETRY',
  OK: 'OK',
  CANCEL: 'CANCEL',
  DONE: 'DONE',
  SCAN_UNDEFINED: 'scan return data is undefined',
  PERSON_GENERIC_FAILURE: 'Generic failure during processing of person details data',
  VEHICLE_GENERIC_FAILURE: 'Generic failure during processing of vehicle disk data',
});

export const CAPTURE_EVENTS = Object.freeze({
  PERSON_SCAN_SUCCESS: 'PERSON_DETAILS_SCAN_SUCCESS',
  PERSON_SCAN_FAILURE: 'PERSON_DETAILS_SCAN_FAILURE',
  VEHICLE_SCAN_SUCCESS: 'VEHICLE_DISK_SCAN_SUCCESS',
  VEHICLE_SCAN_FAILURE: 'VEHICLE_DISK_SCAN_FAILURE',
  BARCODE_SCAN_FAILURE: 'BARCODE_SCAN_FAILURE',
  RECOGNITION_TAPPED: 'CaptureVehicleDiscButtonTapped',
  PHOTO_TAPPED: 'CaptureCustomFieldPhotoButtonTapped',
});

/** A picture for the back end's recognition: the highest quality, as Base64. */
export const RECOGNITION_PICTURE: Readonly<TakePictureOptions> = Object.freeze({
  quality: 1,
  width: 550,
  base64: true,
});

/** A photo of a photo field, kept as a local file. */
export const PHOTO_PICTURE: Readonly<TakePictureOptions> = Object.freeze({ quality: 0.8, width: 550 });

/** What differs between the two camera recognitions. */
export const RECOGNITIONS: {
  readonly [kind in 'person' | 'vehicle']: {
    documentType: RecognisedDocument;
    successEvent: string;
    keyField: string;
    offlineText: string;
  };
} = Object.freeze({
  person: {
    documentType: 'PERSONDOCUMENT',
    successEvent: CAPTURE_EVENTS.PERSON_SCAN_SUCCESS,
    keyField: 'personalIdentificationNr',
    offlineText: CAPTURE_TEXTS.OFFLINE_PERSON,
  },
  vehicle: {
    documentType: 'VEHICLEDISK',
    successEvent: CAPTURE_EVENTS.VEHICLE_SCAN_SUCCESS,
    keyField: 'licensePlateNr',
    offlineText: CAPTURE_TEXTS.OFFLINE_VEHICLE,
  },
});

/** A failure's own message, or the stated fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
