/*
 * Checks the rules that turn a queued parking submission into the record sent to the back end: the
 * event data, the envelope around it and the list of photo fields. Most cases are table rows that
 * override a few members of a complete base input and state the whole result. The builders under
 * test are pure, so nothing is mocked and the fixtures can be shared between rows. Key order is
 * asserted on its own, because deep equality ignores it.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  buildParkingEvent,
  buildParkingEventData,
  type CustomFieldDefinition,
  type EventDataInput,
  type ParkingEventSubmission,
  photoFieldIds,
} from './parkingEvent';

/**
 * Switched on for both modes, so a row using it does not depend on the mode it runs in.
 */
const on = { disabled: false, modes: { pedestrian: true, vehicle: true } };
/**
 * Gives opposite results in the two modes: it adds nothing in a pedestrian event and counts as
 * enabled in a vehicle event.
 */
const vehicleOnly = { disabled: false, modes: { pedestrian: false, vehicle: true } };
/**
 * Both modes are on here, so a field left out because of this entry proves that the disabled flag
 * outweighs the mode switches.
 */
const off = { disabled: true, modes: { pedestrian: true, vehicle: true } };
/**
 * The offset has the sign of Date.getTimezoneOffset, so a zone two hours ahead of UTC is -120. The
 * builder copies it and does not convert it.
 */
const TIMING = { timeSinceEpoch: 1_767_225_600_000, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' };

/**
 * The given fields go into the entrance block alone. The exit block has empty maps, which is
 * enough to build an exit event but enables no group and no custom field.
 */
function flowType(
  standardFields: Record<string, unknown>,
  customFields: Record<string, unknown> = {},
): FlowType {
  // The builder copies flowId, flowNature and EntityHierarchy into the reference; sortIndex is
  // there to be left out of it.
  return {
    flowId: 'FLOW-P',
    flowNature: 2,
    EntityHierarchy: 'harbour#parkade',
    sortIndex: 0,
    flowVariables: {
      entrance: { standardFields, customFields },
      exit: { standardFields: {}, customFields: {} },
    },
  };
}

/**
 * A custom field is sent only if it is found here and not disabled here. CF_MISSING and
 * CF_FLOW_OFF, which some rows put in the flow, have no entry, and CF_OFF has one that is
 * disabled.
 */
const CATALOGUE: CustomFieldDefinition[] = [
  { fieldId: 'CF_REASON', inputSettings: { inputType: 'staticDropDownListSingleSelect' } },
  { fieldId: 'CF_PHOTO', inputSettings: { inputType: 'photo' } },
  { fieldId: 'CF_OFF', disabled: true, inputSettings: { inputType: 'text' } },
];

/**
 * Overrides replace whole members and are not merged into them: a row that gives captureValues
 * gives all of them.
 */
function input(over: Partial<EventDataInput>): EventDataInput {
  // The base is a pedestrian entrance without groups, lookup or scanner tag, so it yields the
  // three stamps alone. A row that needs vehicle mode has to set it.
  return {
    creationEventTiming: TIMING,
    captureValues: {},
    processType: 'entrance',
    processMode: 'pedestrian',
    flowType: flowType({}),
    customFieldsConfig: CATALOGUE,
    lookup: undefined,
    scannerTAG: undefined,
    deviceUniqueID: 'DEV-1',
    ...over,
  };
}

/**
 * TIMING under the names of the wire record. These three keys come first in every expected record.
 */
const STAMPS = { evtTimeStamp: TIMING.timeSinceEpoch, evtTZOffset: -120, evtTimezone: 'Africa/Johannesburg' };
/**
 * The ID number decides whether this person is used: it must equal the captured one, so rows
 * repeat it or change it on purpose.
 */
const LOOKUP_PERSON = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  personalIdentificationNr: '8501015800088',
  email: 't@x.example',
};
/**
 * A lookup with every part the event data can take over. Rows that need only one part write their
 * own smaller lookup.
 */
const foundPass: ProcessInitiationLookup = {
  lookupFound: true,
  lookupAccessPassCode: 'AP-1001',
  personDetails: LOOKUP_PERSON,
  hostApprovalDetails: { callSid: 'CA1' },
  parkingBookingDetails: { BookingRefCode: 'BK-1', ManagementHierarchy: 'harbour#parkade' },
};

// Rows run from the lookup parts through the standard groups to the custom fields, the same order
// in which the builder adds them.
describe('buildParkingEventData', () => {
  // Each row is a name, the overrides and the full expected record. The expected keys must be
  // written in the order the builder assigns them, and a key sent as undefined must be written
  // out, as with vehicleModel in the vehicle row.
  it.each<[string, Partial<EventDataInput>, Record<string, unknown>]>([
    ['no lookup, no group: the stamps alone', {}, STAMPS],
    [
      'a found pass: booking, code, lookup person (same ID), approval and scanner tag, in that order',
      { lookup: foundPass, captureValues: { personalIdentificationNr: '8501015800088' }, scannerTAG: '' },
      {
        ...STAMPS,
        parkingBookingDetails: foundPass.parkingBookingDetails,
        accessPassCode: 'AP-1001',
        personDetails: LOOKUP_PERSON,
        hostApprovalDetails: { callSid: 'CA1' },
        scannerTAG: '',
      },
    ],
    [
      'an exit fallback (lookupFound false) sends no code; another captured ID no lookup person',
      {
        lookup: { lookupFound: false, lookupAccessPassCode: 'AP-1', personDetails: LOOKUP_PERSON },
        captureValues: { personalIdentificationNr: 'X' },
      },
      STAMPS,
    ],
    [
      'an empty captured ID is not the absent ID of the lookup',
      { lookup: { personDetails: { firstName: 'A' } }, captureValues: { personalIdentificationNr: '' } },
      STAMPS,
    ],
    [
      'both IDs absent count as equal',
      { lookup: { personDetails: { firstName: 'A' } } },
      { ...STAMPS, personDetails: { firstName: 'A' } },
    ],
    [
      'the phone group replaces the lookup person by the phone alone',
      {
        lookup: foundPass,
        captureValues: { personalIdentificationNr: '8501015800088', phoneNumber: '+27821234567' },
        flowType: flowType({ phoneNumber: on }),
      },
      {
        ...STAMPS,
        parkingBookingDetails: foundPass.parkingBookingDetails,
        accessPassCode: 'AP-1001',
        personDetails: { phoneNumber: '+27821234567' },
        hostApprovalDetails: { callSid: 'CA1' },
      },
    ],
    [
      'the person group adds names, ID and a present company (even empty) to the lookup person',
      {
        lookup: { personDetails: LOOKUP_PERSON },
        captureValues: {
          personalIdentificationNr: '8501015800088',
          firstName: 'T',
          lastName: 'M',
          company: '',
        },
        flowType: flowType({ personDetails: on }),
      },
      {
        ...STAMPS,
        personDetails: {
          ...LOOKUP_PERSON,
          firstName: 'T',
          lastName: 'M',
          personalIdentificationNr: '8501015800088',
          company: '',
        },
      },
    ],
    [
      'phone then person group; a scanned licence brings the device id; "nadl" its person data',
      {
        captureValues: {
          phoneNumber: '+264811234567',
          firstName: 'J',
          lastName: 'K',
          personalIdentificationNr: '99',
          driversLicenseRawB64: 'QUJD',
          scanType: 'nadl',
          personRawData: { person: { gender: '01' } },
        },
        flowType: flowType({ phoneNumber: on, personDetails: on }),
      },
      {
        ...STAMPS,
        personDetails: {
          phoneNumber: '+264811234567',
          firstName: 'J',
          lastName: 'K',
          personalIdentificationNr: '99',
          driversLicenseRawB64: 'QUJD',
          deviceUniqueID: 'DEV-1',
          scanType: 'nadl',
          personRawData: { person: { gender: '01' } },
        },
      },
    ],
    [
      'groups off for the mode or disabled add nothing',
      {
        captureValues: { licensePlateNr: 'CA 1', passengers: 2, host: { name: 'H' }, phoneNumber: '1' },
        flowType: flowType({
          vehicleDetails: vehicleOnly,
          passengerCount: off,
          hostLinking: vehicleOnly,
          phoneNumber: {},
        }),
      },
      STAMPS,
    ],
    [
      'vehicle, passengers and host in vehicle mode',
      {
        processMode: 'vehicle',
        captureValues: { licensePlateNr: 'CA 1', vehicleMake: 'VW', passengers: 2, host: { name: 'H' } },
        flowType: flowType({ vehicleDetails: vehicleOnly, passengerCount: on, hostLinking: vehicleOnly }),
      },
      {
        ...STAMPS,
        vehicleDetails: {
          vehicleMake: 'VW',
          vehicleModel: undefined,
          licensePlateNr: 'CA 1',
          vehicleRawData: undefined,
        },
        passengers: 2,
        host: { name: 'H' },
      },
    ],
    [
      'custom fields: only those in the catalogue, enabled there and in the flow for the mode',
      {
        captureValues: {
          CF_REASON: 'MEETING',
          CF_MISSING: 'x',
          CF_OFF: 'y',
          CF_PHOTO: ['a'],
          CF_FLOW_OFF: 'z',
        },
        flowType: flowType(
          {},
          { CF_MISSING: on, CF_OFF: on, CF_REASON: on, CF_PHOTO: vehicleOnly, CF_FLOW_OFF: off },
        ),
      },
      { ...STAMPS, customFields: { CF_REASON: 'MEETING' } },
    ],
    [
      'no custom field qualifies: no customFields key',
      { captureValues: { CF_PHOTO: ['a'] }, flowType: flowType({}, { CF_PHOTO: vehicleOnly }) },
      STAMPS,
    ],
  ])('%s', (_name, over, expected) => {
    // The row's overrides land on the base input, so members a row does not mention keep the base
    // values.
    const data = buildParkingEventData(input(over));
    // The strict form tells an undefined key from a missing one. It would catch a group that is
    // switched off but still leaves its key behind.
    expect(data).toStrictEqual(expected);
    // Compares the order of the top-level keys only; the order inside personDetails or
    // vehicleDetails is not checked.
    expect(Object.keys(data)).toStrictEqual(Object.keys(expected));
  });

  // Standard fields may be missing from a block, custom fields may not: their absence stops the
  // build instead of giving an event without them.
  it('a flow type whose process block has no custom fields cannot be built', () => {
    // The spread replaces flowVariables as a whole, so the exit block is gone too and the entrance
    // block keeps only its standard fields.
    const broken = { ...flowType({}), flowVariables: { entrance: { standardFields: {} } } };
    // The call is wrapped in a function so that the throw reaches the matcher. The string is
    // matched as a part of the message, which goes on to name the process.
    expect(() => buildParkingEventData(input({ flowType: broken }))).toThrow('no custom fields');
  });
});

/**
 * Vehicle mode with CF_PHOTO switched on, so a photo row needs only captured pictures to qualify
 * and changes one further condition to fail.
 */
function submission(over: Partial<ParkingEventSubmission> = {}): ParkingEventSubmission {
  return {
    captureValues: {},
    EntityHierarchy: 'harbour#parkade',
    RelatedRootEntityHierarchy: 'harbour',
    creationEventTiming: TIMING,
    processType: 'entrance',
    processMode: 'vehicle',
    customFieldsConfig: CATALOGUE,
    flowType: flowType({}, { CF_PHOTO: on }),
    ...over,
  };
}

// Event data is passed in ready made, so these cases cover the envelope alone.
describe('buildParkingEvent', () => {
  it('keys in order; the invitation and the entrance link only when the lookup has them; absent keys left out', () => {
    // The builder attaches the event data by reference, hence a copy of the shared stamps for each
    // event.
    const plain = buildParkingEvent(submission(), { ...STAMPS });
    expect(Object.keys(plain)).toStrictEqual([
      'processType',
      'flowTypeRef',
      'processMode',
      'EntityHierarchy',
      'RelatedRootEntityHierarchy',
      'eventData',
    ]);
    // The flow is reduced to a reference: sortIndex and flowVariables must not travel with the
    // event.
    expect(plain.flowTypeRef).toStrictEqual({
      flowId: 'FLOW-P',
      flowNature: 2,
      EntityHierarchy: 'harbour#parkade',
    });

    // Adds the optional parts together, so their places relative to the fixed keys can be seen in
    // one list.
    const linked = buildParkingEvent(
      submission({
        processInitiationLookup: {
          inviteDetails: { EntityHierarchy: 'harbour#parkade', EventUidEmail: 'e#1', other: 1 },
          exitLookupRelatedEventKey: {
            EntityHierarchy: 'harbour#parkade',
            evtTimeStampUniqueAttributeValue: '1#A',
          },
        },
        blocklistTriggered: { BlocklistId: 'BL-1' },
        driverMismatchTriggered: { overridden: true },
      }),
      { ...STAMPS },
    );
    // The two link keys stand before eventData and the two triggered records after it.
    expect(Object.keys(linked)).toStrictEqual([
      'processType',
      'flowTypeRef',
      'processMode',
      'EntityHierarchy',
      'RelatedRootEntityHierarchy',
      'exitLookupRelatedEventKey',
      'LinkedInviteKey',
      'eventData',
      'blocklistTriggered',
      'driverMismatchTriggered',
    ]);
    // The invitation's extra member, other, must not reach the key: only the two named members are
    // copied.
    expect(linked.LinkedInviteKey).toStrictEqual({
      EntityHierarchy: 'harbour#parkade',
      EventUidEmail: 'e#1',
    });
  });
});

// A field listed here has to qualify as a sent custom field first, then be of the photo type and
// hold at least one picture.
describe('photoFieldIds', () => {
  // The first row meets all the conditions; each later row breaks exactly one of them and expects
  // an empty list.
  it.each<[string, Partial<ParkingEventSubmission>, string[]]>([
    ['a photo field with pictures', { captureValues: { CF_PHOTO: ['file:///a.jpg'] } }, ['CF_PHOTO']],
    ['an empty list', { captureValues: { CF_PHOTO: [] } }, []],
    [
      'off for the mode',
      {
        processMode: 'pedestrian',
        captureValues: { CF_PHOTO: ['a'] },
        flowType: flowType({}, { CF_PHOTO: vehicleOnly }),
      },
      [],
    ],
    [
      'disabled in the flow',
      { captureValues: { CF_PHOTO: ['a'] }, flowType: flowType({}, { CF_PHOTO: off }) },
      [],
    ],
    [
      'disabled in the catalogue',
      {
        captureValues: { CF_PHOTO: ['a'] },
        customFieldsConfig: [{ fieldId: 'CF_PHOTO', disabled: true, inputSettings: { inputType: 'photo' } }],
      },
      [],
    ],
    [
      'not a photo field',
      { captureValues: { CF_REASON: ['a'] }, flowType: flowType({}, { CF_REASON: on }) },
      [],
    ],
  ])('%s', (_name, over, expected) => {
    // Order would count in this comparison, but no row has more than one qualifying field.
    expect(photoFieldIds(submission(over))).toStrictEqual(expected);
  });
});
