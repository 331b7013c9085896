/*
 * Builds two clock entries with buildWorkerClockEntry and hands each to the back end's body check,
 * expecting no complaint. One submission fills the optional members and the other leaves most of
 * them out, so both ends of the range are covered. Both share a single flow, and the direction in
 * processType tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { checkCaptureWorkerClockEntryBody } from '../../../../local-cloud/contracts';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { type AssistedCheckInSubmission, buildWorkerClockEntry } from './assistedRecords';

// What the app posts to "/captureWorkerClockEntry", built by its own rule, is what the back end's
// contract takes.

const face = (threshold: Record<string, unknown>) => ({
  faceCaptureSettings: { enabled: true, ...threshold },
});
/**
 * Only the check-in settings carry a similarity threshold. The check-out settings have face
 * capture enabled without one, which gives the second case its missing threshold.
 */
const flowType: FlowType = {
  flowId: 'FLOW-EMP',
  flowNature: 1,
  EntityHierarchy: 'harbour#offices',
  sortIndex: 0,
  flowVariables: {
    assistedCheckIn: face({ REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: 92 }),
    assistedCheckOut: face({}),
  },
};
const everything: AssistedCheckInSubmission = {
  selectedEmployee: {
    ProfileId: 'P-1',
    firstName: 'Thabo',
    lastName: 'Mokoena',
    EntityHierarchy: 'harbour#offices',
    flowTypeRef: { flowId: 'FLOW-EMP', flowNature: 1 },
    avatarLink: 'https://s3/avatar?sig',
    preScreeningInstance: { leadingSubmission: { screeningStatus: 'PASSED', submissionValues: {} } },
    inductionInstance: { calculatedStatus: 'VALID' },
    DAFData: [{ ProfileId: 'P-1', DocumentTypeId: 'D', documentDescription: 'Permit', DAFStatus: 'VALID' }],
  },
  processType: 0,
  flowType,
  sourceOfIdentification: 'FACE_BASED',
  eventTiming: { timeSinceEpoch: 1_767_225_600_000, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
  lookupFaceData: {
    s3ImageKey: 'LOOKUP__1.jpeg',
    lookupLocalImagePath: 'file:///cam/f.jpg',
    BoundingBox: { Width: 0.4, Height: 0.5, Left: 0.3, Top: 0.2 },
  },
  customFields: { CF_TEMPERATURE: '36.6', CF_AGREED: true },
  scannerTAG: 'TAG-7',
};
/**
 * Leaves out lookupFaceData and customFields altogether, and its employee has nothing but a
 * ProfileId.
 */
const bare: AssistedCheckInSubmission = {
  selectedEmployee: { ProfileId: 'P-2' },
  processType: 1,
  flowType,
  sourceOfIdentification: 'ID_NUMBER_BASED',
  eventTiming: everything.eventTiming,
  scannerTAG: '',
};

describe('the clock entries the app posts', () => {
  it.each([
    ['a face-based check-in with every optional member', everything],
    ['an identifier-based check-out without a threshold, face or form', bare],
  ])('%s passes the contract', (_, submission) => {
    // The JSON round trip drops members whose value is undefined, as sending the entry as JSON
    // would, so the contract judges the transmitted shape.
    const logData = JSON.parse(JSON.stringify(buildWorkerClockEntry(submission)));
    // The check returns undefined when it accepts the body, so any other result fails the case.
    expect(checkCaptureWorkerClockEntryBody({ logData })).toBeUndefined();
  });
});
