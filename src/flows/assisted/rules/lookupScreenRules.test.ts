import { describe, expect, it, vi } from 'vitest';
import type { DecoderOptions, ScannedIdentity } from '../../../core/decoding/ScannedIdentity';
import { getIntl } from '../../../core/i18n/getIntl';
import { bytesToBase64, textToBase64 } from '../../../platform/common/base64';
import {
  type IdentityDecoder,
  primaryIdentifierError,
  readScannedIdentifier,
  scanPayload,
  sevenBitText,
  toggledCaptureDevice,
} from './lookupScreenRules';

const intl = getIntl('en-GB');
const OPTIONS: DecoderOptions = {
  onlineScannerIsActive: false,
  onlineScanKeyDynamicPart1: '',
  onlineScanKeyDynamicPart2: '',
  onlineScanStaticPart: '',
};
const identity = (idnumber: string): ScannedIdentity => ({
  initials: 'S',
  surname: 'NDLOVU',
  idnumber,
  scanType: 'sadl',
});

describe('the identifier field', () => {
  it.each([
    [
      'a lookup of an empty field',
      '',
      'ALL',
      'employeeNumber',
      { state: true, text: 'Employee number is required' },
    ],
    [
      'a lookup of an empty field, e-mail',
      '',
      'ALL',
      'email',
      { state: true, text: 'Email address is required' },
    ],
    ['a lookup with a value', 'E1', 'ALL', 'employeeNumber', { state: false, text: '' }],
    [
      'a change that empties the field',
      '',
      'PRIMARY_IDENTIFIER',
      'employeeNumber',
      { state: false, text: '' },
    ],
  ] as const)('%s', (_name, value, scope, type, want) => {
    expect(primaryIdentifierError(value, scope, type, intl)).toEqual(want);
  });

  it('switches between the scanner and the camera', () => {
    expect(toggledCaptureDevice('SCANNER')).toBe('CAMERA');
    expect(toggledCaptureDevice('CAMERA')).toBe('SCANNER');
  });
});

describe('a hardware scan', () => {
  it.each([
    ['no data', {}, undefined],
    ['empty data', { 'halvo.encodedBytes': '' }, undefined],
    ['data that is no text', { 'halvo.encodedBytes': 42 }, undefined],
    ['no event at all', null, undefined],
    ['data', { 'halvo.encodedBytes': 'QUJD' }, 'QUJD'],
  ])('with %s', (_name, event, want) => {
    expect(scanPayload(event)).toBe(want);
  });

  it('reads the bytes as 7-bit characters', () => {
    expect(sevenBitText(bytesToBase64(Uint8Array.of(0xc1, 0x42, 0x33)))).toBe('AB3');
  });

  describe('of an ID or passport number goes through the decoder', () => {
    it.each([
      [
        'a decoded number, trimmed',
        async () => identity(' 8811235372089 '),
        { ok: true, value: '8811235372089' },
      ],
      [
        'a decoded number of 32 characters',
        async () => identity('P'.repeat(32)),
        { ok: true, value: 'P'.repeat(32) },
      ],
      [
        'a decoded number of 33 characters',
        async () => identity('P'.repeat(33)),
        { ok: false, message: 'Invalid document type' },
      ],
      [
        'a decoded document without a number',
        async () => identity('  '),
        { ok: false, message: 'Generic failure during processing of primary identifier data' },
      ],
    ] as const)('%s', async (_name, decoder, want) => {
      expect(
        await readScannedIdentifier('personalIdentificationNr', 'QUJD', decoder as IdentityDecoder, OPTIONS),
      ).toEqual({ ...want, decoded: true });
    });

    it.each([
      [
        'with its own message',
        new Error('Invalid document type - scanType = x'),
        'Invalid document type - scanType = x',
      ],
      ['without a message', 'gone', 'Generic failure during processing of primary identifier data'],
    ])('a refusal %s is no success', async (_name, failure, message) => {
      const decoder = vi.fn<IdentityDecoder>().mockRejectedValue(failure);
      expect(await readScannedIdentifier('personalIdentificationNr', 'QUJD', decoder, OPTIONS)).toEqual({
        ok: false,
        message,
        decoded: false,
      });
      expect(decoder).toHaveBeenCalledWith('QUJD', OPTIONS);
    });
  });

  describe('of any other identifier is its text', () => {
    const decoder = vi.fn<IdentityDecoder>();
    it.each([
      ['trimmed and in capitals', '  e-1002 ', { ok: true, value: 'E-1002' }],
      ['of 32 characters', `${'c'.repeat(32)}\n`, { ok: true, value: 'C'.repeat(32) }],
      ['of 33 characters', 'c'.repeat(33), { ok: false, message: 'Invalid document type' }],
    ] as const)('%s', async (_name, text, want) => {
      expect(await readScannedIdentifier('cardNumber', textToBase64(text), decoder, OPTIONS)).toEqual({
        ...want,
        decoded: false,
      });
      expect(decoder).not.toHaveBeenCalled();
    });

    it('a scan that is no Base64 is a failure', async () => {
      const reading = await readScannedIdentifier('employeeNumber', '***', decoder, OPTIONS);
      expect(reading.ok).toBe(false);
    });
  });
});
