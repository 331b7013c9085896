import { CONSTANTS } from '../../../core/constants';
import type { EventTiming } from '../../../core/eventTiming';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';

/** How the profile of an assisted check-in was found; each value is its own name. */
export const IdentificationSources = Object.freeze({
  ID_NUMBER_BASED: 'ID_NUMBER_BASED',
  FACE_BASED: 'FACE_BASED',
} as const);
export type IdentificationSource = (typeof IdentificationSources)[keyof typeof IdentificationSources];

export interface DAFEntry {
  ProfileId: string;
  DocumentTypeId: string;
  documentDescription: string;
  DAFStatus: string;
  [key: string]: unknown;
}

/** The profile as the back end returns it; keys this app does not read travel unchanged. */
export interface EmployeeProfile {
  ProfileId: string;
  firstName?: string;
  lastName?: string;
  EntityHierarchy?: string;
  flowTypeRef?: { flowId?: unknown; [key: string]: unknown };
  preScreeningInstance?: Record<string, unknown>;
  inductionInstance?: Record<string, unknown>;
  DAFData?: DAFEntry[];
  avatarLink?: string;
  [key: string]: unknown;
}

export interface FaceBox {
  Height: number;
  Left: number;
  Top: number;
  Width: number;
}

export interface LookupFaceData {
  s3ImageKey?: string;
  BoundingBox?: FaceBox;
  lookupLocalImagePath: string;
  [key: string]: unknown;
}

export type IdentificationAction = 'CONTINUE_TO_PROFILE_CONFIRMATION' | 'CONTINUE_TO_ALTERNATIVELOOKUP';

export interface IdentificationResult {
  action: IdentificationAction;
  selectedProfile?: EmployeeProfile;
  lookupFaceData?: LookupFaceData;
}

export type IdentificationOption = 'cancel' | 'retry' | 'ok';

export type IdentificationCallback = (
  success: boolean,
  message: string,
  options: IdentificationOption[],
  result?: IdentificationResult | { action: string },
) => void;

/** A settled identification: what the callback is called with. */
export interface IdentificationAnswer {
  success: boolean;
  message: string;
  options: IdentificationOption[];
  result?: IdentificationResult | { action: string };
}

export const IDENTIFICATION_TEXTS = Object.freeze({
  failed: 'Error processing request',
  notCheckedIn: 'Employee not checked in. Please check the employee in before checking out.',
  faceNotRecognised: 'Face not recognized',
  employeeNotFound: 'Employee not found. Please check your entry and try again.',
  timedOut: 'The connection has timed out',
});

const CANCEL_RETRY: IdentificationOption[] = ['cancel', 'retry'];

export const failedAnswer = (action?: string): IdentificationAnswer => ({
  success: false,
  message: IDENTIFICATION_TEXTS.failed,
  options: [...CANCEL_RETRY],
  ...(action ? { result: { action } } : {}),
});

export const timedOutAnswer = (): IdentificationAnswer => ({
  success: false,
  message: IDENTIFICATION_TEXTS.timedOut,
  options: [...CANCEL_RETRY],
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** "exit" is a check-out; anything else (absent, "entrance") a check-in. */
export const isCheckOut = (processType: unknown) => processType === 'exit';

/** The back end's form of the direction. */
export const directionNumber = (processType: unknown): 0 | 1 => (isCheckOut(processType) ? 1 : 0);

export interface DirectionSettings {
  alternativeLookupAllowed: boolean;
  alternativeLookupEnabled: boolean;
  useAlternatePersonalId: boolean;
  lookupAgainstAccessPass: boolean;
  preScreeningEnabled: boolean;
  inductionEnabled: boolean;
}

function block(flowType: FlowType | undefined, key: 'assistedCheckIn' | 'assistedCheckOut') {
  const b = flowType?.flowVariables?.[key];
  return isRecord(b) ? b : {};
}

/** The flow type's settings block of the direction. */
export function directionBlock(flowType: FlowType | undefined, checkOut: boolean): Record<string, unknown> {
  return block(flowType, checkOut ? 'assistedCheckOut' : 'assistedCheckIn');
}

const flag = (b: Record<string, unknown>, section: string, name: string) =>
  isRecord(b[section]) && (b[section] as Record<string, unknown>)[name] === true;

/** The identification's switches of the direction; a missing block or switch is off. */
export function directionSettings(flowType: FlowType | undefined, processType: unknown): DirectionSettings {
  const b = directionBlock(flowType, isCheckOut(processType));
  return {
    alternativeLookupAllowed: flag(b, 'faceCaptureSettings', 'alternativeLookupAllowed'),
    alternativeLookupEnabled: flag(b, 'alternativeLookupSettings', 'enabled'),
    useAlternatePersonalId: flag(b, 'alternativeLookupSettings', 'useAlternatePersonalId'),
    lookupAgainstAccessPass: flag(b, 'alternativeLookupSettings', 'lookupAgainstAccessPass'),
    preScreeningEnabled: flag(b, 'preScreeningIntegration', 'enabled'),
    inductionEnabled: flag(b, 'inductionIntegration', 'enabled'),
  };
}

/** The outcome when no face of the flow type matched. */
export function noFaceMatchAnswer(
  settings: DirectionSettings,
  checkOut: boolean,
  lookupFaceData: LookupFaceData | undefined,
): IdentificationAnswer {
  if (settings.alternativeLookupAllowed && settings.alternativeLookupEnabled) {
    return {
      success: true,
      message: '',
      options: [],
      result: { action: 'CONTINUE_TO_ALTERNATIVELOOKUP', ...(lookupFaceData ? { lookupFaceData } : {}) },
    };
  }
  return checkOut
    ? { success: false, message: IDENTIFICATION_TEXTS.notCheckedIn, options: ['ok'] }
    : { success: false, message: IDENTIFICATION_TEXTS.faceNotRecognised, options: [...CANCEL_RETRY] };
}

/** The answer's face data with the local picture added; none when the back end sent none. */
export function withLocalPicture(faceData: unknown, uri: string): LookupFaceData | undefined {
  return isRecord(faceData) ? { ...faceData, lookupLocalImagePath: uri } : undefined;
}

const belongsTo = (profile: unknown, flowType: FlowType) =>
  isRecord(profile) && isRecord(profile.flowTypeRef) && profile.flowTypeRef.flowId === flowType.flowId;

export type FaceLookupReading =
  { kind: 'match'; profile: EmployeeProfile } | { kind: 'noMatch' } | { kind: 'failed'; action: string };

/**
 * Reads a face lookup answer. Only the first profile counts; one without an entry for the
 * location is a failure, one of another flow type no match.
 */
export function readFaceLookup(reply: unknown, hierarchy: string, flowType: FlowType): FaceLookupReading {
  const key = isRecord(reply) ? reply.key : undefined;
  if (key === 'LOOKUP_EMPTY') return { kind: 'noMatch' };
  if (key !== 'LOOKUP_FOUND_RESULTS') return { kind: 'failed', action: String(key) };
  const results = isRecord(reply) && isRecord(reply.resultProfiles) ? reply.resultProfiles : {};
  const firstKey = Array.isArray(results.profileKeys) ? results.profileKeys[0] : undefined;
  const first = isRecord(results.profileMap) ? results.profileMap[String(firstKey)] : undefined;
  const map = isRecord(first) ? first.EntityHierarchyMap : undefined;
  const candidate = isRecord(map) ? map[hierarchy] : undefined;
  if (!isRecord(candidate)) return { kind: 'failed', action: 'LOOKUP_FOUND_RESULTS' };
  return belongsTo(candidate, flowType)
    ? { kind: 'match', profile: candidate as EmployeeProfile }
    : { kind: 'noMatch' };
}

export type ProfileSearchReading =
  { kind: 'match'; profile: EmployeeProfile } | { kind: 'answer'; answer: IdentificationAnswer };

/** Reads an identifier search answer: the first profile of the location and the flow type. */
export function readProfileSearch(
  reply: unknown,
  hierarchy: string,
  flowType: FlowType,
  checkOut: boolean,
): ProfileSearchReading {
  const key = isRecord(reply) ? reply.key : undefined;
  if (key === 'NO_PROFILE_FOUND') {
    return {
      kind: 'answer',
      answer: checkOut
        ? { success: false, message: IDENTIFICATION_TEXTS.notCheckedIn, options: ['ok'] }
        : { success: false, message: IDENTIFICATION_TEXTS.employeeNotFound, options: [...CANCEL_RETRY] },
    };
  }
  if (key !== 'PROFILE_RETRIEVED') return { kind: 'answer', answer: failedAnswer(String(key)) };
  const profiles = isRecord(reply) && Array.isArray(reply.profiles) ? reply.profiles : [];
  const found = profiles.find(
    (p) => isRecord(p) && p.EntityHierarchy === hierarchy && belongsTo(p, flowType),
  );
  if (found) return { kind: 'match', profile: found as EmployeeProfile };
  return {
    kind: 'answer',
    answer: { success: false, message: IDENTIFICATION_TEXTS.employeeNotFound, options: [...CANCEL_RETRY] },
  };
}

/** The answer for a profile found, with its avatar link set. */
export function profileFoundAnswer(
  profile: EmployeeProfile,
  avatarLink: string,
  lookupFaceData?: LookupFaceData,
): IdentificationAnswer {
  return {
    success: true,
    message: '',
    options: [],
    result: {
      action: 'CONTINUE_TO_PROFILE_CONFIRMATION',
      ...(lookupFaceData ? { lookupFaceData } : {}),
      selectedProfile: { ...profile, avatarLink },
    },
  };
}

/** What the queue replays: plain data only. */
export interface AssistedCheckInSubmission {
  selectedEmployee: EmployeeProfile;
  processType: 0 | 1;
  flowType: FlowType;
  sourceOfIdentification: IdentificationSource | string;
  eventTiming: EventTiming;
  lookupFaceData?: LookupFaceData;
  customFields?: Record<string, unknown>;
  scannerTAG?: string;
}

export interface WorkerClockEntry {
  evtTimeStamp: number;
  evtTZOffset: number;
  evtTimeZone: string;
  profileToLog: Record<string, unknown>;
  imageToLog?: { s3ImageKey: string; s3ImagePath: string };
  processType: 0 | 1;
  flowTypeRef: {
    EntityHierarchy: string;
    flowId: string;
    flowNature: number;
    flowVariables: { REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD?: unknown };
  };
  sourceOfIdentification: string;
  customFields?: Record<string, unknown>;
  preScreeningRef?: Record<string, unknown>;
  inductionInstance?: Record<string, unknown>;
  scannerTAG?: string;
}

const THRESHOLD = 'REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD';

/** The clock entry of a submission, keys in the back end's order; absent values are left out. */
export function buildWorkerClockEntry(s: AssistedCheckInSubmission): WorkerClockEntry {
  const { avatarLink: _link, preScreeningInstance, ...rest } = structuredClone(s.selectedEmployee);
  const faceSettings = directionBlock(s.flowType, s.processType === 1).faceCaptureSettings;
  const threshold = isRecord(faceSettings) ? faceSettings[THRESHOLD] : undefined;
  const imageKey = s.lookupFaceData?.s3ImageKey;
  const entry: WorkerClockEntry = {
    evtTimeStamp: s.eventTiming.timeSinceEpoch,
    evtTZOffset: s.eventTiming.timezoneOffset,
    evtTimeZone: s.eventTiming.timeZone,
    profileToLog: rest,
    ...(typeof imageKey === 'string' && imageKey !== ''
      ? { imageToLog: { s3ImageKey: imageKey, s3ImagePath: CONSTANTS.AWS_LOOKUP_FACES_PATH } }
      : {}),
    processType: s.processType,
    flowTypeRef: {
      EntityHierarchy: s.flowType.EntityHierarchy,
      flowId: s.flowType.flowId,
      flowNature: s.flowType.flowNature,
      flowVariables: threshold === undefined ? {} : { [THRESHOLD]: threshold },
    },
    sourceOfIdentification: s.sourceOfIdentification,
  };
  if (s.customFields) entry.customFields = structuredClone(s.customFields);
  if (preScreeningInstance) entry.preScreeningRef = preScreeningInstance;
  if (s.selectedEmployee.inductionInstance) entry.inductionInstance = rest.inductionInstance;
  if (typeof s.scannerTAG === 'string' && s.scannerTAG !== '') entry.scannerTAG = s.scannerTAG;
  return entry;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The avatar's crop around the face box: widened, never negative, and inside the picture. */
export function avatarCropRect(width: number, height: number, box: FaceBox): CropRect {
  const x = Math.max(0, Math.round(width * box.Left - 25));
  const y = Math.max(0, Math.round(height * box.Top - 75));
  const w = Math.max(0, Math.round(width * box.Width + 50));
  const h = Math.max(0, Math.round(height * box.Height + 150));
  const cx = Math.min(x, width);
  const cy = Math.min(y, height);
  return { x: cx, y: cy, width: Math.min(w, width - cx), height: Math.min(h, height - cy) };
}

/**
 * Whether a profile id may name the profile's avatar object. The id comes from the back end and
 * becomes part of a storage key: one that could reach another folder or another profile's key
 * ("/", "\" or "..") names nothing.
 */
export function isStorableProfileId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !/[/\\]/.test(id) && !id.includes('..');
}

export const UNSTORABLE_PROFILE_ID = 'The profile id cannot name an avatar';
