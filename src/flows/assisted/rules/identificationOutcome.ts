// What a lookup screen does with the identification's answer: open the profile confirmation, open
// the identifier lookup, or show the answer's message with the buttons its options name.
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  directionBlock,
  type EmployeeProfile,
  type IdentificationOption,
  type IdentificationResult,
  type IdentificationSource,
  IdentificationSources,
  isCheckOut,
  type LookupFaceData,
} from './assistedRecords';
import { reconcileProfileDocuments } from './primaryIdentifier';

export interface ConfirmProfileProps {
  processType?: string;
  flowType: FlowType;
  selectedProfile: EmployeeProfile;
  sourceOfIdentification: IdentificationSource;
  lookupFaceData?: LookupFaceData;
}

export interface AlternativeLookupProps {
  processType?: string;
  flowType: FlowType;
  updateStyles: false;
  lookupFaceData?: LookupFaceData;
}

export type DialogButton = 'CANCEL' | 'RETRY' | 'OK';

export type IdentificationOutcome =
  | { kind: 'confirmProfile'; props: ConfirmProfileProps }
  | { kind: 'alternativeLookup'; props: AlternativeLookupProps }
  | { kind: 'dialog'; content: string; firstButton?: DialogButton; secondButton?: DialogButton }
  | { kind: 'nothing' };

export interface LookupScreen {
  flowType: FlowType;
  processType?: string;
  /** How this screen finds people. */
  source: IdentificationSource;
  /** The identifier lookup passes on the face data it was given; the face lookup uses the answer's. */
  lookupFaceData?: LookupFaceData;
}

const withProcessType = (processType: string | undefined) =>
  processType === undefined ? {} : { processType };
const withFaceData = (face: LookupFaceData | undefined) => (face ? { lookupFaceData: face } : {});

/** The failure dialog's buttons: CANCEL at the left, RETRY or OK (OK winning) at the right. */
export function dialogButtons(options: readonly IdentificationOption[]) {
  const second: DialogButton | undefined = options.includes('ok')
    ? 'OK'
    : options.includes('retry')
      ? 'RETRY'
      : undefined;
  return {
    ...(options.includes('cancel') ? { firstButton: 'CANCEL' as const } : {}),
    ...(second ? { secondButton: second } : {}),
  };
}

export function identificationOutcome(
  screen: LookupScreen,
  success: boolean,
  message: string,
  options: readonly IdentificationOption[],
  result: IdentificationResult | { action: string } | undefined,
): IdentificationOutcome {
  if (!success || !result) return { kind: 'dialog', content: message, ...dialogButtons(options ?? []) };
  const found = result as IdentificationResult;
  const face =
    screen.source === IdentificationSources.FACE_BASED ? found.lookupFaceData : screen.lookupFaceData;
  if (found.action === 'CONTINUE_TO_PROFILE_CONFIRMATION' && found.selectedProfile) {
    const documents = directionBlock(screen.flowType, isCheckOut(screen.processType)).DAFIntegration;
    return {
      kind: 'confirmProfile',
      props: {
        ...withProcessType(screen.processType),
        flowType: screen.flowType,
        selectedProfile: reconcileProfileDocuments(found.selectedProfile, documents),
        sourceOfIdentification: screen.source,
        ...withFaceData(face),
      },
    };
  }
  if (
    found.action === 'CONTINUE_TO_ALTERNATIVELOOKUP' &&
    screen.source === IdentificationSources.FACE_BASED
  ) {
    return { kind: 'alternativeLookup', props: skipToAlternativeLookup(screen, found.lookupFaceData) };
  }
  return { kind: 'nothing' };
}

/** The identifier lookup's properties from the face lookup: with the face data of an unmatched face, none after Skip. */
export function skipToAlternativeLookup(
  screen: Pick<LookupScreen, 'flowType' | 'processType'>,
  lookupFaceData?: LookupFaceData,
): AlternativeLookupProps {
  return {
    ...withProcessType(screen.processType),
    flowType: screen.flowType,
    updateStyles: false,
    ...withFaceData(lookupFaceData),
  };
}
