/*
 * Checks how the record that parking screens hand on is built from an access pass, a booking, a
 * host approval or an exit lookup. Each builder gets plain input and its whole result is compared
 * strictly, so a key that should be left out may not appear even with the value `undefined`. The
 * fixtures mix filled and empty members to show which empty strings are dropped and which are
 * kept. Where a builder extends a received record, the test also checks that the input stays as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import {
  type AccessPassContext,
  type EntranceEvent,
  fromAccessPass,
  fromExitById,
  fromExitByPlate,
  type ParkingBookingRecord,
  type ResolvedAccessPass,
  withBooking,
  withHostApproval,
} from './lookupRecords';

/**
 * Catalogue for the check-in values. CF_REASON is a drop-down whose options get their titles
 * through `optionTextId`; T_NONE has no entry in `i18nTexts`, so the value "Untitled" finds no
 * option although the item id differs only in case. CF_NOTE has no options and takes its text as
 * it is.
 */
const CONTEXT: AccessPassContext = {
  processType: 'entrance',
  noMailDomain: 'nomail.harbour.example',
  companyName: 'Harbour Ports',
  customFields: [
    {
      fieldId: 'CF_REASON',
      staticDropDownListItems: [
        { itemId: 'MEETING', optionTextId: 'T_MEETING' },
        { itemId: 'DELIVERY', optionTextId: 'T_DELIVERY' },
        { itemId: 'UNTITLED', optionTextId: 'T_NONE' },
      ],
    },
    { fieldId: 'CF_NOTE' },
  ],
  i18nTexts: [
    { textId: 'T_MEETING', texts: { 'en-GB': 'Meeting' }, defaultLanguage: 'en-GB' },
    { textId: 'T_DELIVERY', texts: { 'en-GB': 'Delivery' }, defaultLanguage: 'en-GB' },
  ],
};

/**
 * The empty `alternatePersonalIdNr` must not reach the person, and `inviteDetails` belongs on the
 * record itself, not inside `personDetails`. There is no `organizationIdValue`, and the expected
 * record says `isEmployee: false`; the employee row further down has one.
 */
const PROFILE = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'thandi@visitors.example',
  phoneNumber: '+27821234567',
  personalIdentificationNr: '8501015800088',
  alternatePersonalIdNr: '',
  company: 'Visitors Ltd',
  inviteDetails: { EntityHierarchy: 'harbour#parkade', EventUidEmail: 'ev#thandi' },
};
/**
 * Two different card values make it visible which source won: CARD-1 comes with the pass, CARD-9
 * with a booking.
 */
const REFS = { parkingAccessIntegrationValue: 'CARD-1', boomOperatorInstruction: 'T||M||B4' };
const BOOKING_REFS = { parkingAccessIntegrationValue: 'CARD-9' };

describe('fromAccessPass', () => {
  // Where sources overlap, the second row shows which wins: the invitation's CF_NOTE "b" replaces
  // the profile's "a", and the pre-screening's CF_REASON replaces "meeting". Its
  // "DELIVERY;Nothing;meeting" becomes "DELIVERY;MEETING": each part is matched without regard to
  // case, the unknown one drops out and the submitted order stays. CF_UNKNOWN is not in the
  // catalogue and disappears. On exit the matched entrance outranks the pass: plate "CA 2"
  // replaces "INVITE", and CARD-9 replaces CARD-1. In the first row the invitation's plate is not
  // taken, as there is no profile.
  it.each<[string, ResolvedAccessPass, Partial<AccessPassContext>, ProcessInitiationLookup]>([
    [
      'a pass without a profile: found, code, host and references only',
      {
        hostDetails: { name: 'Host' },
        parkingProviderRefs: REFS,
        inviteParkingData: { parkingLicensePlate: 'CA 1' },
      },
      {},
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetailsFromAccessPass: false,
        hostDetails: { name: 'Host' },
        parkingProviderRefs: REFS,
      },
    ],
    [
      'a visitor profile: person without empty members, invitation vehicle and check-in values in catalogue form',
      {
        registeredProfile: {
          ...PROFILE,
          checkInFields: { CF_REASON: 'meeting', CF_NOTE: 'a', CF_UNKNOWN: 'x' },
        },
        inviteParkingData: {
          parkingLicensePlate: 'CA 1',
          parkingVehicleMake: '',
          parkingVehicleModel: 'Polo',
        },
        inviteCheckInFieldValues: { CF_NOTE: 'b' },
        preScreeningInstance: {
          leadingSubmission: { transferredSubmissionValues: { CF_REASON: 'DELIVERY;Nothing;meeting' } },
        },
      },
      {},
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: {
          firstName: 'Thandi',
          lastName: 'Mokoena',
          email: 'thandi@visitors.example',
          phoneNumber: '+27821234567',
          personalIdentificationNr: '8501015800088',
          company: 'Visitors Ltd',
        },
        vehicleDetails: { licensePlateNr: 'CA 1', vehicleModel: 'Polo' },
        checkInFields: { CF_REASON: 'DELIVERY;MEETING', CF_NOTE: 'b' },
        personDetailsFromAccessPass: true,
        isEmployee: false,
        inviteDetails: PROFILE.inviteDetails,
      },
    ],
    [
      'an employee: the location company; no-mail and NOPHONE markers drop; an unmatched drop-down leaves the key out',
      {
        registeredProfile: {
          firstName: 'E',
          lastName: 'F',
          email: 'e.f@NOMAIL.harbour.example',
          phoneNumber: 'NOPHONE-1',
          organizationIdValue: 'EMP-7',
          company: 'Elsewhere',
          checkInFields: { CF_REASON: 'Untitled' },
        },
      },
      {},
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: {
          firstName: 'E',
          lastName: 'F',
          organizationIdValue: 'EMP-7',
          company: 'Harbour Ports',
        },
        checkInFields: {},
        personDetailsFromAccessPass: true,
        isEmployee: true,
      },
    ],
    [
      'without a catalogue no check-in values are set',
      { registeredProfile: { firstName: 'A', lastName: 'B', checkInFields: { CF_NOTE: 'a' } } },
      { customFields: undefined },
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: { firstName: 'A', lastName: 'B' },
        personDetailsFromAccessPass: true,
        isEmployee: false,
      },
    ],
    [
      'on exit the matched entrance gives the event key, its vehicle and its booking with the references',
      {
        registeredProfile: { firstName: 'A', lastName: 'B' },
        inviteParkingData: { parkingLicensePlate: 'INVITE' },
        parkingProviderRefs: REFS,
        matchedParkingEntrance: {
          matchedEventKey: { EntityHierarchy: 'harbour#parkade', evtTimeStampUniqueAttributeValue: '1#X' },
          parkingVehicleDetails: { licensePlateNr: 'CA 2', vehicleMake: '', vehicleModel: 'Golf' },
          parkingBookingDetails: { BookingRefCode: 'BK-2', parkingProviderRefs: BOOKING_REFS },
          parkingCustomFieldValues: { CF_NOTE: 'from entrance' },
        },
      },
      { processType: 'exit' },
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: { firstName: 'A', lastName: 'B' },
        vehicleDetails: { licensePlateNr: 'CA 2', vehicleModel: 'Golf' },
        checkInFields: { CF_NOTE: 'from entrance' },
        personDetailsFromAccessPass: true,
        isEmployee: false,
        exitLookupRelatedEventKey: {
          EntityHierarchy: 'harbour#parkade',
          evtTimeStampUniqueAttributeValue: '1#X',
        },
        parkingBookingDetails: { BookingRefCode: 'BK-2', parkingProviderRefs: BOOKING_REFS },
        parkingProviderRefs: BOOKING_REFS,
      },
    ],
    [
      'on entrance a matched entrance plays no part',
      { matchedParkingEntrance: { matchedEventKey: { EntityHierarchy: 'h' } }, parkingProviderRefs: REFS },
      {},
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetailsFromAccessPass: false,
        parkingProviderRefs: REFS,
      },
    ],
  ])('%s', (_name, pass, context, expected) => {
    // A deep copy, so that a change inside a nested object of the pass would show up in the last
    // comparison.
    const before = structuredClone(pass);
    // The row's context is spread last, so `customFields: undefined` really removes the catalogue.
    // `checkInFields` is then missing altogether, whereas a catalogue without a match gives an
    // empty object.
    expect(fromAccessPass(pass, 'AP-1', { ...CONTEXT, ...context })).toStrictEqual(expected);
    expect(pass).toStrictEqual(before);
  });
});

/**
 * Holds three empty strings with different fates: `email` stays in the person, while `company` and
 * the vehicle model are left out.
 */
const BOOKING: ParkingBookingRecord = {
  firstName: 'Bo',
  lastName: 'Oker',
  email: '',
  phoneNumber: '+27831112222',
  company: '',
  flowTypeRef: { flowNature: 2 },
  ManagementHierarchy: 'harbour#parkade',
  BookingRefCode: 'BK-7',
  parkingFlowKey: { flowId: 'FLOW-P' },
  parkingData: { parkingLicensePlate: 'CA 7', parkingVehicleMake: 'Kia', parkingVehicleModel: '' },
  parkingProviderRefs: BOOKING_REFS,
};
/**
 * The booking part of the record keeps its source values unfiltered: the empty e-mail and the
 * empty model inside `parkingData` remain. Names, phone number and `flowTypeRef` are not part of
 * it.
 */
const BOOKING_DETAILS = {
  ManagementHierarchy: 'harbour#parkade',
  BookingRefCode: 'BK-7',
  email: '',
  parkingData: BOOKING.parkingData,
  parkingProviderRefs: BOOKING_REFS,
  parkingFlowKey: { flowId: 'FLOW-P' },
};
/**
 * Drops the key instead of setting it to `undefined`, since the strict comparison tells the two
 * apart.
 */
const { parkingFlowKey: _flowKey, ...withoutFlowKey } = BOOKING_DETAILS;

describe('withBooking', () => {
  // `personDetailsFromAccessPass` decides about the person: when true, "Thandi" stays; when false
  // or without a record, the booking's person is put in whole. The vehicle follows the booking in
  // each row, so an empty `parkingData` even removes the plate "PASS". Without a pass person,
  // `flowNature` 1 gives `isEmployee: true` and 2 gives false.
  it.each<[string, ProcessInitiationLookup | undefined, ParkingBookingRecord, ProcessInitiationLookup]>([
    [
      "without a record: the booking's person (names and e-mail always), vehicle and references",
      undefined,
      BOOKING,
      {
        vehicleDetails: { licensePlateNr: 'CA 7', vehicleMake: 'Kia' },
        parkingProviderRefs: BOOKING_REFS,
        parkingBookingDetails: BOOKING_DETAILS,
        isEmployee: false,
        personDetailsFromAccessPass: false,
        personDetails: {
          firstName: 'Bo',
          lastName: 'Oker',
          email: '',
          phoneNumber: '+27831112222',
          flowTypeRef: { flowNature: 2 },
        },
      },
    ],
    [
      'after a pass with a profile: the pass person stays; a booking without vehicle removes the pass vehicle',
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: { firstName: 'Thandi' },
        personDetailsFromAccessPass: true,
        vehicleDetails: { licensePlateNr: 'PASS' },
        isEmployee: true,
      },
      { ...BOOKING, parkingData: {}, flowTypeRef: { flowNature: 1 } },
      {
        lookupFound: true,
        lookupAccessPassCode: 'AP-1',
        personDetails: { firstName: 'Thandi' },
        personDetailsFromAccessPass: true,
        isEmployee: true,
        parkingProviderRefs: BOOKING_REFS,
        parkingBookingDetails: { ...BOOKING_DETAILS, parkingData: {} },
      },
    ],
    [
      'after a pass without a profile: the booking person replaces it; an employee booking sets isEmployee',
      { lookupFound: true, personDetailsFromAccessPass: false, personDetails: { firstName: 'Old' } },
      { ...BOOKING, flowTypeRef: { flowNature: 1 }, parkingFlowKey: undefined },
      {
        lookupFound: true,
        personDetailsFromAccessPass: false,
        personDetails: {
          firstName: 'Bo',
          lastName: 'Oker',
          email: '',
          phoneNumber: '+27831112222',
          flowTypeRef: { flowNature: 1 },
        },
        vehicleDetails: { licensePlateNr: 'CA 7', vehicleMake: 'Kia' },
        parkingProviderRefs: BOOKING_REFS,
        parkingBookingDetails: withoutFlowKey,
        isEmployee: true,
      },
    ],
  ])('%s', (_name, received, booking, expected) => {
    // `structuredClone` accepts `undefined` too, so the row without a record needs no special
    // case.
    const before = structuredClone(received);
    expect(withBooking(received, booking)).toStrictEqual(expected);
    expect(received).toStrictEqual(before);
  });
});

describe('withHostApproval', () => {
  it('adds the chosen host and the call; without a chosen host only the call', () => {
    const received: ProcessInitiationLookup = { lookupFound: true, hostDetails: { name: 'Pass host' } };
    expect(withHostApproval(received, { name: 'Chosen', uniqueAttributeValue: 'H1' }, 'CA9')).toStrictEqual({
      lookupFound: true,
      hostDetails: { name: 'Chosen', uniqueAttributeValue: 'H1' },
      hostApprovalDetails: { callSid: 'CA9' },
    });
    // An empty host object counts as no choice, so "Pass host" survives and only the call is
    // added.
    expect(withHostApproval(received, {}, 'CA9')).toStrictEqual({
      ...received,
      hostApprovalDetails: { callSid: 'CA9' },
    });
    expect(withHostApproval(undefined, undefined, 'CA9')).toStrictEqual({
      hostApprovalDetails: { callSid: 'CA9' },
    });
    // Written out in full on purpose: the expectation above spreads `received` and would follow
    // along if a call had changed it.
    expect(received).toStrictEqual({ lookupFound: true, hostDetails: { name: 'Pass host' } });
  });
});

/**
 * `flowNature` 1 marks the person as an employee for the plate lookup. The empty `company` tells a
 * wholesale copy of the person from a selective one, and the provider references sit inside the
 * booking, from where the plate lookup also lifts them to the top of the record.
 */
const ENTRANCE: EntranceEvent = {
  flowTypeRef: { EntityHierarchy: 'harbour#parkade', flowId: 'FLOW-P' },
  personDetails: {
    firstName: 'Sipho',
    lastName: 'Dlamini',
    personalIdentificationNr: '9001015800085',
    phoneNumber: '+27829998888',
    company: '',
    flowTypeRef: { flowNature: 1 },
  },
  vehicleDetails: { licensePlateNr: 'CA 3', vehicleMake: 'Ford' },
  relatedEventKey: { EntityHierarchy: 'harbour#parkade', evtTimeStampUniqueAttributeValue: '5#Z' },
  customFields: { CF_NOTE: 'n' },
  parkingBookingDetails: { BookingRefCode: 'BK-3', parkingProviderRefs: BOOKING_REFS },
  entrancePersonDetails: {
    firstName: 'Sipho',
    lastName: 'Dlamini',
    personalIdentificationNr: '9001015800085',
  },
};

describe('fromExitById', () => {
  // With a typed number the entrance's person is taken whole, empty company included. With a
  // scanned licence the read values win, "S" over "Sipho", and the entrance only fills in what the
  // scan lacks, here the phone number. Without an entrance a member that is `undefined`, such as
  // `lastName`, is left out.
  it.each<[string, Parameters<typeof fromExitById>[0], EntranceEvent | undefined, ProcessInitiationLookup]>([
    [
      'found by a typed number: the entrance person and key',
      { personalIdentificationNr: '9001015800085' },
      ENTRANCE,
      {
        lookupFound: true,
        personDetails: ENTRANCE.personDetails,
        exitLookupRelatedEventKey: ENTRANCE.relatedEventKey,
      },
    ],
    [
      'found by a scanned licence: what was read plus the entrance phone (its empty company is not taken)',
      {
        personalIdentificationNr: '9001015800085',
        firstName: 'S',
        lastName: 'D',
        scanType: 'sadl',
        driversLicenseRawB64: 'QUJD',
      },
      ENTRANCE,
      {
        lookupFound: true,
        personDetails: {
          personalIdentificationNr: '9001015800085',
          firstName: 'S',
          lastName: 'D',
          scanType: 'sadl',
          driversLicenseRawB64: 'QUJD',
          phoneNumber: '+27829998888',
        },
        exitLookupRelatedEventKey: ENTRANCE.relatedEventKey,
      },
    ],
    [
      'no entrance: not found, what was read',
      { personalIdentificationNr: 'A123', firstName: 'X', lastName: undefined },
      undefined,
      { lookupFound: false, personDetails: { personalIdentificationNr: 'A123', firstName: 'X' } },
    ],
  ])('%s', (_name, values, entrance, expected) => {
    expect(fromExitById(values, entrance)).toStrictEqual(expected);
  });
});

// `EXIT_BY_PLATE` uses this builder as its `record`: a found entrance is passed in, and EXIT
// ANYWAY passes `undefined`.
describe('fromExitByPlate', () => {
  const disc = {
    licensePlateNr: 'CA3',
    vehicleMake: 'FORD',
    vehicleModel: 'FIESTA',
    vehicleRawData: Array(16).fill('p'),
  };
  // `vehicleDetailsFromExitLookup` is true exactly in the rows that have `vehicleDetails`, whether
  // these come from the disc or from the entrance. A typed plate alone never becomes a vehicle:
  // "CA 9" without an entrance leaves no trace in the record. `isEmployee` and the event key
  // appear only when an entrance was found; an entrance without a person gives false.
  it.each<
    [string, Parameters<typeof fromExitByPlate>[0], EntranceEvent | undefined, ProcessInitiationLookup]
  >([
    [
      'found by a typed plate: everything of the entrance; an employee person',
      { licensePlateNr: 'CA 3' },
      ENTRANCE,
      {
        lookupFound: true,
        vehicleDetails: ENTRANCE.vehicleDetails,
        vehicleDetailsFromExitLookup: true,
        exitLookupRelatedEventKey: ENTRANCE.relatedEventKey,
        personDetails: ENTRANCE.personDetails,
        isEmployee: true,
        checkInFields: { CF_NOTE: 'n' },
        parkingBookingDetails: ENTRANCE.parkingBookingDetails,
        parkingProviderRefs: BOOKING_REFS,
        entrancePersonDetails: ENTRANCE.entrancePersonDetails,
      },
    ],
    [
      'found by a disc scan: the disc vehicle; an entrance without person is no employee',
      disc,
      { relatedEventKey: { EntityHierarchy: 'h' } },
      {
        lookupFound: true,
        vehicleDetails: disc,
        vehicleDetailsFromExitLookup: true,
        exitLookupRelatedEventKey: { EntityHierarchy: 'h' },
        isEmployee: false,
      },
    ],
    [
      'found by a typed plate, an entrance without vehicle: no vehicle, and not from the lookup',
      { licensePlateNr: 'CA 3' },
      { relatedEventKey: { EntityHierarchy: 'h' } },
      {
        lookupFound: true,
        vehicleDetailsFromExitLookup: false,
        exitLookupRelatedEventKey: { EntityHierarchy: 'h' },
        isEmployee: false,
      },
    ],
    [
      'no entrance, typed plate: no vehicle',
      { licensePlateNr: 'CA 9' },
      undefined,
      { lookupFound: false, vehicleDetailsFromExitLookup: false },
    ],
    [
      'no entrance, disc scan: the disc vehicle',
      disc,
      undefined,
      { lookupFound: false, vehicleDetails: disc, vehicleDetailsFromExitLookup: true },
    ],
  ])('%s', (_name, values, entrance, expected) => {
    expect(fromExitByPlate(values, entrance)).toStrictEqual(expected);
  });
});
