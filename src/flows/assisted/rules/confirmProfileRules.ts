// The profile confirmation: what it shows of the profile found, and the gates of Continue.
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../../platform/common/records';
import { type DAFEntry, directionBlock, type EmployeeProfile, isCheckOut } from './assistedRecords';
import type { ConfirmProfileProps } from './identificationOutcome';

export const CONFIRM_PROFILE_ANALYTICS_SCREEN = 'Screen:ConfirmProfile';

/**
 * NO_SCREENING is a display text. The gate compares NO_SCREENING_STATUS instead, so rewording this
 * one cannot change who passes.
 */
export const CONFIRM_PROFILE_TEXTS = Object.freeze({
  TITLE: 'Employee Profile',
  NAME: 'Name',
  PRE_SCREENING: 'Pre-screening',
  INDUCTION: 'Induction',
  DOCUMENTS: 'Documents and Files',
  SEE_DETAILS: 'See Details',
  SEARCH: 'Search',
  CONTINUE: 'Continue',
  DOCUMENT_DETAILS: 'Document Details',
  CLOSE: 'Close',
  NO_SCREENING: 'No pre-screening data found',
  CANCEL: 'CANCEL',
});

/** What the gates use for a profile without a screening status. */
export const NO_SCREENING_STATUS = 'NONE';
/** What the row shows and the gate uses for a profile without an induction status. */
export const NO_INDUCTION_STATUS = 'INCOMPLETE';

/**
 * One direction's settings in normalised form: the lists hold strings only and the switches are
 * plain booleans, so the gates need no further type checks.
 */
export interface ConfirmationSettings {
  alternativeLookupAllowed: boolean;
  allowedPreScreeningStatuses: string[];
  allowedInductionStatuses: string[];
  allowedDAFStatuses: string[];
  searchAllowed: boolean;
  preScreeningIntegrationEnabled: boolean;
  inductionIntegrationEnabled: boolean;
  DAFIntegrationEnabled: boolean;
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped:
 * ['VALID', 3] becomes ['VALID']. With an empty list, an enabled screening or induction gate
 * refuses whatever status it gets.
 */
const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [];
/**
 * Needs the boolean true: enabled set to 'true' or 1 counts as off, and an integration that is off
 * skips its gate.
 */
const enabled = (b: Record<string, unknown>, key: string) => isRecord(b[key]) && b[key].enabled === true;

/** The direction block's settings the confirmation reads; a missing block or switch is off. */
export function confirmationSettings(
  flowType: FlowType | undefined,
  processType: unknown,
): ConfirmationSettings {
  // The direction is settled once here, so the lists and the switches all come from the same
  // block.
  const b = directionBlock(flowType, isCheckOut(processType));
  const c = isRecord(b.confirmationSettings) ? b.confirmationSettings : {};
  const alternativeLookupAllowed = c.alternativeLookupAllowed === true;
  return {
    alternativeLookupAllowed,
    allowedPreScreeningStatuses: textList(c.allowedPreScreeningStatuses),
    allowedInductionStatuses: textList(c.allowedInductionStatuses),
    allowedDAFStatuses: textList(c.allowedDAFStatuses),
    searchAllowed: alternativeLookupAllowed && enabled(b, 'alternativeLookupSettings'),
    preScreeningIntegrationEnabled: enabled(b, 'preScreeningIntegration'),
    inductionIntegrationEnabled: enabled(b, 'inductionIntegration'),
    DAFIntegrationEnabled: enabled(b, 'DAFIntegration'),
  };
}

export const profileName = (p: EmployeeProfile): string => `${p.firstName ?? ''} ${p.lastName ?? ''}`;

/** The leading submission's screening status; undefined when the profile has none. */
export function screeningStatusOf(p: EmployeeProfile): string | undefined {
  // Both levels are checked before they are read, so a missing instance, a missing submission or
  // an empty status ends as undefined. The caller picks the fallback: the row shows a text, the
  // gate uses NONE.
  const leading = isRecord(p.preScreeningInstance) ? p.preScreeningInstance.leadingSubmission : undefined;
  const status = isRecord(leading) ? leading.screeningStatus : undefined;
  return typeof status === 'string' && status !== '' ? status : undefined;
}

/**
 * The fallback is applied here, unlike in screeningStatusOf, so the row and the gate see the same
 * value. A missing instance or an empty calculatedStatus reads INCOMPLETE, which passes if the
 * allowed list names it.
 */
export function inductionStatusOf(p: EmployeeProfile): string {
  const status = isRecord(p.inductionInstance) ? p.inductionInstance.calculatedStatus : undefined;
  return typeof status === 'string' && status !== '' ? status : NO_INDUCTION_STATUS;
}

/**
 * Entries that are not records are dropped here, so the list shown, the summary and the gate all
 * work on the same documents.
 */
export const profileDocuments = (p: EmployeeProfile): DAFEntry[] =>
  Array.isArray(p.DAFData) ? p.DAFData.filter(isRecord) : [];

/** "INVALID" when a document has expired or is missing, else "VALID" (no documents too). */
export function documentsSummary(p: EmployeeProfile): 'VALID' | 'INVALID' {
  // Just these two states count: VALID with PENDING gives VALID, while VALID with EXPIRED gives
  // INVALID.
  return profileDocuments(p).some((e) => e.DAFStatus === 'EXPIRED' || e.DAFStatus === 'NOT AVAILABLE')
    ? 'INVALID'
    : 'VALID';
}

export interface ConfirmProfileViewState {
  connectivityWarningVisible: boolean;
  /**
   * Carries settings.searchAllowed, not the setting of the same name: it is true when the lookup
   * is allowed and its own settings are enabled too.
   */
  alternativeLookupAllowed: boolean;
  visitorName: string;
  preScreeningIntegrationEnabled: boolean;
  inductionIntegrationEnabled: boolean;
  DAFIntegrationEnabled: boolean;
  screeningStatus: string;
  inductionStatus: string;
  documentsSummary: string;
  DAFData: DAFEntry[];
  avatarImage: string | undefined;
  showDocumentDetailsOverlay: boolean;
}

/** What the view is given of the properties, the connectivity and the overlay flag. */
export function confirmProfileViewState(
  props: Pick<ConfirmProfileProps, 'flowType' | 'processType' | 'selectedProfile'>,
  isConnected: boolean,
  showDocumentDetailsOverlay: boolean,
): ConfirmProfileViewState {
  // Switches and statuses are independent: a status is filled in even when its integration is off.
  const settings = confirmationSettings(props.flowType, props.processType);
  const p = props.selectedProfile;
  // An empty or non-string link becomes undefined below, so there is a single form of having no
  // picture.
  const link = p.avatarLink;
  return {
    connectivityWarningVisible: !isConnected,
    alternativeLookupAllowed: settings.searchAllowed,
    visitorName: profileName(p),
    preScreeningIntegrationEnabled: settings.preScreeningIntegrationEnabled,
    inductionIntegrationEnabled: settings.inductionIntegrationEnabled,
    DAFIntegrationEnabled: settings.DAFIntegrationEnabled,
    screeningStatus: screeningStatusOf(p) ?? CONFIRM_PROFILE_TEXTS.NO_SCREENING,
    inductionStatus: inductionStatusOf(p),
    documentsSummary: documentsSummary(p),
    DAFData: profileDocuments(p),
    avatarImage: typeof link === 'string' && link !== '' ? link : undefined,
    showDocumentDetailsOverlay,
  };
}

export const documentDetailLine = (e: DAFEntry): string => `${e.documentDescription} - ${e.DAFStatus}`;

/**
 * processType admits just 'exit': a check-in is expressed by leaving the key out, as is a lookup
 * without face data.
 */
export interface AssistedDataCaptureProps {
  flowType: FlowType;
  selectedProfile: EmployeeProfile;
  sourceOfIdentification: ConfirmProfileProps['sourceOfIdentification'];
  lookupFaceData?: ConfirmProfileProps['lookupFaceData'];
  processType?: 'exit';
}

export type ContinueOutcome =
  | { kind: 'dataCapture'; props: AssistedDataCaptureProps }
  | { kind: 'refused'; title: string; content: string };

/**
 * The what texts are plurals because refused puts them in the middle of its sentence.
 */
const GATE_TEXTS = {
  preScreening: { title: 'Invalid screening status', what: 'screening statuses' },
  induction: { title: 'Invalid induction status', what: 'induction statuses' },
  documents: { title: 'Invalid Documents and Files status', what: 'Documents and Files statuses' },
} as const;

/**
 * Names the allowed states in their configured order: induction on a check-out with ['VALID'] ends
 * in "can be checked-out - VALID".
 */
function refused(gate: keyof typeof GATE_TEXTS, checkOut: boolean, allowed: string[]): ContinueOutcome {
  const { title, what } = GATE_TEXTS[gate];
  const direction = checkOut ? 'checked-out' : 'checked-in';
  return {
    kind: 'refused',
    title,
    content: `Only the following ${what} can be ${direction} - ${allowed.join(', ')}`,
  };
}

/** The gates of Continue in their order; the first that fails decides the dialog. */
export function continueOutcome(props: ConfirmProfileProps): ContinueOutcome {
  // confirmationSettings picks its block with the same test, so the wording of a refusal matches
  // the block that caused it.
  const checkOut = isCheckOut(props.processType);
  const s = confirmationSettings(props.flowType, props.processType);
  const p = props.selectedProfile;
  if (s.preScreeningIntegrationEnabled) {
    // A missing status is gated as NONE: ['PASSED', 'NONE'] lets it through, ['PASSED'] refuses
    // it.
    const status = screeningStatusOf(p) ?? NO_SCREENING_STATUS;
    if (!s.allowedPreScreeningStatuses.includes(status)) {
      return refused('preScreening', checkOut, s.allowedPreScreeningStatuses);
    }
  }
  if (s.inductionIntegrationEnabled && !s.allowedInductionStatuses.includes(inductionStatusOf(p))) {
    return refused('induction', checkOut, s.allowedInductionStatuses);
  }
  // One document outside the list is enough to refuse: VALID with PENDING fails against ['VALID'].
  // every is true for an empty list, so a profile without documents passes even when no state is
  // allowed.
  if (
    s.DAFIntegrationEnabled &&
    !profileDocuments(p).every((e) => s.allowedDAFStatuses.includes(e.DAFStatus))
  ) {
    return refused('documents', checkOut, s.allowedDAFStatuses);
  }
  // The two spreads leave a key out instead of setting it to undefined. On a check-in this also
  // drops whatever processType came in.
  return {
    kind: 'dataCapture',
    props: {
      flowType: props.flowType,
      selectedProfile: props.selectedProfile,
      sourceOfIdentification: props.sourceOfIdentification,
      ...(props.lookupFaceData ? { lookupFaceData: props.lookupFaceData } : {}),
      ...(checkOut ? { processType: 'exit' as const } : {}),
    },
  };
}
