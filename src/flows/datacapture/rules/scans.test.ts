/*
 * Checks how scanned input becomes form state: decoding the scanner's bytes, reading action codes
 * and finding their action in a tree, and writing documents, discs, camera answers and barcodes
 * into the captured values. The write tests start from a state made by `stateOf` with leftovers of
 * an earlier scan, and compare the whole result, so stale values count as failures. Refusal texts
 * and photo lists are plain input and output checks.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenceDisc } from '../../../core/decoding/licenceDisc';
import type { ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import type { BoomOperatorActionItem } from './boomOperator';
import type { ParkingCaptureState } from './fieldList';
import {
  applyBarcodeScan,
  applyCameraRecognition,
  applyLicenceDiscScan,
  applyPersonDocumentScan,
  EXIT_VEHICLE_SCAN_REFUSAL_TEXT,
  employeeScanRefusalText,
  findActionForCode,
  parseActionCode,
  readHardwareScan,
  withPhotoDeleted,
  withPhotoTaken,
} from './scans';

const required = { state: true, text: 'Required' } as const;
/**
 * The values are copied, so a test can pass a shared fixture. The four errors start raised, which
 * lets a test see which ones a scan clears.
 */
const stateOf = (values: object): ParkingCaptureState => ({
  values: { ...values },
  errorState: { firstName: required, lastName: required, vehicleMake: required, company: required },
  activeSection: 0,
  hiddenFieldIndexOffset: 0,
  isCountryPickerVisible: false,
});

describe('the scanned text', () => {
  it('reads the bytes as 7-bit ASCII and an event without bytes as empty', () => {
    // Only the low seven bits of a byte count: 0xc1 becomes 0x41, 'A', while 0x42 and 0x7c stay
    // 'B' and '|'.
    const high = btoa(String.fromCharCode(0xc1, 0x42, 0x7c));
    expect(readHardwareScan({ 'halvo.encodedBytes': high })).toStrictEqual({ base64: high, text: 'AB|' });
    expect(readHardwareScan({})).toStrictEqual({ base64: '', text: '' });
    expect(readHardwareScan({ 'halvo.encodedBytes': '!!not base64' }).text).toBe('');
  });
});

describe('action codes', () => {
  // Blanks and line ends around the code are dropped, and two or three parts are needed: one part
  // or four give undefined, as does a value that is no text.
  it.each<[unknown, unknown]>([
    ['SYS|GATE1', { systemId: 'SYS', itemId: 'GATE1' }],
    ['  SYS|GATE1|CARD\r\n', { systemId: 'SYS', itemId: 'GATE1', qualifier: 'CARD' }],
    ['SYS|GATE1|OVERRIDE|x', undefined],
    ['SYS', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j', (text, code) => {
    expect(parseActionCode(text)).toStrictEqual(code);
  });

  // Four actions share the same system and item, so process type and qualifier must decide between
  // them. An override is marked by `stateValue: 1` and a card action by having `cardsToCheck`,
  // even an empty list. The nesting makes the search go down two levels of children.
  const tree: BoomOperatorActionItem[] = [
    { processType: 'exit', systemId: 'SYS', itemId: 'G', description: 'exit gate' },
    {
      children: [
        { processType: 'entrance', systemId: 'SYS', itemId: 'G', description: 'plain' },
        {
          children: [
            { processType: 'entrance', systemId: 'SYS', itemId: 'G', stateValue: 1, description: 'override' },
          ],
        },
        { processType: 'entrance', systemId: 'SYS', itemId: 'G', cardsToCheck: [], description: 'card' },
      ],
    },
  ];
  // A qualifier never falls back to the plain action: 'SYS|G|CARD' on an exit finds nothing,
  // although the exit has a plain action for the same item.
  it.each([
    ['SYS|G', 'entrance', 'plain'],
    ['SYS|G|OVERRIDE', 'entrance', 'override'],
    ['SYS|G|CARD', 'entrance', 'card'],
    ['SYS|G', 'exit', 'exit gate'],
    ['SYS|G|CARD', 'exit', undefined],
    ['SYS|G|OTHER', 'entrance', undefined],
    ['SYS|H', 'entrance', undefined],
  ] as const)('%s on an %s finds %j', (text, processType, description) => {
    // `code &&` passes an unparsed code on as undefined, so the search is called with a real code
    // only.
    const code = parseActionCode(text);
    expect(code && findActionForCode(tree, code, processType)?.description).toBe(description);
  });
});

describe('what a scan writes', () => {
  // Leftovers of a previous licence scan, plus `company`, which no scan here writes and which must
  // therefore survive.
  const earlier = {
    validUntil: 'old',
    driversLicenseRawB64: 'OLD',
    personRawData: { old: true },
    scanType: 'sadl',
    company: 'Co',
  };
  const identity = (
    scanType: ScannedIdentity['scanType'],
    extra: Partial<ScannedIdentity> = {},
  ): ScannedIdentity => ({
    initials: 'A',
    surname: 'SMIT',
    idnumber: ' 7001015009087x ',
    scanType,
    ...extra,
  });

  // The rows offer more than may be written: the "sadl" and identity card rows hold
  // `personRawData` that must not reach the form, and only "sadl" keeps the scanned base64.
  it.each<[string, ScannedIdentity, object]>([
    [
      'a "sadl" licence',
      identity('sadl', { validUntil: 'V', personRawData: { p: 1 } }),
      { driversLicenseRawB64: 'B64', validUntil: 'V' },
    ],
    [
      'a "nadl" licence',
      identity('nadl', { validUntil: 'V', personRawData: { p: 1 } }),
      { validUntil: 'V', personRawData: { p: 1 } },
    ],
    ['an identity card', identity('saidcard', { personRawData: { p: 1 } }), {}],
  ])('%s writes the person and only its own extras', (_, scanned, extras) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so the earlier extras must be
    // removed, not blanked. The ID number also shows the clean-up: ' 7001015009087x ' is trimmed
    // and upper-cased.
    const next = applyPersonDocumentScan(stateOf(earlier), scanned, 'B64');
    expect(next.values).toStrictEqual({
      company: 'Co',
      firstName: 'A',
      lastName: 'SMIT',
      personalIdentificationNr: '7001015009087X',
      scanType: scanned.scanType,
      ...extras,
    });
    // Only errors of written fields are cleared; `company` was not written and keeps its error.
    expect(next.errorState.firstName?.state).toBe(false);
    expect(next.errorState.company?.state).toBe(true);
  });

  it('writes a disc with the plate masked and the raw parts as scanned', () => {
    // Split at '%', this text has 16 parts: the plate at index 6, make at 9, model at 10 and the
    // date at 14. The form gets 'CA123', while the raw part stays 'ca 12-3'.
    const disc = parseLicenceDisc('%%%%%%ca 12-3%%%VW%POLO%%%%2027-01-01%');
    const next = applyLicenceDiscScan(stateOf({ vehicleRawData: ['old'] }), disc!);
    expect(next.values).toMatchObject({ vehicleMake: 'VW', vehicleModel: 'POLO', licensePlateNr: 'CA123' });
    expect((next.values.vehicleRawData as string[])[6]).toBe('ca 12-3');
    expect(next.errorState.vehicleMake?.state).toBe(false);
  });

  // Each recognition clears the raw data of its own kind and leaves the other: a person keeps
  // `vehicleRawData`, a disc keeps the licence data. One empty field rejects the whole answer, so
  // nothing is half written.
  it.each<[string, 'PERSONDOCUMENT' | 'VEHICLEDISK', unknown, object | undefined]>([
    [
      'a person, dropping the earlier licence and its scan type',
      'PERSONDOCUMENT',
      { processResult: { firstName: 'B', lastName: 'C', personalIdentificationNr: 'D' } },
      {
        firstName: 'B',
        lastName: 'C',
        personalIdentificationNr: 'D',
        company: 'Co',
        vehicleRawData: ['v'],
      },
    ],
    [
      'a disc, dropping the earlier disc',
      'VEHICLEDISK',
      { processResult: { vehicleMake: 'VW', vehicleModel: 'POLO', licensePlateNr: 'CA1' } },
      { ...earlier, vehicleMake: 'VW', vehicleModel: 'POLO', licensePlateNr: 'CA1' },
    ],
    [
      'no answer for an empty model',
      'VEHICLEDISK',
      { processResult: { vehicleMake: 'VW', vehicleModel: '', licensePlateNr: 'CA1' } },
      undefined,
    ],
    ['no answer without a result', 'PERSONDOCUMENT', {}, undefined],
  ])('a camera recognition of %s', (_, type, answer, values) => {
    // A rejected answer gives undefined instead of a state, which `next?.values` carries through
    // to the comparison.
    const next = applyCameraRecognition(stateOf({ ...earlier, vehicleRawData: ['v'] }), type, answer);
    expect(next?.values).toStrictEqual(values);
  });
});

describe('a barcode field', () => {
  it('takes the scanned text as it is: blanks, lower case and all', () => {
    const before = stateOf({ CF_CODE: 'old' });
    const field = {
      fieldId: 'CF_CODE',
      sortIndex: 0,
      techField: false,
      inputSettings: { inputType: 'barcode' },
    };
    // No trimming or masking here, unlike ID numbers and plates. The next line checks that the
    // scan returns a new state and leaves the given one alone.
    expect(applyBarcodeScan(before, field, ' ab-12 c ').values).toStrictEqual({ CF_CODE: ' ab-12 c ' });
    expect(before.values.CF_CODE).toBe('old');
  });
});

describe('refused scans', () => {
  it.each([
    [
      'entrance',
      'Employee details are populated from the entrance lookup process - navigate back and start a new process to change the employee details',
    ],
    [
      'exit',
      'Employee details are populated from the exit lookup process - navigate back and start a new process to change the employee details',
    ],
  ] as const)('over an employee on an %s', (processType, text) => {
    expect(employeeScanRefusalText(processType)).toBe(text);
  });

  it('over vehicle details of an exit lookup', () => {
    expect(EXIT_VEHICLE_SCAN_REFUSAL_TEXT).toBe(
      'Vehicle details are populated from the exit lookup - navigate back and scan a new disk to change',
    );
  });
});

describe('photo lists', () => {
  // Without a photo to replace, the new one goes to the end; otherwise it takes the old one's
  // place. If the photo to replace is not in the list, the list stays as it was and the new photo
  // is not added.
  it.each<[string[], string, string | undefined, string[]]>([
    [['a', 'b'], 'c', undefined, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'x', 'b', ['a', 'x', 'c']],
    [['a'], 'x', 'zz', ['a']],
  ])('%j take %j for %j', (list, uri, replacing, expected) => {
    expect(withPhotoTaken(list, uri, replacing)).toStrictEqual(expected);
  });

  it('deletes one and keeps the order of the others', () => {
    // Deletion goes by the photo's text, not its position, and an unknown one leaves the list
    // unchanged.
    expect(withPhotoDeleted(['a', 'b', 'c'], 'b')).toStrictEqual(['a', 'c']);
    expect(withPhotoDeleted(['a'], 'z')).toStrictEqual(['a']);
  });
});
