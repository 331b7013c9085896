// What the parking lookup screens found before the data capture. It travels as a navigation
// property from screen to screen, is kept in `PARKING_event` on a step back and goes with the queued
// submission. Every key is optional and an absent flag counts as false.

/** The person of a process; members from a scanned document ride along under their own names. */
export type PersonDetails = {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  personalIdentificationNr?: string;
  alternatePersonalIdNr?: string;
  organizationIdValue?: string;
  company?: string;
  flowTypeRef?: { flowNature?: number; [key: string]: unknown };
  driversLicenseRawB64?: string;
  scanType?: string;
  [key: string]: unknown;
};

export type VehicleDetails = {
  licensePlateNr?: string;
  vehicleMake?: string;
  vehicleModel?: string;
  /** The 16 parts of a scanned licence disc. */
  vehicleRawData?: string[];
};

export type ParkingProviderRefs = {
  bookingStartDTms?: number;
  bookingEndDTms?: number;
  assignedParkingSectionParkingArea?: string;
  assignedParkingSectionBayGroup?: string;
  /** Title, message and parking bay joined by "||". */
  boomOperatorInstruction?: string;
  parkingAccessIntegrationValue?: string;
  [key: string]: unknown;
};

export type ParkingData = {
  parkingLicensePlate?: string;
  parkingVehicleMake?: string;
  parkingVehicleModel?: string;
  /** Further plates joined by ";". */
  secondaryParkingLicensePlates?: string;
  externalReference?: string;
  externalReferenceLabel?: string;
  [key: string]: unknown;
};

export type ParkingBookingDetails = {
  ManagementHierarchy?: string;
  BookingRefCode?: string;
  email?: string;
  parkingData?: ParkingData;
  parkingProviderRefs?: ParkingProviderRefs;
  parkingFlowKey?: { flowId?: string };
  [key: string]: unknown;
};

/** One hit of the host search; keys it carries beyond these go along unread. */
export type HostRecord = {
  name?: string;
  phone_number?: string;
  defaultLocationMapping?: string;
  tags?: string[];
  uniqueAttributeValue?: string;
  [key: string]: unknown;
};

export type InviteDetails = { EntityHierarchy?: string; EventUidEmail?: string; [key: string]: unknown };

export type RelatedEventKey = {
  EntityHierarchy?: string;
  evtTimeStampUniqueAttributeValue?: string;
  [key: string]: unknown;
};

export type EntrancePersonDetails = {
  firstName?: string;
  lastName?: string;
  personalIdentificationNr?: string;
};

export type ProcessInitiationLookup = {
  lookupFound?: boolean;
  lookupAccessPassCode?: string;
  personDetails?: PersonDetails;
  personDetailsFromAccessPass?: boolean;
  vehicleDetails?: VehicleDetails;
  vehicleDetailsFromExitLookup?: boolean;
  /** Prefill values by custom-field id; drop-down values are item ids joined by ";". */
  checkInFields?: { [fieldId: string]: unknown };
  isEmployee?: boolean;
  hostDetails?: HostRecord;
  hostApprovalDetails?: { callSid?: string };
  inviteDetails?: InviteDetails;
  parkingProviderRefs?: ParkingProviderRefs;
  parkingBookingDetails?: ParkingBookingDetails;
  exitLookupRelatedEventKey?: RelatedEventKey;
  entrancePersonDetails?: EntrancePersonDetails;
};
