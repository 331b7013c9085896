/*
 * Builds request bodies from fixture captures and lookups and passes each to the contract's own
 * body check. The fixtures share one flow type and one custom-field catalogue. `posted` joins them
 * with a capture, a lookup and optional extras, builds the event data first and the event around
 * it, and returns the JSON form. A table of bodies must draw no complaint, and a last test pins
 * the member names of the fullest entrance in their exact order.
 */
import { describe, expect, it } from 'vitest';
import { checkSubmitParkingEventBody } from '../../../../local-cloud/contracts';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  buildParkingEvent,
  buildParkingEventData,
  type CustomFieldDefinition,
  type ParkingEventSubmission,
} from '../../parking/rules/parkingEvent';
import type { ParkingCaptureState } from './fieldList';
import { driverMismatchRecord } from './submission';

// What the app posts to "/submitParkingEvent", built by its own rules, is what the back end's
// contract takes, for every member the rules can write.

const on = { disabled: false, modes: { pedestrian: true, vehicle: true } };
/**
 * The groups and the custom fields below all point at the one `on` object, so changing it switches
 * every field of both processes, for pedestrians and vehicles alike.
 */
const ALL_GROUPS = {
  phoneNumber: on,
  personDetails: on,
  vehicleDetails: on,
  passengerCount: on,
  hostLinking: on,
};
/**
 * The exit side switches on CF_REASON alone, while the entrance has all three custom fields. The
 * flow ID is the one the access pass refers to, and the hierarchy is the one `posted` submits
 * under.
 */
const flowType: FlowType = {
  flowId: 'FLOW-P',
  flowNature: 2,
  EntityHierarchy: 'harbour#parkade',
  sortIndex: 0,
  flowVariables: {
    entrance: { standardFields: ALL_GROUPS, customFields: { CF_REASON: on, CF_PHOTO: on, CF_SLIDER: on } },
    exit: { standardFields: ALL_GROUPS, customFields: { CF_REASON: on } },
  },
};
/**
 * The IDs must match the keys of the flow type's `customFields` and of the captured values. The
 * three input types bring three value shapes: a text, a list of photo records and a number.
 */
const CATALOGUE: CustomFieldDefinition[] = [
  { fieldId: 'CF_REASON', inputSettings: { inputType: 'staticDropDownListSingleSelect' } },
  { fieldId: 'CF_PHOTO', inputSettings: { inputType: 'photo' } },
  { fieldId: 'CF_SLIDER', inputSettings: { inputType: 'slider' } },
];
/**
 * Sixteen parts give indexes 0 to 15, so the positions that the notification rules read, 6 and 14,
 * hold 'part 6' and 'part 14'.
 */
const DISC = Array.from({ length: 16 }, (_, i) => `part ${i}`);

// An access pass with an invitation, a booking and a host call, then a scanned driving licence.
const accessPass: ProcessInitiationLookup = {
  lookupFound: true,
  lookupAccessPassCode: 'AP-1001',
  personDetails: {
    firstName: 'Lindiwe',
    lastName: 'Khumalo',
    email: 'l@visitor.example',
    personalIdentificationNr: '9104250123086',
    flowTypeRef: { flowId: 'FLOW-P', flowNature: 2 },
  },
  hostApprovalDetails: { callSid: 'CA42' },
  inviteDetails: { EntityHierarchy: 'harbour#parkade', EventUidEmail: 'INV-5001#l@visitor.example' },
  parkingBookingDetails: {
    ManagementHierarchy: 'harbour#parkade',
    BookingRefCode: 'BK-2001',
    email: 'l@visitor.example',
    parkingData: { parkingLicensePlate: 'CA112233', parkingBay: 'B-07' },
    parkingProviderRefs: {
      bookingStartDTms: 1_767_225_600_000,
      bookingEndDTms: 1_767_232_800_000,
      parkingAccessIntegrationValue: 'CARD-000777',
    },
    parkingFlowKey: { flowId: 'FLOW-P' },
  },
};
/**
 * Names, ID number and plate agree with the access pass, so lookup and capture do not contradict
 * each other. Value types differ on purpose of the form: `passengers` is the text '2', whereas
 * CF_SLIDER is the number 7.
 */
const scannedEntrance = {
  phoneNumber: '+27731112233',
  firstName: 'Lindiwe',
  lastName: 'Khumalo',
  personalIdentificationNr: '9104250123086',
  company: 'Khumalo Logistics',
  driversLicenseRawB64: 'AAEC',
  scanType: 'nadl',
  personRawData: { licenceNumber: 'L-1', vehicleCodes: ['B'] },
  validUntil: 'Fri Jan 01 00:00:00 +0200 2027',
  vehicleMake: 'Toyota',
  vehicleModel: 'Hilux',
  licensePlateNr: 'CA112233',
  vehicleRawData: DISC,
  passengers: '2',
  host: { name: 'Naledi Dlamini', uniqueAttributeValue: 'H-1', phone_number: '+2721', tags: ['reception'] },
  CF_REASON: 'DELIVERY',
  CF_PHOTO: [
    { s3ImageKey: 'CFPHOTO__DEV__1__0000001.jpeg', s3ImagePath: 'uploads/customfieldimagecapture/' },
  ],
  CF_SLIDER: 7,
};
// An exit found by ID number whose driver was overridden; the form left as it first showed.
const foundExit: ProcessInitiationLookup = {
  lookupFound: true,
  personDetails: { firstName: 'Johan', lastName: 'Fourie', phoneNumber: '+27764445566', company: '' },
  exitLookupRelatedEventKey: {
    EntityHierarchy: 'harbour#parkade',
    evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
  },
  entrancePersonDetails: {
    firstName: 'Johan',
    lastName: 'Fourie',
    personalIdentificationNr: '8501015800088',
  },
};
/**
 * Empty fields are empty strings here, even `host` and `vehicleRawData`, which hold a record and a
 * list after a real capture. The phone number is just the prefix '+27', and the names are
 * upper-case where the lookup has 'Johan' and 'Fourie'. The body must pass with all of these.
 */
const untouchedExit = {
  phoneNumber: '+27',
  firstName: 'JOHAN',
  lastName: 'FOURIE',
  personalIdentificationNr: '8501015800088',
  vehicleMake: '',
  vehicleModel: '',
  licensePlateNr: '',
  vehicleRawData: '',
  passengers: '0',
  host: '',
  CF_REASON: '',
};

function posted(
  processType: 'entrance' | 'exit',
  captureValues: Record<string, unknown>,
  lookup: ProcessInitiationLookup | undefined,
  extra: Partial<ParkingEventSubmission> = {},
) {
  // `extra` is spread last, so a test can replace any default, the process mode included. The
  // offset of -120 follows the sign of JavaScript's `getTimezoneOffset`: Johannesburg is 120
  // minutes ahead of UTC.
  const submission: ParkingEventSubmission = {
    captureValues,
    EntityHierarchy: 'harbour#parkade',
    RelatedRootEntityHierarchy: 'harbour',
    creationEventTiming: {
      timeSinceEpoch: 1_767_225_600_000,
      timezoneOffset: -120,
      timeZone: 'Africa/Johannesburg',
    },
    processType,
    processMode: 'vehicle',
    customFieldsConfig: CATALOGUE,
    flowType,
    processInitiationLookup: lookup,
    ...extra,
  };
  // The data comes first because `buildParkingEvent` takes it as its second argument. The lookup
  // goes in under two names, as `processInitiationLookup` within the submission and as `lookup`
  // beside it.
  const data = buildParkingEventData({
    ...submission,
    lookup,
    scannerTAG: submission.scannerTAG,
    deviceUniqueID: 'DEV-1',
  });
  // As it goes over the wire: absent members are left out.
  return JSON.parse(JSON.stringify({ parkingEvent: buildParkingEvent(submission, data) }));
}

describe('the parking events the app posts', () => {
  // The bodies are built while the table is read, before any test runs, so a builder that throws
  // stops the whole file from loading instead of failing one row.
  it.each<[string, ReturnType<typeof posted>]>([
    [
      'an entrance with every member the rules write',
      posted('entrance', scannedEntrance, accessPass, {
        scannerTAG: 'TAG-7',
        blocklistTriggered: { BlocklistId: 'BL-1', blocklistValues: ['CA112233'], listName: 'Banned' },
      }),
    ],
    [
      'an overridden exit from an untouched form',
      posted('exit', untouchedExit, foundExit, {
        driverMismatchTriggered: {
          ...driverMismatchRecord(
            { overrideDriverMismatch: true, overrideDriverMismatchComment: 'Brother' } as ParkingCaptureState,
            foundExit,
            untouchedExit,
          ),
        },
      }),
    ],
    ['an entrance without any lookup and nothing typed', posted('entrance', {}, undefined)],
    [
      'a host not on the list',
      posted(
        'entrance',
        { host: { name: 'Not on list', uniqueAttributeValue: '00000000', hostNotOnList: true } },
        undefined,
      ),
    ],
  ])('%s passes the contract', (_, body) => {
    // The check answers undefined when it has nothing to object to; anything else it returns
    // appears in the failure message.
    expect(checkSubmitParkingEventBody(body)).toBeUndefined();
  });

  it('the richest entrance carries every member the contract names', () => {
    // The block list has no values this time, yet `blocklistTriggered` must still be posted.
    const event = posted('entrance', scannedEntrance, accessPass, {
      scannerTAG: 'TAG-7',
      blocklistTriggered: { BlocklistId: 'BL-1', blocklistValues: [] },
    }).parkingEvent;
    // `toEqual` compares arrays by position and `Object.keys` follows insertion order, so
    // reordering the writes in the builder fails here just as a missing or extra member does.
    expect(Object.keys(event)).toEqual([
      'processType',
      'flowTypeRef',
      'processMode',
      'EntityHierarchy',
      'RelatedRootEntityHierarchy',
      'LinkedInviteKey',
      'eventData',
      'blocklistTriggered',
    ]);
    // The captured fields do not appear under their own names at this level: `phoneNumber` or
    // `vehicleMake`, for instance, would fail the test as a top-level member.
    expect(Object.keys(event.eventData)).toEqual([
      'evtTimeStamp',
      'evtTZOffset',
      'evtTimezone',
      'parkingBookingDetails',
      'accessPassCode',
      'personDetails',
      'hostApprovalDetails',
      'scannerTAG',
      'vehicleDetails',
      'passengers',
      'host',
      'customFields',
    ]);
  });
});
