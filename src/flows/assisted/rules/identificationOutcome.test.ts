/*
 * Checks where the answer of a lookup leads: to the profile confirmation, to the identifier
 * lookup, to a dialog or nowhere. The cases describe the screen with faceScreen or idScreen and
 * pass it to identificationOutcome with the success flag, the message, the button options and the
 * result. The source of the screen decides whose face data travels on and whether the identifier
 * lookup may follow. The Skip properties and the dialog buttons are also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { EmployeeProfile, IdentificationOption, LookupFaceData } from './assistedRecords';
import {
  dialogButtons,
  identificationOutcome,
  type LookupScreen,
  skipToAlternativeLookup,
} from './identificationOutcome';

/**
 * The id doubles as the description, so an expected entry shows at once which block it came from.
 */
const documents = (type: string) => ({
  DAFIntegration: { validatedDAFS: [{ DocumentTypeId: type, documentDescription: type }] },
});
/**
 * The two directions ask for different documents, so reading the wrong block would show up in
 * DAFData.
 */
const flowType: FlowType = {
  flowId: 'F1',
  flowNature: 1,
  EntityHierarchy: 'harbour#offices',
  sortIndex: 0,
  flowVariables: { assistedCheckIn: documents('IN-DOC'), assistedCheckOut: documents('OUT-DOC') },
};
/**
 * Has no DAFData of its own, so the documents in an outcome stem from the flow's list.
 */
const profile: EmployeeProfile = { ProfileId: 'P1', firstName: 'Thabo', avatarLink: 'https://a' };
const answerFace: LookupFaceData = {
  s3ImageKey: 'LOOKUP__1.jpeg',
  lookupLocalImagePath: 'file:///cam/1.jpg',
};
/**
 * Differs from answerFace in both fields, so a test can tell which of the two was passed on.
 */
const carriedFace: LookupFaceData = {
  s3ImageKey: 'LOOKUP__0.jpeg',
  lookupLocalImagePath: 'file:///cam/0.jpg',
};

const faceScreen = (processType?: string): LookupScreen => ({
  flowType,
  source: 'FACE_BASED',
  ...(processType ? { processType } : {}),
});
const idScreen = (lookupFaceData?: LookupFaceData): LookupScreen => ({
  flowType,
  source: 'ID_NUMBER_BASED',
  ...(lookupFaceData ? { lookupFaceData } : {}),
});
const found = (face?: LookupFaceData) => ({
  action: 'CONTINUE_TO_PROFILE_CONFIRMATION' as const,
  selectedProfile: profile,
  ...(face ? { lookupFaceData: face } : {}),
});

describe('the answer of a face lookup', () => {
  it("a profile found opens the confirmation with the answer's face data and the documents of the check-in", () => {
    // The profile has no record of IN-DOC, so the outcome has to list it as NOT AVAILABLE rather
    // than leave it out; the confirmation's summary then reads INVALID.
    expect(identificationOutcome(faceScreen(), true, '', [], found(answerFace))).toEqual({
      kind: 'confirmProfile',
      props: {
        flowType,
        selectedProfile: {
          ...profile,
          DAFData: [
            {
              ProfileId: 'P1',
              DocumentTypeId: 'IN-DOC',
              documentDescription: 'IN-DOC',
              DAFStatus: 'NOT AVAILABLE',
            },
          ],
        },
        sourceOfIdentification: 'FACE_BASED',
        lookupFaceData: answerFace,
      },
    });
  });

  it('on a check-out the direction travels on and the check-out documents count', () => {
    const outcome = identificationOutcome(faceScreen('exit'), true, '', [], found());
    expect(outcome).toMatchObject({ kind: 'confirmProfile', props: { processType: 'exit' } });
    const props = (outcome as { props: { selectedProfile: EmployeeProfile; lookupFaceData?: unknown } })
      .props;
    expect(props.selectedProfile.DAFData?.map((d) => d.DocumentTypeId)).toEqual(['OUT-DOC']);
    expect(props).not.toHaveProperty('lookupFaceData');
  });

  it('no match, with the identifier lookup allowed, opens it with the face data', () => {
    // updateStyles is expected to be false on both ways into the identifier lookup, here and from
    // Skip.
    expect(
      identificationOutcome(faceScreen(), true, '', [], {
        action: 'CONTINUE_TO_ALTERNATIVELOOKUP',
        lookupFaceData: answerFace,
      }),
    ).toEqual({
      kind: 'alternativeLookup',
      props: { flowType, updateStyles: false, lookupFaceData: answerFace },
    });
  });

  it('Skip opens the identifier lookup without face data', () => {
    // The direction has to survive the skip, or a check-out would go on as a check-in.
    expect(skipToAlternativeLookup({ flowType, processType: 'exit' })).toEqual({
      processType: 'exit',
      flowType,
      updateStyles: false,
    });
  });

  it('a success of another action does nothing', () => {
    // An action without a rule is ignored instead of being shown as a failure, since the answer
    // itself succeeded.
    expect(identificationOutcome(faceScreen(), true, '', [], { action: 'SOMETHING_ELSE' })).toEqual({
      kind: 'nothing',
    });
  });
});

describe('the answer of an identifier lookup', () => {
  it("passes on the face data it was given, not the answer's", () => {
    // carriedFace comes with the screen and answerFace with the answer; the one from the screen
    // has to win.
    const outcome = identificationOutcome(idScreen(carriedFace), true, '', [], found(answerFace));
    expect(outcome).toMatchObject({
      kind: 'confirmProfile',
      props: { sourceOfIdentification: 'ID_NUMBER_BASED', lookupFaceData: carriedFace },
    });
  });

  it('never goes on to itself', () => {
    // From a face screen this action opens the identifier lookup; here that is already the current
    // screen, so nothing may open.
    expect(
      identificationOutcome(idScreen(), true, '', [], { action: 'CONTINUE_TO_ALTERNATIVELOOKUP' }),
    ).toEqual({ kind: 'nothing' });
  });
});

describe('a failed answer', () => {
  // Cancel takes the first button, while ok and retry share the second, where ok wins when both
  // are offered. A button without an option is left out of the dialog.
  it.each<[string, IdentificationOption[], object]>([
    ['cancel and retry', ['cancel', 'retry'], { firstButton: 'CANCEL', secondButton: 'RETRY' }],
    ['ok alone', ['ok'], { secondButton: 'OK' }],
    ['retry and ok', ['retry', 'ok'], { secondButton: 'OK' }],
    ['cancel alone', ['cancel'], { firstButton: 'CANCEL' }],
    ['no options', [], {}],
  ])('with %s shows its message with those buttons', (_name, options, buttons) => {
    expect(identificationOutcome(faceScreen(), false, 'Face not recognized', options, undefined)).toEqual({
      kind: 'dialog',
      content: 'Face not recognized',
      ...buttons,
    });
    expect(dialogButtons(options)).toEqual(buttons);
  });

  it('a success without a result is shown as a failure', () => {
    // The success flag alone is not enough, as there is no result to act on. The dialog then shows
    // the empty message it was given and, without options, has no buttons.
    expect(identificationOutcome(idScreen(), true, '', [], undefined)).toEqual({
      kind: 'dialog',
      content: '',
    });
  });
});
