/*
 * Exercises the functions that turn a flow configuration, a custom field catalogue and an optional
 * lookup into the capture form's field list and opening state. Small builders at the top make a
 * flow and wrap it in the input for a vehicle entrance, so a test states just the groups, custom
 * fields or lookup it cares about. The field list tests check order, sections, settings, prefills
 * and locks. The form state tests then feed such a list into the state builder together with a
 * saved event, to show when saved values win over defaults.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import type { ParkingEventState } from '../../../core/state/parkingEvent';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import {
  buildParkingFormState,
  buildParkingScreenFields,
  buildScreenSupport,
  type CustomFieldDefinition,
  dialCodeOf,
  type ScreenField,
  type ScreenFieldsInput,
} from './fieldList';

/**
 * Settings of a group or custom field that is switched on for both modes, so that a test varies
 * nothing but its sort index. Tests of the ways to be switched off spread this and change one
 * member.
 */
const on = (sortIndex: number) => ({
  disabled: false,
  modes: { pedestrian: true, vehicle: true },
  sortIndex,
});
/**
 * The ids have 32 characters, the length that isCustomFieldId looks for. The list builder itself
 * pairs a custom field with its definition by equal id, not by length.
 */
const CF_REASON = 'a'.repeat(32);
const CF_PHOTO = 'b'.repeat(32);
const CF_SLIDER = 'c'.repeat(32);
const CF_NUMBER = 'd'.repeat(32);

/**
 * The definitions cover the cases the builder treats differently: a drop-down whose items are out
 * of order and partly disabled, a photo and a slider with their own configuration, and a plain
 * number without a default. The tests share this one array, so they rely on the builder cloning
 * and sorting copies rather than changing it.
 */
const catalogue: CustomFieldDefinition[] = [
  {
    fieldId: CF_REASON,
    labelTextId: 'REASON',
    inputSettings: { inputType: 'staticDropDownListSingleSelect', mandatory: false },
    staticDropDownListItems: [
      { itemId: 'B', sortIndex: 2 },
      { itemId: 'OFF', sortIndex: 0, disabled: true },
      { itemId: 'A', sortIndex: 1 },
    ],
  },
  { fieldId: CF_PHOTO, inputSettings: { inputType: 'photo' }, imageCaptureConfig: { numberOfPhotos: 2 } },
  {
    fieldId: CF_SLIDER,
    inputSettings: { inputType: 'slider', defaultValue: 36.5 },
    sliderConfig: { min: 34 },
  },
  { fieldId: CF_NUMBER, inputSettings: { inputType: 'number' } },
];

/**
 * Puts the three configuration blocks under "entrance" only, which matches the process type that
 * input() asks for. With another process type the builder would find no block and return an empty
 * list.
 */
function flow(standardFields: object, customFields: object = {}, fieldConditions: object = {}): FlowType {
  return {
    flowId: 'F',
    flowNature: 2,
    EntityHierarchy: 'h',
    sortIndex: 0,
    flowVariables: { entrance: { standardFields, customFields, fieldConditions } },
  };
}

/**
 * The country defaults to ZA, which is why the phone prefill is "+27" wherever a test doesn't pass
 * its own country.
 */
const input = (flowType: FlowType, lookup?: ProcessInitiationLookup, cca2 = 'ZA'): ScreenFieldsInput => ({
  processType: 'entrance',
  processMode: 'vehicle',
  flowType,
  customFieldCatalogue: catalogue,
  detectedCountryCCA2: cca2,
  lookup,
});

/**
 * Index by id for tests that check settings and not order. Tests of order must use the array
 * itself.
 */
const byId = (fields: ScreenField[]) => Object.fromEntries(fields.map((f) => [f.fieldId, f]));
/**
 * Person details get index 0 and the phone 1, the reverse of the order in which the builder lists
 * the two groups. The expected order in the tests therefore comes from the configured index and
 * not from the builder's own sequence.
 */
const ALL_GROUPS = {
  phoneNumber: on(1),
  personDetails: on(0),
  vehicleDetails: on(2),
  parkingBookingDetails: on(3),
  passengerCount: on(4),
  companyDetails: on(5),
  hostLinking: on(6),
};

describe('the field list', () => {
  it('orders groups and custom fields by configured index and renumbers them densely', () => {
    // The configured indexes 1, 3, 3 and 35 become sections 0, 1, 1 and 2. The drop-down shares
    // index 3 with the person details, so it joins their section, and it comes last there because
    // custom fields are added after standard groups and the sort is stable.
    const fields = buildParkingScreenFields(
      input(flow({ personDetails: on(3), phoneNumber: on(1) }, { [CF_REASON]: on(3), [CF_NUMBER]: on(35) })),
    );
    expect(fields.map((f) => [f.fieldId, f.sortIndex, f.techField])).toStrictEqual([
      ['phoneNumber', 0, false],
      ['cca2', 0, true],
      ['phoneCountryPicker', 0, true],
      ['firstName', 1, false],
      ['lastName', 1, false],
      ['personalIdentificationNr', 1, false],
      ['driversLicenseRawB64', 1, true],
      ['scanType', 1, true],
      [CF_REASON, 1, false],
      [CF_NUMBER, 2, false],
    ]);
  });

  // Each row breaks one condition and leaves the others met, so an empty result can be put down to
  // that condition alone. In the third row the modes name just the vehicle mode, the one under
  // test, and turn it off.
  it.each([
    ['disabled in the catalogue', [{ ...catalogue[0]!, disabled: true }], { [CF_REASON]: on(0) }],
    ['disabled in the flow', catalogue, { [CF_REASON]: { ...on(0), disabled: true } }],
    ['not on for the mode', catalogue, { [CF_REASON]: { ...on(0), modes: { vehicle: false } } }],
    ['missing from the catalogue', [], { [CF_REASON]: on(0) }],
  ])('leaves out a custom field %s', (_, customFieldCatalogue, customFields) => {
    // The flow has no standard groups here, so the custom field is the only one that could appear
    // and an empty list proves its absence.
    const fields = buildParkingScreenFields({ ...input(flow({}, customFields)), customFieldCatalogue });
    expect(fields).toStrictEqual([]);
  });

  it('gives a custom field its settings, overrides, enabled items in order, configs and condition', () => {
    const condition = { visibleWhen: { field: 'firstName', op: 'filled' } };
    // Three sources meet in one field: the definition says mandatory false, the flow's override
    // turns it to true, and the check-in value "A" becomes the default.
    const [reason] = buildParkingScreenFields(
      input(
        flow(
          {},
          { [CF_REASON]: { ...on(0), inputSettingOverrides: { mandatory: true } } },
          { [CF_REASON]: condition },
        ),
        { checkInFields: { [CF_REASON]: 'A' } },
      ),
    );
    expect(reason).toMatchObject({
      labelTextId: 'REASON',
      inputSettings: { inputType: 'staticDropDownListSingleSelect', mandatory: true, defaultValue: 'A' },
      rootCondition: condition,
    });
    // From B (2), OFF (0, disabled) and A (1) the disabled item is dropped, although its index
    // would put it first, and the rest are sorted to A, B.
    expect(reason?.staticDropDownListItems?.map((i) => i.itemId)).toStrictEqual(['A', 'B']);
  });

  it('carries the slider and photo configurations, and nothing a definition does not have', () => {
    const fields = byId(
      buildParkingScreenFields(
        input(flow({}, { [CF_PHOTO]: on(0), [CF_SLIDER]: on(1), [CF_NUMBER]: on(2) })),
      ),
    );
    // toStrictEqual also fails on a key that is present with the value undefined. The number field
    // thus proves that the builder leaves out labels, items, configurations and conditions that a
    // definition lacks, instead of setting them to undefined.
    expect([fields[CF_PHOTO], fields[CF_SLIDER], fields[CF_NUMBER]]).toStrictEqual([
      {
        fieldId: CF_PHOTO,
        techField: false,
        sortIndex: 0,
        inputSettings: { inputType: 'photo' },
        imageCaptureConfig: { numberOfPhotos: 2 },
      },
      {
        fieldId: CF_SLIDER,
        techField: false,
        sortIndex: 1,
        inputSettings: { inputType: 'slider', defaultValue: 36.5 },
        sliderConfig: { min: 34 },
      },
      { fieldId: CF_NUMBER, techField: false, sortIndex: 2, inputSettings: { inputType: 'number' } },
    ]);
  });

  it('gives every field of a group the group condition', () => {
    const condition = { visibleWhen: { field: 'passengers', op: 'gt', value: 0 } };
    const fields = buildParkingScreenFields(
      input(flow({ vehicleDetails: on(0) }, {}, { vehicleDetails: condition })),
    );
    // The vehicle group has four rows, the technical raw data field among them, and the condition
    // configured once under the group's name must reach all four.
    expect(fields.map((f) => f.rootCondition)).toStrictEqual([condition, condition, condition, condition]);
  });
});

describe('prefill and locks per lookup record', () => {
  // There is deliberately no phone number here: the employee's other person fields lock, while the
  // phone falls back to the dial code and must stay editable.
  const employee: ProcessInitiationLookup = {
    isEmployee: true,
    personDetails: {
      firstName: 'Anne',
      lastName: 'Smit',
      personalIdentificationNr: '7001015009087',
      driversLicenseRawB64: 'QUJD',
      scanType: 'sadl',
      company: 'Acme',
    },
  };
  // Holds the same licence data as the employee but without the employee flag, which shows that
  // the flag and not the data causes the lock.
  const scannedVisitor: ProcessInitiationLookup = {
    personDetails: { driversLicenseRawB64: 'QUJD', scanType: 'sadl' },
  };
  // The empty model counts as not filled. It gets neither a default nor a lock, so the user can
  // still complete it although the other vehicle details are locked.
  const exitVehicle: ProcessInitiationLookup = {
    vehicleDetailsFromExitLookup: true,
    vehicleDetails: { vehicleMake: 'TOYOTA', vehicleModel: '', licensePlateNr: 'CA123' },
  };
  const visitor: ProcessInitiationLookup = {
    personDetails: { firstName: 'Ben', phoneNumber: '+27821234567' },
    hostDetails: { name: 'Host' },
  };
  // The times are fixed in UTC but the builder formats them in local time. The expected "08:05 -
  // 17:30" (06:05 and 15:30 UTC) holds only when the tests run in a zone two hours ahead of UTC.
  const booking: ProcessInitiationLookup = {
    parkingBookingDetails: {
      email: 'b@x.io',
      parkingData: { parkingLicensePlate: 'CA1', externalReference: 'R-9', externalReferenceLabel: 'PO' },
      parkingProviderRefs: {
        assignedParkingSectionBayGroup: 'Bay 4',
        bookingStartDTms: Date.UTC(2027, 0, 1, 6, 5), // 08:05 in Johannesburg
        bookingEndDTms: Date.UTC(2027, 0, 1, 15, 30),
      },
    },
  };

  // field id -> [defaultValue or "none", readOnly]
  it.each<[string, ProcessInitiationLookup | undefined, { [id: string]: [unknown, boolean] }]>([
    [
      'no lookup',
      undefined,
      {
        phoneNumber: ['+27', false],
        cca2: ['ZA', false],
        phoneCountryPicker: ['none', false],
        firstName: ['none', false],
        passengers: ['0', false],
        host: ['none', false],
        company: ['none', false],
      },
    ],
    [
      'an employee without a phone number',
      employee,
      {
        phoneNumber: ['+27', false],
        firstName: ['Anne', true],
        lastName: ['Smit', true],
        personalIdentificationNr: ['7001015009087', true],
        driversLicenseRawB64: ['QUJD', true],
        scanType: ['sadl', true],
        company: ['Acme', false],
        licensePlateNr: ['none', false],
      },
    ],
    [
      'a visitor with a scanned licence',
      scannedVisitor,
      { driversLicenseRawB64: ['QUJD', false], scanType: ['sadl', false] },
    ],
    [
      'vehicle details from an exit lookup',
      exitVehicle,
      {
        vehicleMake: ['TOYOTA', true],
        vehicleModel: ['none', false],
        licensePlateNr: ['CA123', true],
        firstName: ['none', false],
      },
    ],
    [
      'a visitor with a phone number and a host',
      visitor,
      { phoneNumber: ['+27821234567', false], firstName: ['Ben', false], host: [{ name: 'Host' }, true] },
    ],
    [
      'a booking',
      booking,
      {
        bookingLabel: ['Bay 4', true],
        bookingEmail: ['b@x.io', true],
        bookingLicensePlateNr: ['CA1', true],
        bookingTime: ['08:05 - 17:30', true],
        bookingExternalReference: ['R-9', true],
      },
    ],
  ])('%s', (_, lookup, expected) => {
    // All groups are on, so whatever differs between the cases comes from the lookup. The
    // expectations name just the fields that matter to a case.
    const fields = byId(buildParkingScreenFields(input(flow(ALL_GROUPS), lookup)));
    for (const [id, [value, readOnly]] of Object.entries(expected)) {
      const settings = fields[id]?.inputSettings;
      // Passing the id as the message makes a failure inside this loop name the field it concerns.
      expect(settings, id).toBeDefined();
      // "none" asks for the key itself to be absent. Comparing with undefined would also accept a
      // key holding undefined, and the form state depends on the key's presence.
      if (value === 'none') expect(Object.hasOwn(settings ?? {}, 'defaultValue'), id).toBe(false);
      else expect(settings?.defaultValue, id).toStrictEqual(value);
      expect(settings?.readOnly, id).toBe(readOnly);
    }
  });

  it('gives every standard field its input type, obligation and normalising', () => {
    // Both lookups are needed to see the whole list, because booking rows appear only with booking
    // details and the reference row only with a reference. The two share no top-level key, so the
    // spread loses nothing.
    const fields = buildParkingScreenFields(input(flow(ALL_GROUPS), { ...visitor, ...booking }));
    const settings = (f: ScreenField) => [
      f.fieldId,
      f.techField,
      f.inputSettings.inputType,
      f.inputSettings.mandatory,
      f.inputSettings.normalizeInput,
    ];
    // id, technical, input type, mandatory, normalizeInput
    expect(fields.map(settings)).toStrictEqual([
      ['firstName', false, 'text', true, false],
      ['lastName', false, 'text', true, false],
      ['personalIdentificationNr', false, 'text', true, true],
      ['driversLicenseRawB64', true, 'text', false, false],
      ['scanType', true, 'text', false, false],
      ['phoneNumber', false, 'text', true, false],
      ['cca2', true, 'text', false, false],
      ['phoneCountryPicker', true, 'text', false, false],
      ['vehicleMake', false, 'text', true, false],
      ['vehicleModel', false, 'text', true, false],
      ['licensePlateNr', false, 'text', true, true],
      ['vehicleRawData', true, 'text', false, false],
      ['bookingLabel', false, 'text', false, false],
      ['bookingEmail', false, 'text', false, false],
      ['bookingLicensePlateNr', false, 'text', false, true],
      ['bookingTime', false, 'text', false, true],
      ['bookingExternalReference', false, 'text', false, true],
      ['passengers', false, 'number', false, false],
      ['company', false, 'text', true, false],
      ['host', false, 'searchField', true, false],
    ]);
  });

  it('gives no booking fields without booking details, and the reference its label and place', () => {
    // Without a lookup the booking group yields no rows, even though the flow has it switched on.
    expect(
      buildParkingScreenFields(input(flow(ALL_GROUPS))).some((f) => f.fieldId.startsWith('booking')),
    ).toBe(false);
    // The reference belongs to the booking group: with the group off there is none.
    const { parkingBookingDetails: _off, ...withoutBookingGroup } = ALL_GROUPS;
    // The opposite case: the booking is there, but its group isn't in the flow.
    expect(
      buildParkingScreenFields(input(flow(withoutBookingGroup), booking)).some((f) =>
        f.fieldId.startsWith('booking'),
      ),
    ).toBe(false);
    const fields = buildParkingScreenFields(input(flow(ALL_GROUPS), booking));
    const ids = fields.map((f) => f.fieldId);
    // The reference row is appended to the booking rows and shares their index, so the stable sort
    // keeps it directly behind the time.
    expect(ids.indexOf('bookingExternalReference')).toBe(ids.indexOf('bookingTime') + 1);
    expect(byId(fields).bookingExternalReference?.inputSettings.dynamicLabel).toBe('PO');
  });

  // Lower case is accepted, so "na" gives Namibia's +264. An empty or unknown code falls back to
  // South Africa's +27.
  it.each([
    ['ZA', '+27'],
    ['na', '+264'],
    ['', '+27'],
    ['XX', '+27'],
  ])('starts the phone of country %j with %s', (cca2, dial) => {
    expect(dialCodeOf(cca2)).toBe(dial);
    const fields = byId(buildParkingScreenFields(input(flow(ALL_GROUPS), undefined, cca2)));
    expect(fields.phoneNumber?.inputSettings.defaultValue).toBe(dial);
    // The country field keeps the detected code exactly as given, "na" or "XX" included. The
    // fallback and the upper-casing affect the dial code alone.
    expect(fields.cca2?.inputSettings.defaultValue).toBe(cca2);
  });
});

describe('the initial form state', () => {
  const fields = buildParkingScreenFields(
    input(
      flow(
        { personDetails: on(0), passengerCount: on(1) },
        { [CF_PHOTO]: on(2), [CF_SLIDER]: on(3), [CF_NUMBER]: on(4), [CF_REASON]: on(5) },
      ),
    ),
  );
  // Builds a saved event around the given values. The timing is filler that the state builder
  // doesn't read; the lookup decides whether the values are restored.
  const saved = (
    captureValues: object,
    processInitiationLookup?: ProcessInitiationLookup,
  ): ParkingEventState => ({
    captureValues: { ...captureValues },
    creationEventTiming: { timeSinceEpoch: 1, timezoneOffset: 0, timeZone: 'UTC' },
    processInitiationLookup,
  });

  it('starts each input type with its default', () => {
    const { values, errorState, activeSection, hiddenFieldIndexOffset, isCountryPickerVisible } =
      buildParkingFormState(fields, undefined, undefined);
    // The slider and the plain number field are missing from the values: a slider starts without a
    // value despite its configured 36.5, and the number has no default. The passengers field is a
    // number too, but carries the default "0".
    expect(values).toStrictEqual({
      firstName: '',
      lastName: '',
      personalIdentificationNr: '',
      driversLicenseRawB64: '',
      scanType: '',
      passengers: '0',
      [CF_PHOTO]: [],
      [CF_REASON]: '',
    });
    // Error entries exist for the slider and the number as well, so this map has more keys than
    // the values.
    expect(Object.keys(errorState)).toStrictEqual(fields.map((f) => f.fieldId));
    expect(Object.values(errorState).every((e) => e.state === false && e.text === '')).toBe(true);
    expect([activeSection, hiddenFieldIndexOffset, isCountryPickerVisible]).toStrictEqual([0, 0, false]);
  });

  const pass = (code: string): ProcessInitiationLookup => ({ lookupAccessPassCode: code });
  // The location defaults to "h", so a row can repeat the reference and change only the location.
  const bookingOf = (ref: string, ManagementHierarchy = 'h'): ProcessInitiationLookup => ({
    parkingBookingDetails: { ManagementHierarchy, BookingRefCode: ref },
  });
  const entranceOf = (EntityHierarchy: string, evtTimeStampUniqueAttributeValue: string) => ({
    exitLookupRelatedEventKey: { EntityHierarchy, evtTimeStampUniqueAttributeValue },
  });
  // The columns are the saved lookup, the screen's lookup and whether the saved values come back.
  // Booking and entrance identities have two parts, and a row that changes one part is enough to
  // block the restore.
  it.each<[string, ProcessInitiationLookup | undefined, ProcessInitiationLookup | undefined, boolean]>([
    ['both without a lookup', undefined, undefined, true],
    ['the same access pass', pass('P1'), pass('P1'), true],
    ['another access pass', pass('P1'), pass('P2'), false],
    ['the same booking', bookingOf('B1'), bookingOf('B1'), true],
    ['another booking', bookingOf('B1'), bookingOf('B2'), false],
    ['saved without a lookup, screen with one', undefined, pass('P1'), false],
    ['saved with a lookup, screen without', pass('P1'), undefined, false],
    ['the same booking reference at another location', bookingOf('B1'), bookingOf('B1', 'k'), false],
    ['the same entrance event', entranceOf('h', '1'), entranceOf('h', '1'), true],
    ['another entrance event', entranceOf('h', '1'), entranceOf('h', '2'), false],
    [
      'an entrance event of the same time at another location',
      entranceOf('h', '1'),
      entranceOf('k', '1'),
      false,
    ],
  ])('restores saved values: %s', (_, theirs, ours, restored) => {
    const event = saved({ firstName: 'Kept', validUntil: 'x', personRawData: {}, gone: 'y' }, theirs);
    const { values } = buildParkingFormState(fields, event, ours);
    expect(values.firstName).toBe(restored ? 'Kept' : '');
    // These keys are dropped even when the event matches, because the values are built from the
    // field list and no field has these ids.
    for (const dropped of ['validUntil', 'personRawData', 'gone']) expect(values).not.toHaveProperty(dropped);
  });

  it('lets a restored value win over a check-in prefill', () => {
    const lookup = { lookupAccessPassCode: 'P1', checkInFields: { [CF_REASON]: 'A' } };
    // The check-in value becomes the field's default while the list is built, so the two calls
    // below differ only in having a saved event.
    const prefilled = buildParkingScreenFields(input(flow({}, { [CF_REASON]: on(0) }), lookup));
    expect(buildParkingFormState(prefilled, undefined, lookup).values[CF_REASON]).toBe('A');
    expect(
      buildParkingFormState(prefilled, saved({ [CF_REASON]: 'B' }, lookup), lookup).values[CF_REASON],
    ).toBe('B');
  });

  it('keeps every field without an input reference and every id as a validation target', () => {
    const { inputRefs, validationFields } = buildScreenSupport(fields);
    // The keys must exist although their values are undefined, hence the check on the keys and not
    // on the values.
    expect(Object.keys(inputRefs)).toStrictEqual(fields.map((f) => f.fieldId));
    expect(validationFields.ALL).toBe('ALL');
    expect(validationFields.firstName).toBe('firstName');
  });
});
