// The people of the seed tree: the operator, pass holders, bookings, hosts, employees and the open
// entrances at the parkade and at north gate 1. All fictional.
import {
  CF_TEMPERATURE,
  CF_VISIT_REASON,
  FLOW_GATE_1_TRUCKS,
  FLOW_GATE_4_DRIVERS,
  FLOW_OFFICES_CONTRACTORS,
  FLOW_OFFICES_EMPLOYEES,
  FLOW_PARKADE_VISITORS,
  MARINA,
  northGate,
  OFFICES,
  PARKADE,
} from './tenants';

/** The operator whose identity tokens `mintToken` signs unless told otherwise. */
export const OPERATOR = {
  email: 'gate.operator@harbour.example',
  legacySub: 'auth0|64f0c2a9e1b7d3a5c8e90001',
  oid: '3f2c9a41-7b6e-4d1a-9c8f-2e5b7a1d0c01',
};

const parkadeFlowRef = { flowId: FLOW_PARKADE_VISITORS, flowNature: 2, EntityHierarchy: PARKADE };

const naledi = {
  name: 'Naledi Dlamini',
  phone_number: '+27821234567',
  defaultLocationMapping: 'Harbour Parkade - Level 2',
  tags: ['facilities'],
  uniqueAttributeValue: 'host-naledi-dlamini',
  EntityHierarchy: PARKADE,
  email: 'naledi.dlamini@harbour.example',
};
const pieter = {
  name: 'Pieter Botha',
  phone_number: '+27829876543',
  defaultLocationMapping: 'Harbour Offices - Reception',
  tags: ['finance'],
  uniqueAttributeValue: 'host-pieter-botha',
  EntityHierarchy: OFFICES,
  email: 'pieter.botha@harbour.example',
};

/** Hosts the host search finds; what a host says on a call is up to the call's far end. */
export const hosts = [naledi, pieter];

const marinaFlowRef = { flowId: 'ft-marina-visitors', flowNature: 2, EntityHierarchy: MARINA };

/** The entrance that `exitPass` was shown at (the open parkade entrance below). */
const OPEN_ENTRANCE_KEY = {
  EntityHierarchy: PARKADE,
  evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
};

/**
 * Valid passes, by code. Codes are at most six letters and digits, as the app takes them from the
 * scanner and the keyboard. Marina passes name no flow type, so the flow stays open after them.
 */
export function accessPasses(noMailEmailDomain: string) {
  return [
    {
      accessPassCode: 'AP1001',
      EntityHierarchy: PARKADE,
      resolvedAccessPass: {
        registeredProfile: {
          firstName: 'Lindiwe',
          lastName: 'Khumalo',
          email: 'lindiwe.khumalo@visitor.example',
          phoneNumber: '+27731112233',
          personalIdentificationNr: '9104250123086',
          company: 'Khumalo Logistics',
          flowTypeRef: parkadeFlowRef,
          checkInFields: { [CF_VISIT_REASON]: 'DELIVERY' },
          inviteDetails: { inviteRef: 'INV-5001' },
        },
        inviteParkingData: {
          parkingLicensePlate: 'CA456789',
          parkingVehicleMake: 'Toyota',
          parkingVehicleModel: 'Hilux',
        },
        inviteCheckInFieldValues: { [CF_VISIT_REASON]: 'DELIVERY' },
        parkingFlowKey: { flowId: FLOW_PARKADE_VISITORS },
        hostDetails: naledi,
        parkingProviderRefs: {
          parkingAccessIntegrationValue: 'CARD-000451',
          boomOperatorInstruction: 'Bay 12',
        },
      },
    },
    // Shown on the way out: the pass knows the entrance it came in by.
    {
      accessPassCode: 'AP1002',
      EntityHierarchy: PARKADE,
      resolvedAccessPass: {
        registeredProfile: {
          firstName: 'Johan',
          lastName: 'Fourie',
          phoneNumber: 'NOPHONE',
          email: `johan.fourie@${noMailEmailDomain}`,
          personalIdentificationNr: '8501015800088',
          flowTypeRef: parkadeFlowRef,
        },
        parkingFlowKey: { flowId: FLOW_PARKADE_VISITORS },
        matchedParkingEntrance: {
          matchedEventKey: OPEN_ENTRANCE_KEY,
          parkingVehicleDetails: { licensePlateNr: 'CA778899', vehicleMake: 'Ford', vehicleModel: 'Ranger' },
          parkingCustomFieldValues: { [CF_VISIT_REASON]: 'MAINTENANCE' },
        },
      },
    },
    {
      accessPassCode: 'MR2001',
      EntityHierarchy: MARINA,
      resolvedAccessPass: {
        registeredProfile: {
          firstName: 'Grace',
          lastName: 'Adams',
          email: 'grace.adams@visitor.example',
          phoneNumber: '+27795550101',
          personalIdentificationNr: '9009095800081',
          company: 'Adams Yachting',
          flowTypeRef: marinaFlowRef,
        },
        inviteParkingData: { parkingLicensePlate: 'CA246810', parkingVehicleMake: 'Volvo' },
      },
    },
    // The holder gave no e-mail address: the booking search starts empty.
    {
      accessPassCode: 'MR2002',
      EntityHierarchy: MARINA,
      resolvedAccessPass: {
        registeredProfile: {
          firstName: 'Ben',
          lastName: 'Okafor',
          email: `ben.okafor@${noMailEmailDomain}`,
          phoneNumber: 'NOPHONE',
          flowTypeRef: marinaFlowRef,
        },
      },
    },
  ];
}

/** When a booking runs, relative to the day the search asks about (in the device's zone). */
export interface BookingSchedule {
  /** 0 the day searched, -1 the day before, 1 the day after. */
  day: number;
  from: string;
  to: string;
  bookingType: string;
}

/** A booking's own members. */
export interface BookingFields {
  BookingRefCode: string;
  ManagementHierarchy: string;
  email: string;
  firstName: string;
  lastName: string;
  personalIdentificationNr?: string;
  parkingData: {
    parkingLicensePlate?: string;
    secondaryParkingLicensePlates?: string;
    [key: string]: unknown;
  };
  parkingProviderRefs: Record<string, unknown>;
  [key: string]: unknown;
}

/** A booking as the booking search keeps it: its members and when it runs. */
export type KeptBooking = BookingFields & { schedule: BookingSchedule };

const bookingAt = (schedule: BookingSchedule, rest: BookingFields): KeptBooking => ({
  schedule,
  ...rest,
});

/**
 * Bookings as the search keeps them; the search answers each with its times on the day asked
 * about (`parkingProviderRefs.bookingStartDTms` and `bookingEndDTms`, `bookingTypeEventStartTime`).
 */
export const bookings: KeptBooking[] = [
  bookingAt(
    { day: 0, from: '08:00', to: '17:00', bookingType: 'VISITOR' },
    {
      BookingRefCode: 'BK-2001',
      ManagementHierarchy: PARKADE,
      email: 'sam.naidoo@visitor.example',
      firstName: 'Sam',
      lastName: 'Naidoo',
      personalIdentificationNr: '8807125087081',
      phoneNumber: '+27845556677',
      company: 'Naidoo Consulting',
      flowTypeRef: parkadeFlowRef,
      parkingFlowKey: { flowId: FLOW_PARKADE_VISITORS },
      parkingData: { parkingLicensePlate: 'CA112233', parkingBay: 'B-07' },
      parkingProviderRefs: {
        parkingAccessIntegrationValue: 'CARD-000777',
        boomOperatorInstruction: 'Bay B-07',
        assignedParkingSectionParkingArea: 'Level 1',
        assignedParkingSectionBayGroup: 'B',
      },
    },
  ),
  bookingAt(
    { day: 0, from: '07:30', to: '18:30', bookingType: 'EMPLOYEE' },
    {
      BookingRefCode: 'BK-2002',
      ManagementHierarchy: PARKADE,
      email: 'thabo.mokoena@harbour.example',
      firstName: 'Thabo',
      lastName: 'Mokoena',
      personalIdentificationNr: '8203035099087',
      organizationIdValue: 'E-1002',
      phoneNumber: '+27832223344',
      company: 'Harbour Holdings',
      flowTypeRef: { flowId: FLOW_OFFICES_EMPLOYEES, flowNature: 1, EntityHierarchy: OFFICES },
      parkingFlowKey: { flowId: FLOW_PARKADE_VISITORS },
      parkingData: { parkingLicensePlate: 'CA445566', parkingBay: 'A-01' },
      parkingProviderRefs: {
        parkingAccessIntegrationValue: 'CARD-000102',
        assignedParkingSectionParkingArea: 'Level 2',
        assignedParkingSectionBayGroup: 'A',
      },
    },
  ),
  // Grace Adams's booking of today; yesterday's is over and never found.
  bookingAt(
    { day: 0, from: '09:00', to: '13:30', bookingType: 'VISITOR' },
    {
      BookingRefCode: 'BK-3001',
      ManagementHierarchy: MARINA,
      email: 'grace.adams@visitor.example',
      firstName: 'Grace',
      lastName: 'Adams',
      personalIdentificationNr: '9009095800081',
      phoneNumber: '+27795550101',
      company: 'Adams Yachting',
      flowTypeRef: marinaFlowRef,
      parkingData: {
        parkingLicensePlate: 'CA246810',
        parkingVehicleMake: 'Volvo',
        parkingVehicleModel: 'XC60',
        secondaryParkingLicensePlates: 'CA135790;CA975310',
        externalReference: 'MOOR-17',
      },
      parkingProviderRefs: {
        parkingAccessIntegrationValue: 'CARD-003001',
        assignedParkingSectionParkingArea: 'Quay',
        assignedParkingSectionBayGroup: 'Q2',
      },
    },
  ),
  bookingAt(
    { day: -1, from: '09:00', to: '17:00', bookingType: 'VISITOR' },
    {
      BookingRefCode: 'BK-3000',
      ManagementHierarchy: MARINA,
      email: 'grace.adams@visitor.example',
      firstName: 'Grace',
      lastName: 'Adams',
      flowTypeRef: marinaFlowRef,
      parkingData: { parkingLicensePlate: 'CA246810' },
      parkingProviderRefs: {
        assignedParkingSectionParkingArea: 'Quay',
        assignedParkingSectionBayGroup: 'Q1',
      },
    },
  ),
  // A walk-in without a vehicle on record, with a labelled reference.
  bookingAt(
    { day: 0, from: '14:00', to: '16:00', bookingType: 'CONTRACTOR' },
    {
      BookingRefCode: 'BK-3002',
      ManagementHierarchy: MARINA,
      email: 'ben.okafor@contractor.example',
      firstName: 'Ben',
      lastName: 'Okafor',
      flowTypeRef: marinaFlowRef,
      parkingData: { externalReference: 'WO-5521', externalReferenceLabel: 'Work order' },
      parkingProviderRefs: {
        assignedParkingSectionParkingArea: 'Boatyard',
        assignedParkingSectionBayGroup: 'Y',
      },
    },
  ),
  bookingAt(
    { day: 1, from: '10:00', to: '12:00', bookingType: 'VISITOR' },
    {
      BookingRefCode: 'BK-3003',
      ManagementHierarchy: MARINA,
      email: 'grace.adams@visitor.example',
      firstName: 'Grace',
      lastName: 'Adams',
      flowTypeRef: marinaFlowRef,
      parkingData: { parkingLicensePlate: 'CA246810' },
      parkingProviderRefs: {
        assignedParkingSectionParkingArea: 'Quay',
        assignedParkingSectionBayGroup: 'Q3',
      },
    },
  ),
];

const passedScreening = {
  leadingSubmission: {
    screeningStatus: 'PASSED',
    submissionValues: { [CF_TEMPERATURE]: 36.6 },
    transferredSubmissionValues: {},
  },
};

const GATEHOUSE = northGate(4);

/**
 * Profiles of the office site and the gatehouse. Those with `faceEnrolled` are found by a face
 * lookup of their fixture face (fixtures/faces.ts); `checkedIn` is where each stands before any
 * clock entry arrives, and only a person checked in is found for a check-out.
 */
export const profiles = [
  {
    faceEnrolled: true,
    checkedIn: false,
    profile: {
      ProfileId: 'P-3001',
      firstName: 'Thabo',
      lastName: 'Mokoena',
      email: 'thabo.mokoena@harbour.example',
      personalIdentificationNr: '8203035099087',
      alternatePersonalIdNr: 'E-1002',
      EntityHierarchy: OFFICES,
      flowTypeRef: { flowId: FLOW_OFFICES_EMPLOYEES, flowNature: 1, EntityHierarchy: OFFICES },
      preScreeningInstance: passedScreening,
      inductionInstance: { calculatedStatus: 'VALID' },
      DAFData: [
        {
          ProfileId: 'P-3001',
          DocumentTypeId: 'DAF-MEDICAL',
          documentDescription: 'Medical certificate',
          DAFStatus: 'VALID',
        },
      ],
    },
  },
  // Her screening failed: she is found, and the confirmation holds her back.
  {
    faceEnrolled: false,
    checkedIn: false,
    profile: {
      ProfileId: 'P-3003',
      firstName: 'Lerato',
      lastName: 'Dlamini',
      email: 'lerato.dlamini@harbour.example',
      personalIdentificationNr: '9104155123087',
      alternatePersonalIdNr: 'E-1007',
      EntityHierarchy: OFFICES,
      flowTypeRef: { flowId: FLOW_OFFICES_EMPLOYEES, flowNature: 1, EntityHierarchy: OFFICES },
      preScreeningInstance: {
        leadingSubmission: {
          screeningStatus: 'FAILED',
          submissionValues: {},
          transferredSubmissionValues: {},
        },
      },
      inductionInstance: { calculatedStatus: 'VALID' },
      DAFData: [],
    },
  },
  {
    faceEnrolled: false,
    checkedIn: true,
    profile: {
      ProfileId: 'P-3002',
      firstName: 'Ayesha',
      lastName: 'Patel',
      email: 'ayesha.patel@contractor.example',
      personalIdentificationNr: '9506300234082',
      alternatePersonalIdNr: 'C-2201',
      EntityHierarchy: OFFICES,
      flowTypeRef: { flowId: FLOW_OFFICES_CONTRACTORS, flowNature: 1, EntityHierarchy: OFFICES },
      inductionInstance: { calculatedStatus: 'EXPIRED' },
    },
  },
  {
    faceEnrolled: true,
    checkedIn: true,
    profile: {
      ProfileId: 'P-4001',
      firstName: 'Sipho',
      lastName: 'Ndlovu',
      email: 'sipho.ndlovu@haulage.example',
      personalIdentificationNr: '8811235372089',
      alternatePersonalIdNr: 'D-0417',
      EntityHierarchy: GATEHOUSE,
      flowTypeRef: { flowId: FLOW_GATE_4_DRIVERS, flowNature: 1, EntityHierarchy: GATEHOUSE },
      preScreeningInstance: passedScreening,
      inductionInstance: { calculatedStatus: 'VALID' },
      DAFData: [
        {
          ProfileId: 'P-4001',
          DocumentTypeId: 'DAF-MEDICAL',
          documentDescription: 'Medical certificate',
          DAFStatus: 'VALID',
        },
      ],
    },
  },
];

/** A truck driver who came in at north gate 1 and has not left yet. */
function gateOneEntrance(at: {
  key: string;
  firstName: string;
  lastName: string;
  personalIdentificationNr: string;
  phoneNumber: string;
  company: string;
  licensePlateNr: string;
  vehicleMake: string;
  vehicleModel: string;
}) {
  const gate = northGate(1);
  const person = {
    firstName: at.firstName,
    lastName: at.lastName,
    personalIdentificationNr: at.personalIdentificationNr,
  };
  return {
    EntityHierarchy: gate,
    personalIdentificationNr: at.personalIdentificationNr,
    licensePlateNr: at.licensePlateNr,
    entranceEvent: {
      flowTypeRef: { EntityHierarchy: gate, flowId: FLOW_GATE_1_TRUCKS },
      relatedEventKey: { EntityHierarchy: gate, evtTimeStampUniqueAttributeValue: at.key },
      personDetails: {
        ...person,
        phoneNumber: at.phoneNumber,
        company: at.company,
        flowTypeRef: { flowNature: 2 },
      },
      entrancePersonDetails: person,
      vehicleDetails: {
        licensePlateNr: at.licensePlateNr,
        vehicleMake: at.vehicleMake,
        vehicleModel: at.vehicleModel,
      },
    },
  };
}

/**
 * Entrances that have not been matched by an exit yet: one at the parkade, and two at north gate 1
 * that a device set up for the terminals finds, the first by its driver's ID number, the second by
 * its truck's plate.
 */
export const entranceEvents = [
  {
    EntityHierarchy: PARKADE,
    personalIdentificationNr: '8501015800088',
    licensePlateNr: 'CA778899',
    entranceEvent: {
      flowTypeRef: { EntityHierarchy: PARKADE, flowId: FLOW_PARKADE_VISITORS },
      relatedEventKey: {
        EntityHierarchy: PARKADE,
        evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
      },
      personDetails: {
        firstName: 'Johan',
        lastName: 'Fourie',
        personalIdentificationNr: '8501015800088',
        phoneNumber: '+27764445566',
        company: 'Fourie Electrical',
        flowTypeRef: { flowNature: 2 },
      },
      entrancePersonDetails: {
        firstName: 'Johan',
        lastName: 'Fourie',
        personalIdentificationNr: '8501015800088',
      },
      vehicleDetails: { licensePlateNr: 'CA778899', vehicleMake: 'Ford', vehicleModel: 'Ranger' },
      customFields: { [CF_VISIT_REASON]: 'MAINTENANCE' },
      parkingBookingDetails: { parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-000990' } },
    },
  },
  gateOneEntrance({
    key: '1735732800000#PE-0101',
    firstName: 'Themba',
    lastName: 'Khumalo',
    personalIdentificationNr: '7903155800087',
    phoneNumber: '+27825550101',
    company: 'Khumalo Haulage',
    licensePlateNr: 'ND451203',
    vehicleMake: 'Volvo',
    vehicleModel: 'FH16',
  }),
  gateOneEntrance({
    key: '1735736400000#PE-0102',
    firstName: 'Marike',
    lastName: 'van Wyk',
    personalIdentificationNr: '8803120250088',
    phoneNumber: '+27835550102',
    company: 'Karoo Freight',
    licensePlateNr: 'CY554433',
    vehicleMake: 'Scania',
    vehicleModel: 'R500',
  }),
];

/** What the document reader makes of the fixture picture of each kind. */
export const documentResults = {
  PERSONDOCUMENT: { firstName: 'JOHAN', lastName: 'FOURIE', personalIdentificationNr: '8501015800088' },
  VEHICLEDISK: { vehicleMake: 'FORD', vehicleModel: 'RANGER', licensePlateNr: 'CA778899' },
};
