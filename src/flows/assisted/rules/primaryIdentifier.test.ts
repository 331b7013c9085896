import { describe, expect, it } from 'vitest';
import { getIntl } from '../../../core/i18n/getIntl';
import type { DAFEntry, EmployeeProfile } from './assistedRecords';
import {
  identifierTypeOf,
  isHardwareScannerDevice,
  maskTypedIdentifier,
  primaryIdentifierSettings,
  qrIdentifier,
  reconcileProfileDocuments,
  requiredErrorText,
  scanErrorText,
  scannedIdentifier,
} from './primaryIdentifier';

const intl = getIntl('en-GB');

describe('identifier types and their texts', () => {
  it.each([
    [
      'employeeNumber',
      'Enter employee number',
      'Employee number',
      'Employee number is required',
      'Employee number',
    ],
    [
      'candidateNumber',
      'Enter candidate number',
      'Candidate number',
      'Candidate number is required',
      'Candidate number',
    ],
    [
      'personalIdentificationNr',
      'Enter employee ID / Passport number',
      'Employee ID / Passport number',
      'Employee ID / Passport number is required',
      'Employee ID / Passport number',
    ],
    [
      'phoneNumber',
      'Enter employee phone number',
      'Employee phone number',
      'Employee phone number is required',
      'Employee phone number',
    ],
    [
      'phoneNumberZAExample',
      "Enter employee phone number beginning with '0' (e.g  0821231234)",
      'Employee phone number',
      'Employee phone number is required',
      'Employee phone number',
    ],
    ['clientNumber', 'Enter client number', 'Client Number', 'Client number is required', 'Client number'],
    [
      'nameAndSurname',
      'Enter name and surname',
      'Name and Surname',
      'Name and Surname is required',
      'Name and Surname',
    ],
    ['cardNumber', 'Enter Card Number', 'Card Number', 'Card Number is required', 'Card Number'],
    ['email', 'Enter email address', 'Email Address', 'Email address is required', 'Email Address'],
  ] as const)('%s', (type, manualEntryLabel, placeHolder, required, scanned) => {
    expect(primaryIdentifierSettings(type, false, intl)).toEqual({
      ctaLabel: 'Scan employee QR code',
      manualEntryLabel,
      placeHolder,
      fieldType: type,
    });
    expect(requiredErrorText(type, intl)).toBe(required);
    expect(scanErrorText(type, intl)).toBe(`Unable to scan ${scanned} - please fill details in manually`);
  });

  it.each([
    [true, 'personalIdentificationNr', 'Scan employee ID, Drivers or QR code'],
    [true, 'cardNumber', 'Scan employee card'],
    [true, 'employeeNumber', 'Scan employee QR code'],
    [false, 'personalIdentificationNr', 'Scan employee QR code'],
    [false, 'cardNumber', 'Scan employee QR code'],
  ] as const)('a scanner device %s with %s calls to "%s"', (scanner, type, cta) => {
    expect(primaryIdentifierSettings(type, scanner, intl).ctaLabel).toBe(cta);
  });

  it.each([
    [{ employees: { fieldType: { personalIdentificationNr: 'cardNumber' } } }, 'cardNumber'],
    [{ employees: { fieldType: { personalIdentificationNr: 'badgeColour' } } }, 'personalIdentificationNr'],
    [{}, 'personalIdentificationNr'],
    [undefined, 'personalIdentificationNr'],
  ])('the tenant flags %j give the type %s', (flags, type) => {
    expect(identifierTypeOf(flags)).toBe(type);
  });

  it.each([
    ['Zebra', true],
    ['CHAINWAY', true],
    ['alps', true],
    ['cipherlab', true],
    ['Newland', true],
    ['samsung', false],
    [undefined, false],
  ])('the brand %s has a hardware scanner: %s', (brand, scanner) => {
    expect(isHardwareScannerDevice(brand)).toBe(scanner);
  });
});

describe('typed and scanned identifiers', () => {
  it.each([
    ['employeeNumber', 'ab-12 c', 'AB12C'],
    ['nameAndSurname', 'Thabo Mokoena', 'THABOMOKOENA'],
    ['phoneNumber', '+27 82 123-4567', '27821234567'],
    ['personalIdentificationNr', 'ümlaut9', 'MLAUT9'],
    ['email', 'thabo.mokoena+1@harbour.example', 'THABO.MOKOENA+1@HARBOUR.EXAMPLE'],
  ] as const)('%s typed as "%s" is stored as %s', (type, typed, stored) => {
    expect(maskTypedIdentifier(type, typed)).toBe(stored);
  });

  it.each([
    [`  ${'a'.repeat(32)}\n`, { ok: true, value: 'A'.repeat(32) }],
    ['a'.repeat(33), { ok: false, message: 'Invalid document type' }],
    [' e-1002 ', { ok: true, value: 'E-1002' }],
  ])('a scan of %j is %o', (raw, outcome) => {
    expect(scannedIdentifier(raw)).toEqual(outcome);
  });

  it.each([
    [[{ data: ' e-1002' }], '', 'E-1002'],
    [[{ data: 'E-1002' }, { data: 'X' }], 'E-1002', undefined],
    [[{ data: 'e-1002' }], 'E-1002', 'E-1002'],
    [[], '', undefined],
    [undefined, '', undefined],
  ])('the QR codes %j over the value %j give %s', (codes, current, value) => {
    expect(qrIdentifier(codes, current)).toBe(value);
  });
});

describe('the documents of a profile', () => {
  const entry = (type: string, status = 'VALID'): DAFEntry => ({
    ProfileId: 'P1',
    DocumentTypeId: type,
    documentDescription: `doc ${type}`,
    DAFStatus: status,
  });
  const validated = (...types: string[]) => ({
    validatedDAFS: types.map((t) => ({ DocumentTypeId: t, documentDescription: `doc ${t}` })),
  });
  const profile = (DAFData?: DAFEntry[]): EmployeeProfile => ({
    ProfileId: 'P1',
    ...(DAFData ? { DAFData } : {}),
  });
  const summary = (p: EmployeeProfile) => p.DAFData?.map((e) => `${e.DocumentTypeId}:${e.DAFStatus}`);

  it.each([
    [
      'keeps validated entries and adds the missing types',
      [entry('B'), entry('X')],
      validated('A', 'B', 'C'),
      ['B:VALID', 'A:NOT AVAILABLE', 'C:NOT AVAILABLE'],
    ],
    [
      'keeps entries in their own order',
      [entry('B', 'EXPIRED'), entry('A')],
      validated('A', 'B'),
      ['B:EXPIRED', 'A:VALID'],
    ],
    [
      'adds a missing type even when the counts agree',
      [entry('A'), entry('A', 'EXPIRED')],
      validated('A', 'B'),
      ['A:VALID', 'A:EXPIRED', 'B:NOT AVAILABLE'],
    ],
    [
      'gives a profile without documents one entry per type',
      undefined,
      validated('A', 'B'),
      ['A:NOT AVAILABLE', 'B:NOT AVAILABLE'],
    ],
    ['empties the list for an empty list of types', [entry('A')], validated(), []],
  ])('%s', (_name, documents, integration, want) => {
    expect(summary(reconcileProfileDocuments(profile(documents), integration))).toEqual(want);
  });

  it('an added entry names the profile and the validated description', () => {
    expect(reconcileProfileDocuments(profile(), validated('A')).DAFData).toEqual([
      { ProfileId: 'P1', DocumentTypeId: 'A', documentDescription: 'doc A', DAFStatus: 'NOT AVAILABLE' },
    ]);
  });

  it.each([
    ['no integration', undefined],
    ['no list of types', { enabled: true }],
  ])('leaves the profile as it is with %s', (_name, integration) => {
    const p = profile([entry('X')]);
    expect(reconcileProfileDocuments(p, integration)).toBe(p);
  });
});
