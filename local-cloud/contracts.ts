// The record types the back end takes from the app: the parking event of "/submitParkingEvent" and
// the worker clock entry of "/captureWorkerClockEntry". A record the back end has fixed the members
// of refuses any other member, so a misspelt key is found; records that carry further members along
// unread (people, bookings, hosts, profiles) are checked only for the members that are named.
import { z } from 'zod';

const text = z.string();
const optionalText = text.optional();
const looseRecord = z.looseObject({});
const anyRecord = z.record(z.string(), z.unknown());

const flowTypeRef = z.strictObject({ flowId: text, flowNature: z.number(), EntityHierarchy: text });

const personDetails = z.looseObject({
  firstName: optionalText,
  lastName: optionalText,
  email: optionalText,
  phoneNumber: optionalText,
  personalIdentificationNr: optionalText,
  alternatePersonalIdNr: optionalText,
  organizationIdValue: optionalText,
  company: optionalText,
  flowTypeRef: looseRecord.optional(),
  driversLicenseRawB64: optionalText,
  deviceUniqueID: optionalText,
  scanType: optionalText,
  personRawData: looseRecord.optional(),
});

const parkingProviderRefs = z.looseObject({
  bookingStartDTms: z.number().optional(),
  bookingEndDTms: z.number().optional(),
  assignedParkingSectionParkingArea: optionalText,
  assignedParkingSectionBayGroup: optionalText,
  boomOperatorInstruction: optionalText,
  parkingAccessIntegrationValue: optionalText,
});

const parkingBookingDetails = z.looseObject({
  ManagementHierarchy: optionalText,
  BookingRefCode: optionalText,
  email: optionalText,
  parkingData: z
    .looseObject({
      parkingLicensePlate: optionalText,
      parkingVehicleMake: optionalText,
      parkingVehicleModel: optionalText,
      secondaryParkingLicensePlates: optionalText,
      externalReference: optionalText,
      externalReferenceLabel: optionalText,
    })
    .optional(),
  parkingProviderRefs: parkingProviderRefs.optional(),
  parkingFlowKey: z.looseObject({ flowId: optionalText }).optional(),
});

// A field the operator left untouched holds the empty text: a host not chosen, a disc not scanned.
const host = z.union([
  text,
  z.looseObject({
    name: optionalText,
    uniqueAttributeValue: optionalText,
    hostNotOnList: z.boolean().optional(),
  }),
]);

const vehicleDetails = z.strictObject({
  vehicleMake: optionalText,
  vehicleModel: optionalText,
  licensePlateNr: optionalText,
  vehicleRawData: z.union([z.array(text), text]).optional(),
});

const parkingEventData = z.strictObject({
  evtTimeStamp: z.number(),
  evtTZOffset: z.number(),
  evtTimezone: text,
  parkingBookingDetails: parkingBookingDetails.optional(),
  accessPassCode: optionalText,
  personDetails: personDetails.optional(),
  hostApprovalDetails: z.strictObject({ callSid: optionalText }).optional(),
  scannerTAG: optionalText,
  vehicleDetails: vehicleDetails.optional(),
  // The passenger counter holds its count as text.
  passengers: z.union([text, z.number()]).optional(),
  host: host.optional(),
  customFields: anyRecord.optional(),
});

const personTriple = z.strictObject({
  firstName: optionalText,
  lastName: optionalText,
  personalIdentificationNr: optionalText,
});

export const ParkingEventSchema = z.strictObject({
  processType: z.enum(['entrance', 'exit']),
  flowTypeRef,
  processMode: z.enum(['pedestrian', 'vehicle']),
  EntityHierarchy: text,
  RelatedRootEntityHierarchy: text,
  exitLookupRelatedEventKey: z
    .looseObject({ EntityHierarchy: optionalText, evtTimeStampUniqueAttributeValue: optionalText })
    .optional(),
  LinkedInviteKey: z.strictObject({ EntityHierarchy: optionalText, EventUidEmail: optionalText }).optional(),
  eventData: parkingEventData,
  blocklistTriggered: z
    .looseObject({ BlocklistId: optionalText, blocklistValues: z.array(text).optional() })
    .optional(),
  driverMismatchTriggered: z
    .strictObject({
      overrideDriverMismatchComment: optionalText,
      entrancePersonDetails: personTriple,
      capturedPersonDetails: personTriple,
    })
    .optional(),
});

export const WorkerClockEntrySchema = z.strictObject({
  evtTimeStamp: z.number(),
  evtTZOffset: z.number(),
  evtTimeZone: text,
  profileToLog: looseRecord,
  imageToLog: z.strictObject({ s3ImageKey: text, s3ImagePath: text }).optional(),
  processType: z.literal([0, 1]),
  flowTypeRef: z.strictObject({
    EntityHierarchy: text,
    flowId: text,
    flowNature: z.number(),
    flowVariables: z.strictObject({
      REKOGNITION_VERIFIED_FACE_MATCH_SIMILARITY_THRESHOLD: z.unknown().optional(),
    }),
  }),
  sourceOfIdentification: text,
  customFields: anyRecord.optional(),
  preScreeningRef: looseRecord.optional(),
  inductionInstance: looseRecord.optional(),
  scannerTAG: optionalText,
});

const SubmitParkingEventBody = z.strictObject({ parkingEvent: ParkingEventSchema });
const CaptureWorkerClockEntryBody = z.strictObject({ logData: WorkerClockEntrySchema });

const memberPath = (path: readonly PropertyKey[]) => path.map(String).join('.');

// Whether the body holds a member at the path at all.
function present(body: unknown, path: readonly PropertyKey[]): boolean {
  let at: unknown = body;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, key)) return false;
    at = (at as Record<PropertyKey, unknown>)[key];
  }
  return true;
}

/** One line per fault, each naming the member: "parkingEvent.eventData.evtTimezon: not a member". */
function describe(error: z.ZodError, body: unknown): string {
  return error.issues
    .flatMap((issue) => {
      if (issue.code === 'unrecognized_keys') {
        return issue.keys.map((key) => `${memberPath([...issue.path, key])}: not a member of the record`);
      }
      const at = memberPath(issue.path) || 'body';
      if (!present(body, issue.path)) return [`${at}: missing`];
      return [`${at}: ${issue.message}`];
    })
    .join('; ');
}

/** The fault found in a body, or undefined when it holds the record as the contract has it. */
function check(schema: z.ZodType, body: unknown): string | undefined {
  const result = schema.safeParse(body);
  return result.success ? undefined : describe(result.error, body);
}

export const checkSubmitParkingEventBody = (body: unknown) => check(SubmitParkingEventBody, body);
export const checkCaptureWorkerClockEntryBody = (body: unknown) => check(CaptureWorkerClockEntryBody, body);
