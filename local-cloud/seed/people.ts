// The people of the seed tree: the operator, pass holders, bookings, hosts, employees and one open
// parkade entrance. All fictional.
import {
  CF_TEMPERATURE,
  CF_VISIT_REASON,
  FLOW_GATE_4_DRIVERS,
  FLOW_OFFICES_CONTRACTORS,
  FLOW_OFFICES_EMPLOYEES,
  FLOW_PARKADE_VISITORS,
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

/** Hosts, and what the host says when the voice call asks for approval. */
export const hosts = [
  { host: naledi, approval: 'approved' },
  { host: pieter, approval: 'denied' },
];

export const accessPasses = [
  {
    accessPassCode: 'AP-1001',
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
];

export const bookings = [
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
    },
  },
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
    parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-000102' },
  },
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
      personalIdentificationNr: '7711045123089',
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

/** An entrance that has not been matched by an exit yet. */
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
];

/** What the document reader makes of any picture of the given kind. */
export const documentResults = {
  PERSONDOCUMENT: { firstName: 'JOHAN', lastName: 'FOURIE', personalIdentificationNr: '8501015800088' },
  VEHICLEDISK: { vehicleMake: 'FORD', vehicleModel: 'RANGER', licensePlateNr: 'CA778899' },
};
