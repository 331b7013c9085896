/*
 * Runs the confirmation rules on small hand-built flows and profiles. The gate cases build a
 * check-in and a check-out block, vary the good profile and pass both through props to
 * continueOutcome. The first suite covers the order and wording of the gates and what the data
 * capture receives; the second covers the display values, where missing data gets a text or a
 * default instead of a refusal. The fixtures are shared, so cases spread good into a new object
 * rather than change it.
 */
import { describe, expect, it } from 'vitest';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { EmployeeProfile } from './assistedRecords';
import { confirmProfileViewState, continueOutcome, documentsSummary } from './confirmProfileRules';
import type { ConfirmProfileProps } from './identificationOutcome';

/**
 * The three integration switches have three states: undefined leaves the block out, while false
 * writes a block that is switched off. The other fields fall back in block to values the good
 * profile satisfies.
 */
interface BlockOptions {
  pre?: boolean;
  induction?: boolean;
  daf?: boolean;
  allowedPre?: string[];
  allowedInduction?: string[];
  allowedDaf?: string[];
  alternativeAllowed?: boolean;
  alternativeEnabled?: boolean;
}

const block = (o: BlockOptions) => ({
  confirmationSettings: {
    alternativeLookupAllowed: o.alternativeAllowed ?? true,
    allowedPreScreeningStatuses: o.allowedPre ?? ['PASSED'],
    allowedInductionStatuses: o.allowedInduction ?? ['VALID'],
    allowedDAFStatuses: o.allowedDaf ?? ['VALID'],
  },
  alternativeLookupSettings: { enabled: o.alternativeEnabled ?? true },
  ...(o.pre === undefined ? {} : { preScreeningIntegration: { enabled: o.pre } }),
  ...(o.induction === undefined ? {} : { inductionIntegration: { enabled: o.induction } }),
  ...(o.daf === undefined ? {} : { DAFIntegration: { enabled: o.daf } }),
});

/**
 * With checkOut omitted, its block has no integrations, so no gate applies to a check-out. The
 * cast lets a partial object stand in for a FlowType.
 */
const flow = (checkIn: BlockOptions, checkOut: BlockOptions = {}): FlowType =>
  ({
    flowId: 'ft-1',
    flowNature: 1,
    EntityHierarchy: 'h',
    flowVariables: { assistedCheckIn: block(checkIn), assistedCheckOut: block(checkOut) },
  }) as unknown as FlowType;

/**
 * The type id is built from the status, so VALID and PENDING in one list are two distinct
 * documents.
 */
const daf = (DAFStatus: string) => ({
  ProfileId: 'P-1',
  DocumentTypeId: `D-${DAFStatus}`,
  documentDescription: `Doc ${DAFStatus}`,
  DAFStatus,
});

/**
 * Passes all three gates under the default lists, so a refusal comes from what a case changes in
 * the profile or the options.
 */
const good: EmployeeProfile = {
  ProfileId: 'P-1',
  firstName: 'Ann',
  lastName: 'Lee',
  avatarLink: 'https://avatar',
  preScreeningInstance: { leadingSubmission: { screeningStatus: 'PASSED' } },
  inductionInstance: { calculatedStatus: 'VALID' },
  DAFData: [daf('VALID')],
};

const props = (flowType: FlowType, profile: EmployeeProfile, processType?: string): ConfirmProfileProps => ({
  flowType,
  selectedProfile: profile,
  sourceOfIdentification: 'FACE_BASED',
  lookupFaceData: { lookupLocalImagePath: 'file:///x.jpg', s3ImageKey: 'k' },
  ...(processType ? { processType } : {}),
});

const ALL_ON = { pre: true, induction: true, daf: true };

describe('the gates of Continue', () => {
  // The last element is the title of the expected refusal, or undefined when the case has to reach
  // the data capture.
  const cases: [string, BlockOptions, EmployeeProfile, string | undefined][] = [
    ['every state allowed', ALL_ON, good, undefined],
    [
      'no pre-screening, NONE not allowed',
      ALL_ON,
      { ...good, preScreeningInstance: undefined },
      'Invalid screening status',
    ],
    [
      'no pre-screening, NONE allowed',
      { ...ALL_ON, allowedPre: ['PASSED', 'NONE'] },
      { ...good, preScreeningInstance: {} },
      undefined,
    ],
    [
      'pre-screening off: its state is not read',
      { ...ALL_ON, pre: false },
      { ...good, preScreeningInstance: { leadingSubmission: { screeningStatus: 'FAILED' } } },
      undefined,
    ],
    [
      'a missing integration block counts as off',
      { daf: true },
      { ...good, inductionInstance: { calculatedStatus: 'EXPIRED' }, preScreeningInstance: undefined },
      undefined,
    ],
    [
      'no induction instance, INCOMPLETE not allowed',
      ALL_ON,
      { ...good, inductionInstance: undefined },
      'Invalid induction status',
    ],
    [
      'no induction instance, INCOMPLETE allowed',
      { ...ALL_ON, allowedInduction: ['INCOMPLETE'] },
      { ...good, inductionInstance: undefined },
      undefined,
    ],
    [
      'a pending document that is not allowed',
      ALL_ON,
      { ...good, DAFData: [daf('VALID'), daf('PENDING')] },
      'Invalid Documents and Files status',
    ],
    ['no documents pass', ALL_ON, { ...good, DAFData: [] }, undefined],
    [
      'every gate fails: only the first speaks',
      ALL_ON,
      {
        ...good,
        preScreeningInstance: undefined,
        inductionInstance: undefined,
        DAFData: [daf('EXPIRED')],
      },
      'Invalid screening status',
    ],
  ];
  it.each(cases)('%s', (_name, options, profile, title) => {
    const outcome = continueOutcome(props(flow(options), profile));
    if (title === undefined) expect(outcome.kind).toBe('dataCapture');
    else expect(outcome).toMatchObject({ kind: 'refused', title });
  });

  it('says which states are allowed, and the direction', () => {
    const profile = { ...good, preScreeningInstance: undefined };
    // The missing status is gated as NONE, which the list lacks; the message names the allowed
    // states, not the one found.
    expect(continueOutcome(props(flow({ ...ALL_ON, allowedPre: ['PASSED', 'CLEARED'] }), profile))).toEqual({
      kind: 'refused',
      title: 'Invalid screening status',
      content: 'Only the following screening statuses can be checked-in - PASSED, CLEARED',
    });
    // A check-out reads the check-out block only.
    const checkOut = flow({}, { induction: true, allowedInduction: ['VALID'] });
    // The check-in block has no integrations here, so this refusal can come from the check-out
    // block alone.
    expect(continueOutcome(props(checkOut, { ...good, inductionInstance: undefined }, 'exit'))).toEqual({
      kind: 'refused',
      title: 'Invalid induction status',
      content: 'Only the following induction statuses can be checked-out - VALID',
    });
    // An empty list refuses any document, and joining it gives an empty string, so the message
    // ends after the dash and its space.
    expect(
      continueOutcome(
        props(flow({}, { daf: true, allowedDaf: [] }), { ...good, DAFData: [daf('VALID')] }, 'exit'),
      ),
    ).toMatchObject({ content: 'Only the following Documents and Files statuses can be checked-out - ' });
  });

  it('hands the data capture what it was given; processType only on a check-out', () => {
    // 'entrance' selects the check-in block just as an absent processType does, and the result
    // must not carry it on.
    const checkIn = continueOutcome(props(flow(ALL_ON), good, 'entrance'));
    expect(checkIn).toEqual({
      kind: 'dataCapture',
      props: {
        flowType: expect.anything(),
        selectedProfile: good,
        sourceOfIdentification: 'FACE_BASED',
        lookupFaceData: { lookupLocalImagePath: 'file:///x.jpg', s3ImageKey: 'k' },
      },
    });
    // toEqual treats a key holding undefined as absent, so the missing key needs its own check.
    expect(Object.hasOwn((checkIn as { props: object }).props, 'processType')).toBe(false);
    // The key is present here with the value undefined; the outcome has to drop it, not copy it.
    const withoutFace = { ...props(flow({}, ALL_ON), good, 'exit'), lookupFaceData: undefined };
    const out = continueOutcome(withoutFace) as unknown as { props: Record<string, unknown> };
    expect(out.props.processType).toBe('exit');
    expect(Object.hasOwn(out.props, 'lookupFaceData')).toBe(false);
  });
});

describe('what the view shows of the profile', () => {
  it('rows, defaults, the summary and Search', () => {
    // Holds just an id and a name, so the rows show their fallbacks. Having no documents reads
    // VALID because none has expired or is missing.
    const bare: EmployeeProfile = { ProfileId: 'P-2', firstName: 'Bo', lastName: 'Ng' };
    expect(confirmProfileViewState(props(flow(ALL_ON), bare), false, false)).toEqual({
      connectivityWarningVisible: true,
      alternativeLookupAllowed: true,
      visitorName: 'Bo Ng',
      preScreeningIntegrationEnabled: true,
      inductionIntegrationEnabled: true,
      DAFIntegrationEnabled: true,
      screeningStatus: 'No pre-screening data found',
      inductionStatus: 'INCOMPLETE',
      documentsSummary: 'VALID',
      DAFData: [],
      avatarImage: undefined,
      showDocumentDetailsOverlay: false,
    });
    // Without a processType the check-in block is read, so ALL_ON in the check-out block has no
    // effect. The statuses still come from the profile although their integrations are off, and
    // the disabled lookup settings alone turn Search off.
    const shown = confirmProfileViewState(
      props(flow({ alternativeEnabled: false }, ALL_ON), good),
      true,
      true,
    );
    expect(shown).toMatchObject({
      connectivityWarningVisible: false,
      alternativeLookupAllowed: false,
      preScreeningIntegrationEnabled: false,
      screeningStatus: 'PASSED',
      inductionStatus: 'VALID',
      avatarImage: 'https://avatar',
    });
    // The other half of the Search condition: the lookup settings are enabled, but the lookup is
    // not allowed.
    expect(
      confirmProfileViewState(props(flow({ alternativeAllowed: false }), good), true, false)
        .alternativeLookupAllowed,
    ).toBe(false);
  });

  // PENDING keeps the summary VALID even though the gate refuses it under the default list; the
  // summary and the gate apply different tests.
  it.each([
    [['VALID'], 'VALID'],
    [['VALID', 'PENDING'], 'VALID'],
    [['VALID', 'EXPIRED'], 'INVALID'],
    [['NOT AVAILABLE'], 'INVALID'],
  ])('documents %j read %s', (states, summary) => {
    expect(documentsSummary({ ...good, DAFData: states.map(daf) })).toBe(summary);
  });
});
