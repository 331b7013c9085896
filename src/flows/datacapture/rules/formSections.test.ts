/*
 * Follows one field list through the section rules and the code that depends on them. Captured
 * values decide which conditioned fields show, buildFormSections numbers what is left, and scan
 * routing and field submission then work with those section numbers. Because hidden groups are not
 * counted, a section's number and its fields' sortIndex drift apart, and many cases check that
 * gap. The last case runs the same path on the seeded tenant configuration instead of handmade
 * fields.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CF_VEHICLE_PHOTO,
  CF_VISIT_REASON,
  customFields,
  flowTypes,
  PARKADE,
} from '../../../../local-cloud/seed/tenants';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import {
  buildParkingFormState,
  buildParkingScreenFields,
  type ParkingCaptureState,
  type ScreenField,
} from './fieldList';
import { buildFormSections, openSectionSortIndex, sectionChange } from './formSections';
import { routeHardwareScan } from './scans';
import { fieldSubmitStep } from './validation';

/**
 * Builds a condition that shows a field only while the named value is filled, so a case reveals a
 * group by passing for example showGate: 'y'.
 */
const hiddenUnless = (field: string) => ({ visibleWhen: { field, op: 'filled' as const } });
const f = (fieldId: string, sortIndex: number, extra: Partial<ScreenField> = {}): ScreenField => ({
  fieldId,
  sortIndex,
  techField: false,
  inputSettings: { inputType: 'text' },
  ...extra,
});
const BARCODE = 'c'.repeat(32);

// phone (0) | a conditioned custom field (1) | person (2) | vehicle (3) | a barcode field (4)
const fields: ScreenField[] = [
  f('phoneNumber', 0),
  f('cca2', 0, { techField: true }),
  f('gate', 1, { rootCondition: hiddenUnless('showGate') }),
  f('firstName', 2),
  f('lastName', 2),
  f('personalIdentificationNr', 2),
  f('scanType', 2, { techField: true }),
  f('vehicleMake', 3, { rootCondition: hiddenUnless('showVehicle') }),
  f('licensePlateNr', 3, { rootCondition: hiddenUnless('showVehicle') }),
  f('vehicleRawData', 3, { techField: true, rootCondition: hiddenUnless('showVehicle') }),
  f(BARCODE, 4, { inputSettings: { inputType: 'barcode' } }),
];

/**
 * Reduces a section to its leading id, number and item count, so that a wrong lead, a shifted
 * number and a leaked hidden field each show up.
 */
const leads = (values: Record<string, unknown>) =>
  buildFormSections(fields, values).map((s) => [s.leadingFieldId, s.sectionIndex, s.items.length]);

describe('the section list', () => {
  it('counts shown sections only and leaves out technical and hidden fields', () => {
    // With nothing filled, gate and the vehicle group drop out, so the person group gets number 1
    // although its sortIndex is 2. It counts 3 items because the technical scanType is left out.
    expect(leads({})).toStrictEqual([
      ['SPACER', -1, 0],
      ['phoneNumber', 0, 1],
      ['firstName', 1, 3],
      [BARCODE, 2, 1],
      ['SUBMIT', 3, 0],
    ]);
    expect(leads({ showGate: 'y', showVehicle: 'y' }).map(([id]) => id)).toStrictEqual([
      'SPACER',
      'phoneNumber',
      'gate',
      'firstName',
      'vehicleMake',
      BARCODE,
      'SUBMIT',
    ]);
  });

  it('is led by the next shown field when the first is hidden, and holds SPACER and SUBMIT when nothing shows', () => {
    const group = [
      f('a', 0, { rootCondition: hiddenUnless('x') }),
      f('b', 0),
      f('hidden', 1, { visible: false }),
    ];
    // Field a is hidden, so b opens the section for sortIndex 0. The invisible field with
    // sortIndex 1 opens none, and SUBMIT follows directly.
    expect(buildFormSections(group, {}).map((s) => s.leadingFieldId)).toStrictEqual([
      'SPACER',
      'b',
      'SUBMIT',
    ]);
    // The running number starts at -1 and no field raises it, so SUBMIT gets 0.
    expect(buildFormSections([f('t', 0, { techField: true })], {})).toStrictEqual([
      { leadingFieldId: 'SPACER', items: [], sectionIndex: -1 },
      { leadingFieldId: 'SUBMIT', items: [], sectionIndex: 0 },
    ]);
  });

  it('stores the offset that turns the open section into its sortIndex', () => {
    const sections = buildFormSections(fields, {});
    // The offset is sortIndex minus section number: the person section gives 2 - 1 = 1 and the
    // barcode section 4 - 2 = 2. Number 3 is SUBMIT, which has no items and therefore no
    // sortIndex, so its offset falls back to 0.
    expect(sectionChange(sections, 1)).toStrictEqual({ activeSection: 1, hiddenFieldIndexOffset: 1 });
    expect(sectionChange(sections, 2)).toStrictEqual({ activeSection: 2, hiddenFieldIndexOffset: 2 });
    expect(sectionChange(sections, 3)).toStrictEqual({ activeSection: 3, hiddenFieldIndexOffset: 0 });
    expect(openSectionSortIndex(sections, 3)).toBeUndefined();
  });
});

/**
 * The completionModalInput key is added only when panel is true; otherwise it is absent, not
 * undefined. The cast covers the state properties these cases leave out.
 */
const state = (activeSection: number, values: object = {}, panel = false) =>
  ({
    values,
    errorState: {},
    activeSection,
    hiddenFieldIndexOffset: 0,
    isCountryPickerVisible: false,
    ...(panel
      ? {
          completionModalInput: { isProcessingboomOperatorActionOnEntrance: false, availableActionItems: [] },
        }
      : {}),
  }) as ParkingCaptureState;

describe('hardware scan routing with conditioned sections', () => {
  it.each<[string, number, object, boolean, unknown]>([
    ['the phone section', 0, {}, false, { route: 'ignore' }],
    ['the person section after a hidden one', 1, {}, false, { route: 'person' }],
    [
      'the barcode section after a hidden vehicle group',
      2,
      {},
      false,
      { route: 'barcode', fieldId: BARCODE },
    ],
    ['the shown condition section', 1, { showGate: 'y' }, false, { route: 'ignore' }],
    [
      'the person section once the conditions show',
      2,
      { showGate: 'y', showVehicle: 'y' },
      false,
      { route: 'person' },
    ],
    ['the vehicle section', 3, { showGate: 'y', showVehicle: 'y' }, false, { route: 'vehicle' }],
    ['SUBMIT', 3, {}, false, { route: 'ignore' }],
    ['the barrier panel', 1, {}, true, { route: 'actionCode' }],
  ])('%s', (_, active, values, panel, route) => {
    // The sections are built from the same values the state holds, as the active number means
    // nothing without them: 2 is the barcode section with no values, but the person section once
    // gate shows.
    const s = state(active, values, panel);
    expect(routeHardwareScan(s, buildFormSections(fields, s.values))).toStrictEqual(route);
  });

  it('sends the scan to the person group when it shares a section with the vehicle group and a barcode', () => {
    const shared = [
      f('licensePlateNr', 0),
      f(BARCODE, 0, { inputSettings: { inputType: 'barcode' } }),
      f('personalIdentificationNr', 0),
    ];
    // The equal sortIndex puts the three fields into one section. Person wins although its field
    // comes last, so the choice does not follow list order. The slice leaves the barcode field
    // alone, and only then does it get the scan.
    expect(routeHardwareScan(state(0), buildFormSections(shared, {}))).toStrictEqual({ route: 'person' });
    expect(routeHardwareScan(state(0), buildFormSections(shared.slice(1, 2), {}))).toStrictEqual({
      route: 'barcode',
      fieldId: BARCODE,
    });
  });
});

describe('finishing a field', () => {
  it.each<[string, number, object, unknown]>([
    ['firstName', 1, {}, { kind: 'focus', fieldId: 'lastName' }],
    ['vehicleModel', 1, {}, { kind: 'focus', fieldId: 'licensePlateNr' }],
    ['personalIdentificationNr', 1, {}, { kind: 'blur', activeSection: 2, hiddenFieldIndexOffset: 2 }],
    ['phoneNumber', 0, {}, { kind: 'blur', activeSection: 1, hiddenFieldIndexOffset: 1 }],
    ['phoneNumber', 0, { showGate: 'y' }, { kind: 'blur', activeSection: 1, hiddenFieldIndexOffset: 0 }],
    [BARCODE, 2, {}, { kind: 'blur', activeSection: 2, hiddenFieldIndexOffset: 2 }],
  ])('%s in section %i', (fieldId, active, values, step) => {
    // A focus step stays inside the group; vehicleModel gets one although it is not in this field
    // list. A blur step opens the next shown section: after phoneNumber that is person with offset
    // 2 - 1 = 1, or gate with offset 1 - 1 = 0 once it shows. The barcode section is the last real
    // one, so it stays open instead of moving on to SUBMIT.
    expect(fieldSubmitStep(fieldId, state(active, values), fields)).toStrictEqual(step);
  });
});

describe('the condition the local cloud serves', () => {
  it('shows the vehicle photo only for a delivery, and evaluates without logging', () => {
    // The empty implementation keeps the real analytics call from running while the spy still
    // records calls for the check below.
    const log = vi.spyOn(AppAnalytics, 'logEvent').mockImplementation(() => {});
    const screenFields = buildParkingScreenFields({
      processType: 'entrance',
      processMode: 'vehicle',
      flowType: flowTypes('http://127.0.0.1:9/')[PARKADE]![0]!,
      customFieldCatalogue: customFields()[PARKADE],
      detectedCountryCCA2: 'ZA',
      lookup: undefined,
    });
    const { values } = buildParkingFormState(screenFields, undefined, undefined);
    // Only the visit reason changes between calls; the other values stay as the form state builder
    // set them, so a difference in the result comes from the condition.
    const shown = (reason: string) =>
      buildFormSections(screenFields, { ...values, [CF_VISIT_REASON]: reason }).some(
        (s) => s.leadingFieldId === CF_VEHICLE_PHOTO,
      );
    expect([shown('MEETING'), shown('DELIVERY'), shown('')]).toStrictEqual([false, true, false]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
