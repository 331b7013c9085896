import { scanFixtures } from '../../../platform/native/scanFixtures';
import { INVALID_DOCUMENT_MESSAGE } from '../decodeIdentityDocument';
import type { DecoderOptions, ScanType } from '../ScannedIdentity';

// Random and mutated scans for the decoder, shared by its unit test and `npm run fuzz`. Every draw
// comes from one seeded generator, so a seed replays a run exactly.

export interface FuzzGenerator {
  /** A fraction in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
}

/** A small seeded generator (xorshift32). */
export function fuzzGenerator(seed: number): FuzzGenerator {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

/** A seed from FUZZ_SEED, else a new one. */
export function fuzzSeed(): number {
  const given = process.env.FUZZ_SEED;
  return given === undefined || given === '' ? Math.floor(Math.random() * 0x1_0000_0000) : Number(given);
}

const documentTexts = Object.values(scanFixtures).map((fixture) => atob(fixture.base64));
const alphabet = [...'|%  0123456789+-AZaz/&#x\u0001\u0000\u00ff\t\n='];
const notBase64 = [...'AZaz09+/=-_ %|\u00e9'];

export const SCAN_KINDS = ['random bytes', 'random text', 'mutated document', 'not Base64'] as const;
export type ScanKind = (typeof SCAN_KINDS)[number];

/** A scan of a random kind: random bytes, text of the readers' characters, an edited real document, or text that is not Base64. */
export function randomScanOfKind(g: FuzzGenerator): { kind: ScanKind; scan: string } {
  const kind = SCAN_KINDS[g.int(SCAN_KINDS.length)] as ScanKind;
  if (kind === 'random bytes') {
    return {
      kind,
      scan: btoa(Array.from({ length: g.int(64) }, () => String.fromCharCode(g.int(256))).join('')),
    };
  }
  if (kind === 'random text') {
    return { kind, scan: btoa(Array.from({ length: g.int(40) }, () => g.pick(alphabet)).join('')) };
  }
  if (kind === 'mutated document') {
    const chars = [...g.pick(documentTexts)];
    for (let edits = 1 + g.int(4); edits > 0; edits -= 1) {
      const at = g.int(chars.length + 1);
      const op = g.int(3);
      if (op === 0) chars.splice(at, 1);
      else if (op === 1) chars.splice(at, 0, g.pick(alphabet));
      else chars[at] = String.fromCharCode(g.int(256));
    }
    return { kind, scan: btoa(chars.join('')) };
  }
  return { kind, scan: Array.from({ length: g.int(30) }, () => g.pick(notBase64)).join('') };
}

export const randomScan = (g: FuzzGenerator): string => randomScanOfKind(g).scan;

/** Random bytes of any length from 0 to 4 MB, as Base64; long ones repeat a random block to stay quick. */
export function randomLongScan(g: FuzzGenerator): { bytes: number; scan: string } {
  const length = Math.floor(2 ** (g.next() * 22)) - 1;
  const block = Uint8Array.from({ length: Math.min(length, 4096) }, () => g.int(256));
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += block.length) bytes.set(block.subarray(0, length - at), at);
  return { bytes: length, scan: Buffer.from(bytes).toString('base64') };
}

/** What a native decryptor might answer, sound or not. */
export function randomDecryptorAnswer(g: FuzzGenerator): unknown {
  const cyclic: Record<string, unknown> = { doctype: 'sadl', idnumber: '1' };
  cyclic.self = cyclic;
  return g.pick([
    null,
    42,
    'nadl',
    [],
    {},
    cyclic,
    {
      doctype: g.pick(['sadl', 'nadl', 7, undefined]),
      idnumber: g.pick(['', 'a/b', '/', 5, null, 'x\u0001']),
    },
    {
      doctype: 'nadl',
      gender: g.pick(['Male', 'Female', 3]),
      initials: g.pick([' A ', 9, null]),
      idnumber: 'NAM/1',
      validUntil: g.pick(['20280229', '20270229', 20280101, {}]),
      personRawData: g.pick(['{"a":1}', '{', 'null', '"\\u0001"', 5]),
    },
  ]);
}

/** What a native decryptor might throw instead of rejecting. */
export function randomDecryptorThrow(g: FuzzGenerator): unknown {
  return g.pick([undefined, 'boom', new TypeError('native bridge gone')]);
}

/** The body an online decoding service might answer, sound or not. */
export function randomServiceBody(g: FuzzGenerator): unknown {
  return g.pick([
    '',
    null,
    { license: null },
    { license: { driversCountryIssued: g.pick(['NA', 'ZA', 1]), idNumber: g.pick(['', 'N/1', 2]) } },
    {
      license: {
        driversCountryIssued: 'NA',
        initials: 3,
        surname: null,
        licenseValidTo: 'x',
        idNumber: '9',
      },
    },
  ]);
}

const ONLINE_OFF: DecoderOptions = {
  onlineScannerIsActive: false,
  onlineScanKeyDynamicPart1: '',
  onlineScanKeyDynamicPart2: '',
  onlineScanStaticPart: '',
};
const ONLINE_ON: DecoderOptions = {
  onlineScannerIsActive: true,
  onlineScanKeyDynamicPart1: 'first',
  onlineScanKeyDynamicPart2: 'last',
  onlineScanStaticPart: 'M1ddlePartOfTheKeyM1ddlePartOfTheKeyM1ddlePartOfThe52',
};

/** What the native decryptor does for one scan: its own work, a given answer, or a throw. */
export type DecryptorDraw =
  { does: 'own work' } | { does: 'answer'; value: unknown } | { does: 'throw'; value: unknown };

/** One decoding to try: a scan, the device's decoder settings and what the decryptor does. */
export interface DecoderCase {
  kind: ScanKind;
  scan: string;
  options: DecoderOptions;
  decryptor: DecryptorDraw;
}

export function randomDecoderCase(g: FuzzGenerator): DecoderCase {
  const { kind, scan } = randomScanOfKind(g);
  const options =
    g.int(2) === 0 ? ONLINE_OFF : g.pick([ONLINE_ON, { ...ONLINE_ON, onlineScanKeyDynamicPart2: '' }]);
  const mode = g.int(3);
  const decryptor: DecryptorDraw =
    mode === 1
      ? { does: 'answer', value: randomDecryptorAnswer(g) }
      : mode === 2
        ? { does: 'throw', value: randomDecryptorThrow(g) }
        : { does: 'own work' };
  return { kind, scan, options, decryptor };
}

/** The settings for a scan of any length: online decoding on or off. */
export const randomLongScanOptions = (g: FuzzGenerator): DecoderOptions => g.pick([ONLINE_OFF, ONLINE_ON]);

const SCAN_TYPES: readonly string[] = [
  'saidcard',
  'satempdl',
  'saidorqrcode',
  'passport',
  'sadl',
  'nadl',
] satisfies ScanType[];

/**
 * Judges one answer of the decoder: the scan type of a valid result, "refused <type>" for the one
 * rejection it may give, else `problem` says what is wrong.
 */
export function judgeDecoding(
  outcome: { result: unknown } | { error: unknown },
): { verdict: string; problem?: undefined } | { verdict?: undefined; problem: string } {
  if ('error' in outcome) {
    const { error } = outcome;
    if (!(error instanceof Error)) return { problem: `rejected with a non-error: ${String(error)}` };
    const type = error.message.slice(INVALID_DOCUMENT_MESSAGE.length);
    if (!error.message.startsWith(INVALID_DOCUMENT_MESSAGE) || ![...SCAN_TYPES, 'initial'].includes(type)) {
      return { problem: `rejected with another error: ${error.message}` };
    }
    return { verdict: `refused ${type}` };
  }
  const result = outcome.result as Record<string, unknown> | null;
  if (typeof result !== 'object' || result === null) return { problem: 'fulfilled with no record' };
  const { idnumber, scanType } = result;
  if (typeof idnumber !== 'string' || idnumber === '') return { problem: 'fulfilled without an id number' };
  if (/\p{Cc}/u.test(idnumber)) return { problem: 'fulfilled with a control character in the id number' };
  if (typeof scanType !== 'string' || !SCAN_TYPES.includes(scanType)) {
    return { problem: `fulfilled with scan type ${String(scanType)}` };
  }
  let json: string;
  try {
    json = JSON.stringify(result);
  } catch {
    return { problem: 'fulfilled with a record JSON cannot write' };
  }
  if (json.includes('u0001') || json.includes('&#1') || json.includes('&#x1')) {
    return { problem: 'fulfilled with a control character written into the record' };
  }
  return { verdict: scanType };
}
