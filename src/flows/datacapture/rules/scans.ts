// What a hardware scan or a camera recognition means for the form, and what it writes.
import type { LicenceDisc } from '../../../core/decoding/licenceDisc';
import type { ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import { base64ToBytes } from '../../../platform/common/base64';
import { isRecord } from '../../../platform/common/records';
import type { ProcessType } from '../../parking/rules/parkingEvent';
import type { BoomOperatorActionItem } from './boomOperator';
import { blankErrorState, type ParkingCaptureState, type ScreenField } from './fieldList';
import { type FormSection, sectionAt } from './formSections';

export const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';

/** The scan's Base64 text and the text it holds (bytes as 7-bit ASCII); both empty for an empty or unreadable scan. */
export function readHardwareScan(event: unknown): { base64: string; text: string } {
  const base64 =
    isRecord(event) && typeof event[HARDWARE_SCAN_KEY] === 'string' ? event[HARDWARE_SCAN_KEY] : '';
  if (base64 === '') return { base64: '', text: '' };
  try {
    let text = '';
    for (const byte of base64ToBytes(base64)) text += String.fromCharCode(byte & 0x7f);
    return { base64, text };
  } catch {
    return { base64, text: '' };
  }
}

export type ScanRoute =
  | { route: 'actionCode' }
  | { route: 'person' }
  | { route: 'vehicle' }
  | { route: 'barcode'; fieldId: string }
  | { route: 'ignore' };

/**
 * Where a scan goes: to the barrier actions while their panel shows, else by the fields of the
 * open section, taken from the built section list so that hidden sections and technical fields do
 * not shift it. The person group wins over the vehicle group, both over a barcode field.
 */
export function routeHardwareScan(
  state: Pick<ParkingCaptureState, 'completionModalInput' | 'activeSection'>,
  sections: readonly FormSection[],
): ScanRoute {
  if (state.completionModalInput !== undefined) return { route: 'actionCode' };
  const open = sectionAt(sections, state.activeSection)?.items ?? [];
  if (open.some((f) => f.fieldId === 'personalIdentificationNr')) return { route: 'person' };
  if (open.some((f) => f.fieldId === 'licensePlateNr')) return { route: 'vehicle' };
  const barcode = open.find((f) => f.inputSettings.inputType === 'barcode');
  return barcode !== undefined ? { route: 'barcode', fieldId: barcode.fieldId } : { route: 'ignore' };
}

export interface ActionCode {
  systemId: string;
  itemId: string;
  qualifier?: string;
}

/** "system|item" or "system|item|QUALIFIER", blanks trimmed from the ends; anything else is no code. */
export function parseActionCode(text: unknown): ActionCode | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split('|');
  if (parts.length !== 2 && parts.length !== 3) return undefined;
  const [systemId = '', itemId = '', qualifier] = parts;
  return qualifier === undefined ? { systemId, itemId } : { systemId, itemId, qualifier };
}

function meetsQualifier(action: BoomOperatorActionItem, qualifier: string | undefined): boolean {
  if (qualifier === undefined) return true;
  if (qualifier === 'CARD') return action.cardsToCheck !== undefined;
  if (qualifier === 'OVERRIDE') return typeof action.stateValue === 'number';
  return false;
}

/** The first action, depth first in list order, that the code names for this process type. */
export function findActionForCode(
  nodes: readonly BoomOperatorActionItem[],
  code: ActionCode,
  processType: ProcessType,
): BoomOperatorActionItem | undefined {
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    if (Array.isArray(node.children)) {
      const found = findActionForCode(node.children, code, processType);
      if (found !== undefined) return found;
      continue;
    }
    if (
      node.systemId === code.systemId &&
      node.itemId === code.itemId &&
      node.processType === processType &&
      meetsQualifier(node, code.qualifier)
    ) {
      return node;
    }
  }
  return undefined;
}

export const NO_MATCHING_ACTION_TEXT = 'No matching item found';

const PERSON_FIELDS = ['firstName', 'lastName', 'personalIdentificationNr'];
const VEHICLE_FIELDS = ['vehicleMake', 'vehicleModel', 'licensePlateNr'];
// What a person scan leaves of an earlier licence: none of it may ride along with a new person.
const PERSON_SCAN_EXTRAS = ['validUntil', 'driversLicenseRawB64', 'personRawData'];

function clearMarks(state: ParkingCaptureState, fieldIds: readonly string[]) {
  for (const id of fieldIds) state.errorState[id] = blankErrorState();
}

/** A decoded document written into a copy of the state. */
export function applyPersonDocumentScan(
  state: ParkingCaptureState,
  identity: ScannedIdentity,
  scannedBase64: string,
): ParkingCaptureState {
  const next = structuredClone(state);
  const values = next.values;
  for (const key of PERSON_SCAN_EXTRAS) delete values[key];
  values.firstName = identity.initials;
  values.lastName = identity.surname;
  values.personalIdentificationNr =
    typeof identity.idnumber === 'string' ? identity.idnumber.trim().toUpperCase() : '';
  values.scanType = identity.scanType;
  if (identity.scanType === 'sadl') {
    values.driversLicenseRawB64 = scannedBase64;
    if (identity.validUntil !== undefined) values.validUntil = identity.validUntil;
  } else if (identity.scanType === 'nadl') {
    if (identity.validUntil !== undefined) values.validUntil = identity.validUntil;
    if (identity.personRawData !== undefined) values.personRawData = structuredClone(identity.personRawData);
  }
  clearMarks(next, PERSON_FIELDS);
  return next;
}

/** A scanned licence disc written into a copy of the state. */
export function applyLicenceDiscScan(state: ParkingCaptureState, disc: LicenceDisc): ParkingCaptureState {
  const next = structuredClone(state);
  next.values.vehicleMake = disc.vehicleMake;
  next.values.vehicleModel = disc.vehicleModel;
  next.values.licensePlateNr = disc.licensePlateNr;
  next.values.vehicleRawData = [...disc.parts];
  clearMarks(next, VEHICLE_FIELDS);
  return next;
}

export type RecognisedDocument = 'PERSONDOCUMENT' | 'VEHICLEDISK';

const RECOGNISED_FIELDS: { [type in RecognisedDocument]: readonly string[] } = {
  PERSONDOCUMENT: PERSON_FIELDS,
  VEHICLEDISK: VEHICLE_FIELDS,
};

/**
 * A camera recognition's answer written into a copy of the state, or undefined when the answer
 * lacks one of its three texts. A new person drops the earlier scan's type and licence extras, a
 * new disc the earlier disc's raw record.
 */
export function applyCameraRecognition(
  state: ParkingCaptureState,
  documentType: RecognisedDocument,
  answer: unknown,
): ParkingCaptureState | undefined {
  const result = isRecord(answer) ? answer.processResult : undefined;
  if (!isRecord(result)) return undefined;
  const fields = RECOGNISED_FIELDS[documentType];
  if (!fields.every((id) => typeof result[id] === 'string' && result[id] !== '')) return undefined;
  const next = structuredClone(state);
  if (documentType === 'PERSONDOCUMENT') {
    // The picture is no scanned licence: the earlier scan's type would describe another person.
    for (const key of PERSON_SCAN_EXTRAS) delete next.values[key];
    delete next.values.scanType;
  } else delete next.values.vehicleRawData;
  for (const id of fields) next.values[id] = result[id];
  clearMarks(next, fields);
  return next;
}

/** The refusal of a document scan over an employee's details. */
export const employeeScanRefusalText = (processType: ProcessType): string =>
  `Employee details are populated from the ${processType} lookup process - navigate back and start a new process to change the employee details`;

export const EXIT_VEHICLE_SCAN_REFUSAL_TEXT =
  'Vehicle details are populated from the exit lookup - navigate back and scan a new disk to change';

/** A barcode field takes the scanned text as it is. */
export function applyBarcodeScan(
  state: ParkingCaptureState,
  field: ScreenField,
  text: string,
): ParkingCaptureState {
  const next = structuredClone(state);
  next.values[field.fieldId] = text;
  return next;
}

/** A retaken photo takes the place of the one it replaces (none equal: no change); a new one is appended. */
export function withPhotoTaken(list: unknown, uri: string, replacing?: string): string[] {
  const photos = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  if (replacing === undefined) return [...photos, uri];
  const at = photos.indexOf(replacing);
  if (at < 0) return photos;
  return photos.map((p, i) => (i === at ? uri : p));
}

export function withPhotoDeleted(list: unknown, uri: string): string[] {
  const photos = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  const at = photos.indexOf(uri);
  return at < 0 ? photos : photos.filter((_, i) => i !== at);
}
