// The queued parking submission and the wire record built from it, as pure rules.
import type { EventTiming } from '../../../core/eventTiming';
import type {
  ParkingBookingDetails,
  PersonDetails,
  ProcessInitiationLookup,
  RelatedEventKey,
} from '../../../core/state/ProcessInitiationLookup';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';

/**
 * Also the key under which a flow type's flowVariables hold the block for the process.
 */
export type ProcessType = 'entrance' | 'exit';
/**
 * Also the key looked up in the modes map of a group or field, so the spelling must match the
 * stored configuration.
 */
export type ProcessMode = 'pedestrian' | 'vehicle';

/** One choosable item of a drop-down custom field. */
export interface StaticDropDownListItem {
  itemId: string;
  optionTextId?: string;
  sortIndex?: number;
  disabled?: boolean;
  [key: string]: unknown;
}

/** A catalogue entry of the tenant's custom fields. */
export interface CustomFieldDefinition {
  /** 32 characters. */
  fieldId: string;
  labelTextId?: string;
  /**
   * Only the value true takes the field out; a missing flag counts as enabled.
   */
  disabled?: boolean;
  /**
   * The value 'photo' for inputType is the one that makes photoFieldIds consider the field.
   */
  inputSettings?: { inputType?: string; [key: string]: unknown };
  staticDropDownListItems?: StaticDropDownListItem[];
  sliderConfig?: { [key: string]: unknown };
  imageCaptureConfig?: { [key: string]: unknown };
  [key: string]: unknown;
}

/** What the data capture queues for `SagaSubmitParkingEventFIFO`. */
export interface ParkingEventSubmission {
  /**
   * One flat map for both kinds of input: standard values under fixed names such as
   * licensePlateNr, custom ones under their fieldId.
   */
  captureValues: { [fieldId: string]: unknown };
  /**
   * The event's own location. The flow's location is sent separately inside flowTypeRef, and
   * nothing here requires the two to be equal.
   */
  EntityHierarchy: string;
  RelatedRootEntityHierarchy: string;
  creationEventTiming: EventTiming;
  processType: ProcessType;
  processMode: ProcessMode;
  customFieldsConfig: CustomFieldDefinition[];
  flowType: FlowType;
  /**
   * buildParkingEvent takes only the entrance link and the invitation from it; the other parts
   * reach the event through the lookup of EventDataInput.
   */
  processInitiationLookup?: ProcessInitiationLookup;
  blocklistTriggered?: { [key: string]: unknown };
  scannerTAG?: string;
  driverMismatchTriggered?: { [key: string]: unknown };
}

/** One uploaded picture of a photo field. */
export interface CustomFieldPhotoRef {
  s3ImageKey: string;
  s3ImagePath: string;
}

/**
 * The three stamps are always set. Each other key is present only when its rule in
 * buildParkingEventData holds, so a consumer must not expect it.
 */
export interface ParkingEventData {
  evtTimeStamp: number;
  evtTZOffset: number;
  evtTimezone: string;
  parkingBookingDetails?: ParkingBookingDetails;
  accessPassCode?: string;
  personDetails?: PersonDetails;
  hostApprovalDetails?: { callSid?: string };
  scannerTAG?: string;
  /**
   * When the group is on, all four keys are assigned even if nothing was captured; JSON
   * serialisation then drops the undefined ones.
   */
  vehicleDetails?: {
    vehicleMake?: unknown;
    vehicleModel?: unknown;
    licensePlateNr?: unknown;
    vehicleRawData?: unknown;
  };
  passengers?: unknown;
  host?: unknown;
  /**
   * Created with the first sent field, so it is absent rather than empty when none qualifies.
   */
  customFields?: { [fieldId: string]: unknown };
}

export interface ParkingEvent {
  processType: ProcessType;
  flowTypeRef: { flowId: string; flowNature: number; EntityHierarchy: string };
  processMode: ProcessMode;
  EntityHierarchy: string;
  RelatedRootEntityHierarchy: string;
  exitLookupRelatedEventKey?: RelatedEventKey;
  LinkedInviteKey?: { EntityHierarchy?: string; EventUidEmail?: string };
  eventData: ParkingEventData;
  blocklistTriggered?: { [key: string]: unknown };
  driverMismatchTriggered?: { [key: string]: unknown };
}

/**
 * The two members default in opposite directions: no disabled flag means enabled, no modes map
 * means off.
 */
interface FieldSwitch {
  disabled?: boolean;
  modes?: { [mode: string]: boolean | undefined };
}

/** A group or custom field exists in the flow, is not disabled and is switched on for the mode. */
export function enabledForMode(entry: unknown, mode: ProcessMode): boolean {
  // typeof null is 'object', so null needs its own test before the members are read.
  if (typeof entry !== 'object' || entry === null) return false;
  const field = entry as FieldSwitch;
  // For { modes: { vehicle: true } } this gives true for a vehicle and false for a pedestrian; an
  // empty object gives false for both.
  return field.disabled !== true && field.modes?.[mode] === true;
}

/**
 * standardFields may be missing, customFields may not; processBlock checks this before handing the
 * block out.
 */
interface ProcessBlock {
  standardFields?: { [group: string]: unknown };
  customFields: { [fieldId: string]: unknown };
}

/** The flow's block of the process; an event cannot be built from a flow type without one. */
export function processBlock(flowType: FlowType, processType: ProcessType): ProcessBlock {
  const block = flowType?.flowVariables?.[processType] as Partial<ProcessBlock> | undefined;
  // The second test is for null, which passes the typeof test. An empty object is accepted and
  // simply sends no custom fields.
  if (typeof block?.customFields !== 'object' || block.customFields === null) {
    throw new Error(`The flow type has no custom fields for the ${processType}`);
  }
  return block as ProcessBlock;
}

/**
 * The first entry with the ID wins if there are duplicates. A catalogue that is not an array finds
 * nothing, so no custom field is sent.
 */
const definitionOf = (config: readonly CustomFieldDefinition[], fieldId: string) =>
  Array.isArray(config) ? config.find((d) => d?.fieldId === fieldId) : undefined;

/** The custom fields sent with the event: in the flow, in the catalogue, enabled in both. */
function sentCustomFieldIds(
  s: Pick<ParkingEventSubmission, 'flowType' | 'processType' | 'processMode' | 'customFieldsConfig'>,
) {
  const block = processBlock(s.flowType, s.processType);
  // The flow's key order decides the order of the result, and a field known only to the catalogue
  // never appears.
  return Object.keys(block.customFields).filter((fieldId) => {
    const definition = definitionOf(s.customFieldsConfig, fieldId);
    return (
      definition !== undefined &&
      definition.disabled !== true &&
      enabledForMode(block.customFields[fieldId], s.processMode)
    );
  });
}

/** The photo fields whose pictures are uploaded before the event is posted, in the flow's key order. */
export function photoFieldIds(s: ParkingEventSubmission): string[] {
  // Starts from the sent fields, so a picture is not uploaded for a field that the event would
  // leave out.
  return sentCustomFieldIds(s).filter((fieldId) => {
    const value = s.captureValues[fieldId];
    return (
      definitionOf(s.customFieldsConfig, fieldId)?.inputSettings?.inputType === 'photo' &&
      Array.isArray(value) &&
      value.length > 0
    );
  });
}

/**
 * Zero and false count as values here; a plain truthiness test would drop them.
 */
const nonEmpty = (value: unknown) => value !== undefined && value !== null && value !== '';

export interface EventDataInput {
  creationEventTiming: EventTiming;
  captureValues: { [fieldId: string]: unknown };
  processType: ProcessType;
  processMode: ProcessMode;
  flowType: FlowType;
  customFieldsConfig: CustomFieldDefinition[];
  lookup: ProcessInitiationLookup | undefined;
  /**
   * Only undefined suppresses the tag: an empty string is still sent.
   */
  scannerTAG: string | undefined;
  /** The device's `UNIQUEID`, sent with a scanned driving licence. */
  deviceUniqueID: string;
}

/**
 * Adds lookup parts first, then the standard groups, then custom fields. The order matters for
 * personDetails, which up to three steps write in turn. Throws by way of processBlock when the
 * flow has no custom fields for the process.
 */
export function buildParkingEventData(input: EventDataInput): ParkingEventData {
  const { captureValues: values, lookup, processMode: mode } = input;
  const block = processBlock(input.flowType, input.processType);
  // Without standard fields every group reads as switched off, and the event keeps only stamps,
  // lookup parts, tag and custom fields.
  const groups = block.standardFields ?? {};
  const data: ParkingEventData = {
    evtTimeStamp: input.creationEventTiming.timeSinceEpoch,
    evtTZOffset: input.creationEventTiming.timezoneOffset,
    evtTimezone: input.creationEventTiming.timeZone,
  };
  if (lookup?.parkingBookingDetails !== undefined) data.parkingBookingDetails = lookup.parkingBookingDetails;
  // Both conditions are needed: a lookup with lookupFound false and the code 'AP-1' sends no code.
  if (lookup?.lookupFound === true && nonEmpty(lookup.lookupAccessPassCode)) {
    data.accessPassCode = lookup.lookupAccessPassCode;
  }
  // The lookup's person is used only if the captured ID is the same. Two absent IDs are equal, but
  // an empty captured string does not equal an absent one.
  if (
    lookup?.personDetails !== undefined &&
    values.personalIdentificationNr === lookup.personDetails.personalIdentificationNr
  ) {
    data.personDetails = lookup.personDetails;
  }
  if (lookup?.hostApprovalDetails !== undefined) data.hostApprovalDetails = lookup.hostApprovalDetails;
  if (input.scannerTAG !== undefined) data.scannerTAG = input.scannerTAG;
  if (enabledForMode(groups.phoneNumber, mode)) {
    // Replaces the person taken from the lookup instead of extending it. It has to run before the
    // person group, which spreads the result and so keeps the phone number.
    data.personDetails = { phoneNumber: values.phoneNumber as string };
  }
  if (enabledForMode(groups.personDetails, mode)) {
    // A new object, so the lookup's own record is not changed. Captured values come after the
    // spread and win, even when they are undefined.
    const person: PersonDetails = {
      ...data.personDetails,
      firstName: values.firstName as string,
      lastName: values.lastName as string,
      personalIdentificationNr: values.personalIdentificationNr as string,
    };
    // Tests for the key and not the value, so a company cleared to an empty string is sent and
    // overrides the lookup's.
    if ('company' in values) person.company = values.company as string;
    // The device ID goes along only with the raw licence data, not with a typed person.
    if (nonEmpty(values.driversLicenseRawB64)) {
      person.driversLicenseRawB64 = values.driversLicenseRawB64 as string;
      person.deviceUniqueID = input.deviceUniqueID;
    }
    if (nonEmpty(values.scanType)) person.scanType = values.scanType as string;
    // Raw person data belongs to this one scan type; with another type it stays out even if it was
    // captured.
    if (values.scanType === 'nadl') person.personRawData = values.personRawData;
    data.personDetails = person;
  }
  if (enabledForMode(groups.vehicleDetails, mode)) {
    data.vehicleDetails = {
      vehicleMake: values.vehicleMake,
      vehicleModel: values.vehicleModel,
      licensePlateNr: values.licensePlateNr,
      vehicleRawData: values.vehicleRawData,
    };
  }
  // The switch alone decides: with the group on and nothing captured, the key is set to undefined.
  if (enabledForMode(groups.passengerCount, mode)) data.passengers = values.passengers;
  if (enabledForMode(groups.hostLinking, mode)) data.host = values.host;
  // The captured value is copied as it stands, without a check of its type or of whether the field
  // was filled in.
  for (const fieldId of sentCustomFieldIds(input)) {
    data.customFields ??= {};
    data.customFields[fieldId] = values[fieldId];
  }
  return data;
}

/** The wire record; keys whose value is absent are left out of the body. */
export function buildParkingEvent(s: ParkingEventSubmission, eventData: ParkingEventData): ParkingEvent {
  const lookup = s.processInitiationLookup;
  // The cast is needed because eventData is still missing. It is assigned further down so that it
  // follows the two link keys.
  const event: ParkingEvent = {
    processType: s.processType,
    flowTypeRef: {
      flowId: s.flowType.flowId,
      flowNature: s.flowType.flowNature,
      EntityHierarchy: s.flowType.EntityHierarchy,
    },
    processMode: s.processMode,
    EntityHierarchy: s.EntityHierarchy,
    RelatedRootEntityHierarchy: s.RelatedRootEntityHierarchy,
  } as ParkingEvent;
  if (lookup?.exitLookupRelatedEventKey !== undefined) {
    event.exitLookupRelatedEventKey = lookup.exitLookupRelatedEventKey;
  }
  if (lookup?.inviteDetails !== undefined) {
    // Copies just the two members that form the key; the rest of the invitation is not sent.
    event.LinkedInviteKey = {
      EntityHierarchy: lookup.inviteDetails.EntityHierarchy,
      EventUidEmail: lookup.inviteDetails.EventUidEmail,
    };
  }
  event.eventData = eventData;
  // Tested against undefined, so a null would be passed on.
  if (s.blocklistTriggered !== undefined) event.blocklistTriggered = s.blocklistTriggered;
  if (s.driverMismatchTriggered !== undefined) event.driverMismatchTriggered = s.driverMismatchTriggered;
  return event;
}
