// Every writer of the lookup record, as pure functions: each builds a new record and never changes
// the one it was given, so stepping back to an earlier screen finds that screen's record intact.
import type {
  EntrancePersonDetails,
  HostRecord,
  InviteDetails,
  ParkingBookingDetails,
  ParkingData,
  ParkingProviderRefs,
  PersonDetails,
  ProcessInitiationLookup,
  RelatedEventKey,
  VehicleDetails,
} from '../../../core/state/ProcessInitiationLookup';

/**
 * Keyed by field id with the value type left open: drop-down values are turned into text before
 * storing, other values are copied as they come.
 */
type Values = { [fieldId: string]: unknown };

/** The profile of a pass holder, as the access-pass verification answers it. */
export type RegisteredProfile = PersonDetails & {
  /**
   * The lowest-ranking source of check-in values: the other sources on the pass overwrite it field
   * by field.
   */
  checkInFields?: Values;
  inviteDetails?: InviteDetails;
};

export interface ResolvedAccessPass {
  registeredProfile?: RegisteredProfile;
  inviteParkingData?: ParkingData;
  inviteCheckInFieldValues?: Values;
  preScreeningInstance?: {
    /**
     * The transferred values are read when `submissionValues` is null or undefined; an empty
     * object still counts as present and hides them.
     */
    leadingSubmission?: { submissionValues?: Values; transferredSubmissionValues?: Values };
  };
  /**
   * The key, vehicle and booking are read on exit alone, while `parkingCustomFieldValues` joins
   * the check-in fields on entrance too, as long as the pass has a registered profile.
   */
  matchedParkingEntrance?: {
    matchedEventKey?: RelatedEventKey;
    parkingVehicleDetails?: VehicleDetails;
    parkingBookingDetails?: ParkingBookingDetails;
    parkingCustomFieldValues?: Values;
  };
  parkingFlowKey?: { flowId?: string };
  hostDetails?: HostRecord;
  parkingProviderRefs?: ParkingProviderRefs;
  [key: string]: unknown;
}

/** The entrance event an exit lookup found. */
export interface EntranceEvent {
  flowTypeRef?: { EntityHierarchy?: string; flowId?: string };
  personDetails?: PersonDetails;
  vehicleDetails?: VehicleDetails;
  relatedEventKey?: RelatedEventKey;
  customFields?: Values;
  parkingBookingDetails?: ParkingBookingDetails;
  entrancePersonDetails?: EntrancePersonDetails;
  [key: string]: unknown;
}

/** One hit of the booking search. */
export type ParkingBookingRecord = PersonDetails & {
  ManagementHierarchy?: string;
  BookingRefCode?: string;
  parkingFlowKey?: { flowId?: string };
  parkingData?: ParkingData;
  parkingProviderRefs?: ParkingProviderRefs;
};

export interface DropDownItem {
  itemId: string;
  optionTextId?: string;
  [key: string]: unknown;
}

export interface CatalogueField {
  fieldId: string;
  /**
   * Whether this is an array decides how a value is stored: with a list it must match an item,
   * without one it is copied unchecked.
   */
  staticDropDownListItems?: DropDownItem[];
  [key: string]: unknown;
}

export interface I18nTextEntry {
  textId: string;
  texts?: { [locale: string]: string };
  /**
   * Selects the locale whose text is compared with a drop-down value; without it the item has no
   * title and matches by id alone.
   */
  defaultLanguage?: string;
}

/** What the access-pass writer reads beyond the pass itself. */
export interface AccessPassContext {
  processType: 'entrance' | 'exit';
  /** An address on this domain stands for no e-mail address (a deployment setting). */
  noMailDomain: string;
  /** `entityLocationData.companyName` of the active configuration: an employee's company. */
  companyName: string;
  /** The custom-field catalogue and the texts of the active location; absent when it has none. */
  customFields?: CatalogueField[];
  /**
   * When absent, an empty list is used, so drop-down values can still match by item id.
   */
  i18nTexts?: I18nTextEntry[];
}

/**
 * `as const` keeps the literal key types, so that `profile[key]` and `person[key]` type-check in
 * the loop that copies them.
 */
const PERSON_OPTIONAL_KEYS = [
  'personalIdentificationNr',
  'alternatePersonalIdNr',
  'organizationIdValue',
  'company',
  'flowTypeRef',
] as const;

/**
 * Zero and false count as filled. Undefined, null, an empty string, an empty array and an object
 * without own keys do not.
 */
const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && !(typeof value === 'object' && isEmpty(value));

function isEmpty(value: object): boolean {
  return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
}

/**
 * A type guard, so a caller can use the value as a string after the test. Text made of spaces
 * still passes.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The members of a record whose value is present, as a new record. */
function present<T extends object>(record: T): T {
  // Drops undefined alone: null and empty strings stay. The copy is shallow, so nested values are
  // still shared with the argument unless the caller copied them.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/**
 * A deep copy, so later changes to the input cannot reach the record. Undefined comes back as
 * undefined, but a value holding a function makes `structuredClone` throw.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** The person of a registered profile: markers for "no e-mail" and "no phone" count as absent. */
function profilePerson(profile: RegisteredProfile, context: AccessPassContext): PersonDetails {
  const person: PersonDetails = { firstName: profile.firstName, lastName: profile.lastName };
  const domain = context.noMailDomain.toLowerCase();
  // The empty-domain test is needed because `includes('')` is true for any string, which would
  // drop every e-mail address. Both sides are lower-cased, so the domain matches in any case and
  // at any position.
  if (nonEmptyText(profile.email) && !(domain !== '' && profile.email.toLowerCase().includes(domain))) {
    person.email = profile.email;
  }
  // Unlike the e-mail test, this one is case-sensitive and looks for the marker anywhere in the
  // number.
  if (nonEmptyText(profile.phoneNumber) && !profile.phoneNumber.includes('NOPHONE')) {
    person.phoneNumber = profile.phoneNumber;
  }
  for (const key of PERSON_OPTIONAL_KEYS) {
    // The cast is needed because TypeScript cannot pair the type of `profile[key]` with that of
    // `person[key]` while `key` is a union.
    if (filled(profile[key])) person[key] = copy(profile[key]) as never;
  }
  // Must follow the loop: a profile with an organization id gets the configured company name in
  // place of the company just copied from the profile.
  if (filled(profile.organizationIdValue)) person.company = context.companyName;
  // The two names were assigned without a test, so this removes their keys when the profile lacks
  // them.
  return present(person);
}

function inviteVehicle(data: ParkingData): VehicleDetails {
  const vehicle: VehicleDetails = { licensePlateNr: data.parkingLicensePlate };
  if (nonEmptyText(data.parkingVehicleMake)) vehicle.vehicleMake = data.parkingVehicleMake;
  if (nonEmptyText(data.parkingVehicleModel)) vehicle.vehicleModel = data.parkingVehicleModel;
  return present(vehicle);
}

/**
 * Finds the item's text entry by id and reads it in the entry's own default language. Any missing
 * link gives undefined, which never equals a wanted title.
 */
function itemTitle(item: DropDownItem, texts: I18nTextEntry[]): string | undefined {
  const entry = texts.find((t) => t.textId === item.optionTextId);
  if (!entry?.defaultLanguage) return undefined;
  return entry.texts?.[entry.defaultLanguage];
}

/** A drop-down value as item ids: each ";" part matched by id or, ignoring case, by title. */
function dropDownValue(value: unknown, items: DropDownItem[], texts: I18nTextEntry[]): string | undefined {
  // Numbers and booleans become text first, so a stored 3 can match the item id "3".
  const text = value === undefined || value === null ? '' : String(value);
  const parts = text === '' ? [] : text.split(';');
  const ids: string[] = [];
  for (const part of parts) {
    const wanted = part.toLowerCase();
    // Ids must match exactly, titles in any case, and the first fitting item in list order wins.
    // With items r1 "Red" and b2 "Blue", the value "RED;b2;x" gives "r1;b2": the unknown part is
    // dropped. Parts are not trimmed, so a space after ";" counts.
    const match = items.find(
      (item) => item.itemId === part || itemTitle(item, texts)?.toLowerCase() === wanted,
    );
    if (match) ids.push(match.itemId);
  }
  // Undefined instead of an empty string tells the caller to leave the field out of the record.
  return ids.length > 0 ? ids.join(';') : undefined;
}

function checkInFieldsOf(pass: ResolvedAccessPass, context: AccessPassContext): Values | undefined {
  const submission = pass.preScreeningInstance?.leadingSubmission;
  // The order sets the ranking, since later sources overwrite earlier ones in the merge. If the
  // profile has colour "r1" and the matched entrance has colour "b2", the result is "b2". The
  // filter removes sources that are missing or null.
  const sources = [
    pass.registeredProfile?.checkInFields,
    pass.inviteCheckInFieldValues,
    submission?.submissionValues ?? submission?.transferredSubmissionValues,
    pass.matchedParkingEntrance?.parkingCustomFieldValues,
  ].filter((s): s is Values => typeof s === 'object' && s !== null);
  const catalogue = context.customFields;
  // Undefined means there was nothing to merge or no catalogue to check against, and the caller
  // then sets no `checkInFields`. Sources whose fields all fall away give an empty object instead.
  if (sources.length === 0 || !Array.isArray(catalogue)) return undefined;
  // Merging into a fresh object leaves the sources unchanged.
  const merged: Values = Object.assign({}, ...sources);
  const out: Values = {};
  for (const [fieldId, value] of Object.entries(merged)) {
    const field = catalogue.find((f) => f.fieldId === fieldId);
    // The catalogue acts as a filter: a value whose field id it does not list never reaches the
    // record.
    if (!field) continue;
    if (Array.isArray(field.staticDropDownListItems)) {
      const ids = dropDownValue(value, field.staticDropDownListItems, context.i18nTexts ?? []);
      if (ids !== undefined) out[fieldId] = ids;
    } else {
      out[fieldId] = copy(value);
    }
  }
  return out;
}

/** The record of a valid access pass. */
export function fromAccessPass(
  pass: ResolvedAccessPass,
  accessPassCode: string,
  context: AccessPassContext,
): ProcessInitiationLookup {
  // The record is built in layers: first the profile with the invite's vehicle and the check-in
  // fields, then the host and invite, and on exit the matched entrance, which may replace the
  // vehicle.
  const record: ProcessInitiationLookup = { lookupFound: true, lookupAccessPassCode: accessPassCode };
  const profile = pass.registeredProfile;
  // Without a profile, the invite's vehicle and the check-in values are skipped as well, even when
  // the pass carries them, and `isEmployee` stays unset.
  if (profile) {
    record.personDetails = profilePerson(profile, context);
    if (pass.inviteParkingData) record.vehicleDetails = inviteVehicle(pass.inviteParkingData);
    const fields = checkInFieldsOf(pass, context);
    if (fields !== undefined) record.checkInFields = fields;
  }
  // Read after the profile step has run. `withBooking` relies on this flag to decide whether the
  // person may be replaced by the booking's.
  record.personDetailsFromAccessPass = record.personDetails !== undefined;
  if (profile) record.isEmployee = filled(profile.organizationIdValue);
  if (pass.hostDetails !== undefined) record.hostDetails = copy(pass.hostDetails);
  if (profile?.inviteDetails !== undefined) record.inviteDetails = copy(profile.inviteDetails);

  const entrance = pass.matchedParkingEntrance;
  // Remembers that the booking supplied the provider references, so the pass's own are used as a
  // fallback and do not overwrite them.
  let refsSet = false;
  if (context.processType === 'exit' && entrance) {
    if (filled(entrance.matchedEventKey)) record.exitLookupRelatedEventKey = copy(entrance.matchedEventKey);
    const found = entrance.parkingVehicleDetails;
    if (found) {
      // Replaces the invite's vehicle as a whole instead of merging: a make known from the invite
      // alone is lost here. If all three texts are empty, the result is an empty object.
      record.vehicleDetails = present({
        licensePlateNr: nonEmptyText(found.licensePlateNr) ? found.licensePlateNr : undefined,
        vehicleMake: nonEmptyText(found.vehicleMake) ? found.vehicleMake : undefined,
        vehicleModel: nonEmptyText(found.vehicleModel) ? found.vehicleModel : undefined,
      });
    }
    if (entrance.parkingBookingDetails) {
      record.parkingBookingDetails = copy(entrance.parkingBookingDetails);
      if (entrance.parkingBookingDetails.parkingProviderRefs !== undefined) {
        record.parkingProviderRefs = copy(entrance.parkingBookingDetails.parkingProviderRefs);
        refsSet = true;
      }
    }
  }
  if (!refsSet && pass.parkingProviderRefs !== undefined) {
    record.parkingProviderRefs = copy(pass.parkingProviderRefs);
  }
  return record;
}

/** The record after the operator chose a booking; a person that came from an access pass stays. */
export function withBooking(
  received: ProcessInitiationLookup | undefined,
  booking: ParkingBookingRecord,
): ProcessInitiationLookup {
  // Starts from a deep copy, so fields this step does not touch, such as the host or check-in
  // values, carry over. Without a received record it starts empty.
  const record: ProcessInitiationLookup = copy(received ?? {});
  const data = booking.parkingData ?? {};
  const vehicle = present({
    licensePlateNr: nonEmptyText(data.parkingLicensePlate) ? data.parkingLicensePlate : undefined,
    vehicleMake: nonEmptyText(data.parkingVehicleMake) ? data.parkingVehicleMake : undefined,
    vehicleModel: nonEmptyText(data.parkingVehicleModel) ? data.parkingVehicleModel : undefined,
  });
  // A booking without vehicle data must clear the vehicle copied from the earlier record;
  // otherwise the old plate would appear to belong to this booking.
  if (Object.keys(vehicle).length > 0) record.vehicleDetails = vehicle;
  else delete record.vehicleDetails;

  // Cleared for the same reason as the vehicle: references from an earlier lookup must not be
  // combined with this booking.
  if (booking.parkingProviderRefs !== undefined)
    record.parkingProviderRefs = copy(booking.parkingProviderRefs);
  else delete record.parkingProviderRefs;
  // Built anew from the booking, with nothing kept from an earlier one. Copying a missing member
  // yields undefined, and `present` then removes its key.
  record.parkingBookingDetails = present({
    ManagementHierarchy: booking.ManagementHierarchy,
    BookingRefCode: booking.BookingRefCode,
    email: booking.email,
    parkingData: copy(booking.parkingData),
    parkingProviderRefs: copy(booking.parkingProviderRefs),
    parkingFlowKey: booking.parkingFlowKey === undefined ? undefined : copy(booking.parkingFlowKey),
  });
  // Once true, the flag stays true: a booking whose `flowNature` is not 1 does not reset what an
  // earlier step found.
  record.isEmployee = booking.flowTypeRef?.flowNature === 1 || received?.isEmployee === true;

  // A missing flag counts the same as false. When it is true, the person and the flag stay as
  // copied from the received record.
  if (received?.personDetailsFromAccessPass !== true) {
    record.personDetailsFromAccessPass = false;
    // The names and e-mail are always set, as empty strings when the booking lacks them, while the
    // keys below are added only if filled.
    const person: PersonDetails = {
      firstName: booking.firstName ?? '',
      lastName: booking.lastName ?? '',
      email: booking.email ?? '',
    };
    for (const key of [
      'personalIdentificationNr',
      'alternatePersonalIdNr',
      'organizationIdValue',
      'phoneNumber',
      'company',
      'flowTypeRef',
    ] as const) {
      if (filled(booking[key])) person[key] = copy(booking[key]) as never;
    }
    // Replaces an earlier person completely, so a phone number from a previous booking cannot
    // linger.
    record.personDetails = person;
  }
  return record;
}

/** The record after the host approved: the chosen host (when there is one) and the call. */
export function withHostApproval(
  received: ProcessInitiationLookup | undefined,
  selectedHost: HostRecord | undefined,
  callSid: string,
): ProcessInitiationLookup {
  const record: ProcessInitiationLookup = copy(received ?? {});
  // With no host chosen, or an empty one, a host already on the record stays.
  if (selectedHost && Object.keys(selectedHost).length > 0) record.hostDetails = copy(selectedHost);
  record.hostApprovalDetails = { callSid };
  return record;
}

/** What the exit lookup by ID number read: typed, scanned or recognised. */
export type ExitPersonValues = {
  personalIdentificationNr: string;
  firstName?: string;
  lastName?: string;
  scanType?: string;
  /**
   * Its presence, even as an empty string, marks a licence scan and makes the values read take
   * precedence over the entrance's person.
   */
  driversLicenseRawB64?: string;
  personRawData?: unknown;
};

/** The record of the exit lookup by ID number; without an entrance event it holds what was read. */
export function fromExitById(
  values: ExitPersonValues,
  entrance: EntranceEvent | undefined,
): ProcessInitiationLookup {
  const read = present(copy(values)) as PersonDetails;
  // Nothing was found, so what was read is kept as the person and no event key is set.
  if (!entrance) return { lookupFound: false, personDetails: read };
  const record: ProcessInitiationLookup = { lookupFound: true };
  const theirs = entrance.personDetails;
  // After a scan the person is the one read, and the entrance event adds just its phone number and
  // company when they are not empty.
  if (values.driversLicenseRawB64 !== undefined) {
    const person: PersonDetails = { ...read };
    if (nonEmptyText(theirs?.phoneNumber)) person.phoneNumber = theirs.phoneNumber;
    if (nonEmptyText(theirs?.company)) person.company = theirs.company;
    record.personDetails = person;
  } else if (theirs !== undefined) {
    // Without a scan the entrance's person replaces what was read, with no merging. If the event
    // has no person, the record has none either.
    record.personDetails = copy(theirs);
  }
  if (entrance.relatedEventKey !== undefined)
    record.exitLookupRelatedEventKey = copy(entrance.relatedEventKey);
  return record;
}

/** What the exit lookup by licence plate read; only a disc scan carries `vehicleRawData`. */
export type ExitVehicleValues = {
  licensePlateNr: string;
  vehicleMake?: string;
  vehicleModel?: string;
  /**
   * Tested against undefined, so an empty array still counts as a scan.
   */
  vehicleRawData?: string[];
};

/** The record of the exit lookup by licence plate. */
export function fromExitByPlate(
  values: ExitVehicleValues,
  entrance: EntranceEvent | undefined,
): ProcessInitiationLookup {
  // A scan supplies the whole vehicle, including the raw data.
  const scanned = values.vehicleRawData !== undefined ? (present(copy(values)) as VehicleDetails) : undefined;
  // Scanned values win over the vehicle of the entrance event. A plate given without a scan is not
  // stored: if no event is found, or it has no vehicle, the record has none.
  const vehicle =
    scanned ?? (entrance?.vehicleDetails === undefined ? undefined : copy(entrance.vehicleDetails));
  const record: ProcessInitiationLookup = { lookupFound: entrance !== undefined };
  if (vehicle !== undefined) record.vehicleDetails = vehicle;
  // True for a scanned vehicle too, even when no entrance event was found; `lookupFound` is what
  // tells those cases apart.
  record.vehicleDetailsFromExitLookup = vehicle !== undefined;
  if (!entrance) return record;
  if (entrance.relatedEventKey !== undefined)
    record.exitLookupRelatedEventKey = copy(entrance.relatedEventKey);
  if (entrance.personDetails !== undefined) record.personDetails = copy(entrance.personDetails);
  // Becomes false, not undefined, when the event has no person or no flow type.
  record.isEmployee = entrance.personDetails?.flowTypeRef?.flowNature === 1;
  // Copied as stored on the event, without the catalogue filter and drop-down matching that
  // access-pass values go through.
  if (entrance.customFields !== undefined) record.checkInFields = copy(entrance.customFields);
  const booking = entrance.parkingBookingDetails;
  if (booking !== undefined) {
    record.parkingBookingDetails = copy(booking);
    // The references are held twice, inside the booking and at the top level of the record, as
    // separate copies.
    if (booking.parkingProviderRefs !== undefined)
      record.parkingProviderRefs = copy(booking.parkingProviderRefs);
  }
  if (entrance.entrancePersonDetails !== undefined) {
    record.entrancePersonDetails = copy(entrance.entrancePersonDetails);
  }
  return record;
}
