import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { HttpError } from '../../platform/http/HttpError';
import { httpClient } from '../../platform/http/httpClient';
import { fixtureLicenceRecords } from '../../platform/native/RNHALVORSADLDecryptorManager';
import { scanFixtures } from '../../platform/native/scanFixtures';
import { decodeIdentityDocument, MAX_SCAN_LENGTH, ONLINE_DECODE_TIMEOUT_MS } from './decodeIdentityDocument';
import { LicenseDecryptor } from './LicenseDecryptor';
import type { DecoderOptions } from './ScannedIdentity';
import {
  fuzzGenerator,
  fuzzSeed,
  randomDecoderCase,
  randomLongScan,
  randomLongScanOptions,
  randomServiceBody,
} from './testing/scanFuzz';

const decoder = vi.hoisted(() => ({ url: '' }));
vi.mock('../deploymentSettings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../deploymentSettings')>();
  return {
    ...actual,
    deploymentSettings: {
      ...actual.deploymentSettings,
      get ONLINE_DECODER_URL() {
        return decoder.url;
      },
    },
  };
});

const REFUSAL = 'Invalid document type - scanType = ';
const OFF: DecoderOptions = {
  onlineScannerIsActive: false,
  onlineScanKeyDynamicPart1: '',
  onlineScanKeyDynamicPart2: '',
  onlineScanStaticPart: '',
};
const ON: DecoderOptions = {
  onlineScannerIsActive: true,
  onlineScanKeyDynamicPart1: 'first',
  onlineScanKeyDynamicPart2: 'last',
  onlineScanStaticPart: 'M1ddlePartOfTheKeyM1ddlePartOfTheKeyM1ddlePartOfThe52',
};

const b64 = (text: string) => btoa(text);
const card = (id: string, gender = 'F') =>
  `MOKOENA|THANDIWE LERATO|${gender}|RSA|${id}|15 Mar 1992|RSA|Citizen|10 Jun 2019|06192|123456789|1`;
const tempLicence = (code: string, id: string, names: string) =>
  `%TEMPDL%ZA%4021%20250301%20250531%${code}%${id}%${names}%B%EB%0%GAUTENG%JOHANNESBURG%T0042917%`;
const refusal = (scanType: string) => new Error(`${REFUSAL}${scanType}`);

const originalZone = process.env.TZ;
let decrypt: MockInstance<typeof LicenseDecryptor.decryptLicenseString>;

beforeAll(() => {
  process.env.TZ = 'Africa/Johannesburg';
});
afterAll(() => {
  process.env.TZ = originalZone;
});
beforeEach(() => {
  decrypt = vi.spyOn(LicenseDecryptor, 'decryptLicenseString');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('decodeIdentityDocument without the online service', () => {
  it.each([
    {
      name: 'a smart ID card',
      scan: scanFixtures.saSmartIdCard.base64,
      result: {
        surname: 'MOKOENA',
        initials: 'THANDIWE LERATO',
        idnumber: '9203150456081',
        scanType: 'saidcard',
        personRawData: { person: { gender: '02' } },
      },
    },
    {
      name: 'a smart ID card of a man',
      scan: b64(card('9203155456081', 'M')),
      result: { scanType: 'saidcard', personRawData: { person: { gender: '01' } } },
    },
    {
      name: 'a smart ID card with another gender mark',
      scan: b64(card('9203155456081', 'X')),
      result: { scanType: 'saidcard', personRawData: { person: { gender: 'Unknown' } } },
    },
    {
      name: 'a smart ID card with a 4-character id',
      scan: b64(card('9203')),
      refused: 'initial',
      native: true,
    },
    {
      name: 'a smart ID card with 11 fields',
      scan: b64(card('9203150456081').replace(/\|1$/, '')),
      refused: 'initial',
      native: true,
    },
    {
      name: 'a smart ID card with a 21-character id',
      scan: b64(card('1'.repeat(21))),
      refused: 'initial',
      native: true,
    },
    {
      name: 'a smart ID card with a 20-character id',
      scan: b64(card('1'.repeat(20))),
      result: { idnumber: '1'.repeat(20), scanType: 'saidcard' },
    },
    {
      name: 'a temporary licence',
      scan: scanFixtures.saTemporaryDrivingLicence.base64,
      result: { initials: 'JP', surname: 'VAN DER MERWE', idnumber: '7805125800084', scanType: 'satempdl' },
    },
    {
      name: 'a temporary licence with a 3-character code',
      scan: b64(tempLicence('021', '7805125800084', 'JP VAN')),
      refused: 'initial',
      native: true,
    },
    {
      name: 'a temporary licence with a 25-character id',
      scan: b64(tempLicence('02', '7'.repeat(25), 'JP VAN')),
      refused: 'initial',
      native: true,
    },
    {
      name: 'a temporary licence without an id, refused without asking the decryptor',
      scan: b64(tempLicence('02', '', 'JP VAN')),
      refused: 'satempdl',
    },
    {
      name: 'a 13-digit number',
      scan: scanFixtures.saIdNumber.base64,
      result: { idnumber: '8501015800088', scanType: 'saidorqrcode', initials: '', surname: '' },
    },
    {
      name: 'a 13-character text with blank and sign before the digit',
      scan: b64(' -12345678ABC'),
      result: { idnumber: ' -12345678ABC', scanType: 'saidorqrcode' },
    },
    {
      name: '13 characters starting with a letter',
      scan: b64('A123456789012'),
      result: { idnumber: 'A123456789012', scanType: 'passport' },
    },
    {
      name: 'bytes read as 7-bit characters',
      scan: btoa(String.fromCharCode(...[...'8501015800088'].map((c) => c.charCodeAt(0) | 0x80))),
      result: { idnumber: '8501015800088', scanType: 'saidorqrcode' },
    },
    {
      name: '29 characters',
      scan: b64('P'.repeat(29)),
      result: { idnumber: 'P'.repeat(29), scanType: 'passport' },
    },
    { name: '30 characters', scan: b64('P'.repeat(30)), refused: 'initial', native: true },
    { name: 'a short text with "|"', scan: b64('8501015800|88'), refused: 'initial', native: true },
    { name: 'an empty scan', scan: '', refused: 'initial', native: true },
    { name: 'text that is not Base64', scan: '%%%', refused: 'initial', native: true },
    {
      name: 'an SA driving licence, kept as the decryptor gives it',
      scan: scanFixtures.saDrivingLicence.base64,
      native: true,
      result: {
        ...Object.fromEntries(
          Object.entries(fixtureLicenceRecords.saDrivingLicence).filter(
            ([key]) => !['doctype', 'gender', 'personRawData'].includes(key),
          ),
        ),
        scanType: 'sadl',
        validUntil: 'Fri Nov 22 00:00:00 GMT+02:00 2030',
        idnumber: '8811235372089',
        personRawData: JSON.parse(fixtureLicenceRecords.saDrivingLicence.personRawData ?? ''),
      },
    },
    {
      name: 'a Namibian driving licence through the decryptor',
      scan: scanFixtures.namibianDrivingLicence.base64,
      native: true,
      result: {
        scanType: 'nadl',
        initials: 'M K',
        surname: 'SHIKONGO',
        idnumber: '94070400317',
        validUntil: 'Tue Jul 04 00:00:00 GMT+02:00 2028',
        licenseNumber: 'N2018004417',
        personRawData: { person: { gender: '02' } },
      },
    },
  ])('$name', async ({ scan, result, refused, native }) => {
    const decoding = decodeIdentityDocument(scan, OFF);
    if (refused) await expect(decoding).rejects.toEqual(refusal(refused));
    else await expect(decoding).resolves.toEqual(expect.objectContaining(result));
    expect(decrypt).toHaveBeenCalledTimes(native ? 1 : 0);
    if (native) expect(decrypt).toHaveBeenCalledWith(scan);
  });

  it('hands out exactly the stand-in record for an SA licence, without doctype and gender', async () => {
    const { doctype: _d, gender: _g, personRawData, ...rest } = fixtureLicenceRecords.saDrivingLicence;
    await expect(decodeIdentityDocument(scanFixtures.saDrivingLicence.base64, OFF)).resolves.toStrictEqual({
      ...rest,
      scanType: 'sadl',
      personRawData: JSON.parse(personRawData ?? ''),
    });
  });

  const answer = (fields: Record<string, unknown>) => ({
    doctype: 'sadl',
    gender: 'Male',
    initials: 'S',
    surname: 'NDLOVU',
    idnumber: '8811235372089',
    validUntil: 'Fri Nov 22 00:00:00 GMT+02:00 2030',
    ...fields,
  });

  it.each([
    ['an empty id', answer({ idnumber: '' }), refusal('sadl')],
    ['a missing id', answer({ idnumber: undefined }), refusal('sadl')],
    ['a control character', answer({ surname: 'ND\u0001LOVU' }), refusal('sadl')],
    ['"&#1"', answer({ surname: 'ND&#1;LOVU' }), refusal('sadl')],
    ['"&#x1"', answer({ initials: '&#x1;' }), refusal('sadl')],
    ['a value JSON cannot write', answer({ serial: 10n }), refusal('sadl')],
    ['person data that is not JSON', answer({ personRawData: '{"person":' }), refusal('initial')],
    ['an answer that is not a record', 'sadl', refusal('initial')],
  ])('refuses a decryptor answer with %s', async (_name, given, expected) => {
    decrypt.mockResolvedValueOnce(given as never);
    await expect(decodeIdentityDocument(b64('P'.repeat(40)), OFF)).rejects.toEqual(expected);
  });

  it.each([
    ['an unknown document type', answer({ doctype: 'xxdl' })],
    ['the blank result type', answer({ doctype: 'initial' })],
    ['a document type in capitals', answer({ doctype: 'SADL' })],
    ['a document type that is not text', answer({ doctype: 7 })],
    ['no document type', answer({ doctype: undefined })],
  ])('refuses a decryptor answer with %s as if nothing was decoded', async (_name, given) => {
    decrypt.mockResolvedValueOnce(given as never);
    await expect(decodeIdentityDocument(b64('P'.repeat(40)), OFF)).rejects.toEqual(refusal('initial'));
  });

  it('passes on a decryptor answer of any of the six document types', async () => {
    for (const doctype of ['saidcard', 'satempdl', 'saidorqrcode', 'passport', 'sadl', 'nadl']) {
      decrypt.mockResolvedValueOnce(answer({ doctype, idnumber: 'X1' }) as never);
      await expect(decodeIdentityDocument(b64('P'.repeat(40)), OFF)).resolves.toMatchObject({
        scanType: doctype,
        idnumber: 'X1',
      });
    }
  });

  it.each([
    ['NUL', '\u0000'],
    ['a tab', '\t'],
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['unit separator', '\u001f'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
  ])('refuses an id number holding %s', async (_name, control) => {
    decrypt.mockResolvedValueOnce(answer({ idnumber: `8811${control}235372089` }) as never);
    await expect(decodeIdentityDocument(b64('P'.repeat(40)), OFF)).rejects.toEqual(refusal('sadl'));
    await expect(decodeIdentityDocument(b64(`AB${control}1234`), OFF)).rejects.toEqual(refusal('passport'));
  });

  it('refuses a scan longer than any document before decoding or asking anyone', async () => {
    const post = vi.spyOn(httpClient, 'post');
    const huge = 'QUJD'.repeat(12_500_000); // 50 MB of Base64
    for (const scan of ['P'.repeat(MAX_SCAN_LENGTH + 1), huge]) {
      const started = performance.now();
      await expect(decodeIdentityDocument(scan, ON)).rejects.toEqual(refusal('initial'));
      expect(performance.now() - started).toBeLessThan(50);
    }
    expect(decrypt).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();

    decrypt.mockResolvedValueOnce(answer({}) as never);
    await expect(decodeIdentityDocument('P'.repeat(MAX_SCAN_LENGTH), OFF)).resolves.toMatchObject({
      scanType: 'sadl',
    });
  });

  it.each([
    ['NAM/123456', '123456'],
    ['A/B/C', 'A/B/C'],
    ['123456', '123456'],
  ])('cuts a Namibian decryptor id %s to %s', async (idnumber, expected) => {
    decrypt.mockResolvedValueOnce(answer({ doctype: 'nadl', idnumber, gender: 'Other', validUntil: '2028' }));
    const result = await decodeIdentityDocument(b64('P'.repeat(40)), OFF);
    expect(result).toMatchObject({ idnumber: expected, scanType: 'nadl' });
    expect(result).not.toHaveProperty('personRawData');
    expect(result).not.toHaveProperty('validUntil');
  });
});

describe('decodeIdentityDocument with the online service', () => {
  type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };
  let server: Server;
  let seen: Seen[] = [];
  let reply: { status: number; body: string } = { status: 200, body: '{}' };

  const namibian = (license: Record<string, unknown>) => ({
    status: 200,
    body: JSON.stringify({
      license: {
        driversCountryIssued: 'NA',
        initials: '  T N ',
        name: 'TANGENI',
        surname: 'AMUTENYA',
        idNumber: 'NAM/90120500211',
        licenseValidTo: '20270315',
        gender: 'Male',
        ...license,
      },
    }),
  });

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    decoder.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    seen = [];
  });

  it('posts the scan as hex with the joined token and takes a Namibian answer', async () => {
    reply = namibian({});
    const post = vi.spyOn(httpClient, 'post');
    const scan = btoa('\u0000\u00ff\u0010licence\u007f'.repeat(4));

    const result = await decodeIdentityDocument(scan, ON);

    expect(result).toStrictEqual({
      initials: 'T N',
      surname: 'AMUTENYA',
      idnumber: '90120500211',
      validUntil: 'Mon Mar 15 00:00:00 GMT+02:00 2027',
      personRawData: { person: { gender: '01' } },
      scanType: 'nadl',
    });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/decode');
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'cache-control': 'no-cache, no-store',
      authorization: `Bearer first${ON.onlineScanStaticPart}last`,
    });
    expect(JSON.parse(request?.body ?? '')).toEqual({ encrypted: '00ff106c6963656e63657f'.repeat(4) });
    expect(post.mock.calls[0]?.[2]?.timeoutMs).toBe(ONLINE_DECODE_TIMEOUT_MS);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', { ...namibian({ driversCountryIssued: 'NAM' }), status: 500 }, { scanType: 'nadl' }],
    ['no initials', namibian({ initials: '' }), { initials: 'TANGENI' }],
    ['no initials and no name', namibian({ initials: '', name: undefined }), { initials: '' }],
    ['an id with two "/"', namibian({ idNumber: 'NAM/9012/0500211' }), { idnumber: 'NAM/9012/0500211' }],
  ])('takes a Namibian answer with %s', async (_name, given, expected) => {
    reply = given;
    await expect(
      decodeIdentityDocument(scanFixtures.namibianDrivingLicence.base64, ON),
    ).resolves.toMatchObject(expected);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('refuses a Namibian answer without an id instead of asking the decryptor', async () => {
    reply = namibian({ idNumber: '', gender: 'X' });
    await expect(decodeIdentityDocument(scanFixtures.namibianDrivingLicence.base64, ON)).rejects.toEqual(
      refusal('nadl'),
    );
    expect(decrypt).not.toHaveBeenCalled();
  });

  it.each([
    ['another country', namibian({ driversCountryIssued: 'ZA' })],
    ['no licence record', { status: 200, body: '{"error":"cannot decode"}' }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('falls back to the decryptor on %s', async (_name, given) => {
    reply = given;
    const result = await decodeIdentityDocument(scanFixtures.namibianDrivingLicence.base64, ON);
    expect(seen).toHaveLength(1);
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ scanType: 'nadl', surname: 'SHIKONGO', licenseNumber: 'N2018004417' });
  });

  it('falls back to the decryptor when the service times out', async () => {
    vi.spyOn(httpClient, 'post').mockRejectedValueOnce(
      new HttpError('timeout of 20000ms exceeded', { code: 'ECONNABORTED' }),
    );
    await expect(decodeIdentityDocument(scanFixtures.saDrivingLicence.base64, ON)).resolves.toMatchObject({
      scanType: 'sadl',
    });
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  it.each([['onlineScanKeyDynamicPart1'], ['onlineScanKeyDynamicPart2'], ['onlineScanStaticPart']] as const)(
    'uses the decryptor alone when %s is empty',
    async (part) => {
      await expect(
        decodeIdentityDocument(scanFixtures.saDrivingLicence.base64, { ...ON, [part]: '' }),
      ).resolves.toMatchObject({ scanType: 'sadl' });
      expect(seen).toHaveLength(0);
      expect(decrypt).toHaveBeenCalledTimes(1);
    },
  );

  it('never asks the service about a scan it can read itself', async () => {
    await decodeIdentityDocument(scanFixtures.passport.base64, ON);
    expect(seen).toHaveLength(0);
  });
});

describe('decodeIdentityDocument on arbitrary scans', () => {
  // A new seed each run; a failure names it, and FUZZ_SEED replays it.
  const seed = fuzzSeed();
  const seedNote = `FUZZ_SEED=${seed}`;

  it('fulfils with an id or rejects with the refusal, for a few thousand scans', async () => {
    const g = fuzzGenerator(seed);
    vi.spyOn(httpClient, 'post').mockImplementation(async () => {
      if (g.int(3) === 0) throw new HttpError('Network Error', { code: 'ERR_NETWORK' });
      return { status: 200, headers: {}, data: randomServiceBody(g), text: '' };
    });

    const seenKinds = new Set<string>();
    for (let run = 0; run < 3000; run += 1) {
      const { scan, options, decryptor } = randomDecoderCase(g);
      if (decryptor.does === 'answer') {
        decrypt.mockResolvedValueOnce(decryptor.value as never);
      } else if (decryptor.does === 'throw') {
        decrypt.mockImplementationOnce(() => {
          throw decryptor.value;
        });
      }
      const outcome = await decodeIdentityDocument(scan, options).then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      );
      if ('result' in outcome) {
        expect(typeof outcome.result.idnumber === 'string' && outcome.result.idnumber !== '', scan).toBe(
          true,
        );
        expect(() => JSON.stringify(outcome.result)).not.toThrow();
        seenKinds.add(outcome.result.scanType);
      } else {
        expect(outcome.error, scan).toBeInstanceOf(Error);
        expect((outcome.error as Error).message.startsWith(REFUSAL), scan).toBe(true);
        seenKinds.add('refused');
      }
      decrypt.mockReset();
    }
    // The generators must reach every road, or the run proves little.
    expect([...seenKinds].sort(), seedNote).toEqual(
      expect.arrayContaining(['nadl', 'passport', 'refused', 'sadl', 'saidcard', 'saidorqrcode', 'satempdl']),
    );
  });

  it('never throws and answers in bounded time for random bytes of any length', async () => {
    const g = fuzzGenerator(seed);
    // The service answers at once, so the time measured is the decoder's own.
    vi.spyOn(httpClient, 'post').mockImplementation(async () => {
      if (g.int(2) === 0) throw new HttpError('Network Error', { code: 'ERR_NETWORK' });
      return { status: 200, headers: {}, data: { license: { driversCountryIssued: 'ZA' } }, text: '' };
    });
    const BOUND_MS = 250;
    let slowest = 0;
    let oversized = 0;
    for (let run = 0; run < 400; run += 1) {
      const { bytes: length, scan } = randomLongScan(g);
      if (scan.length > MAX_SCAN_LENGTH) oversized += 1;
      const options = randomLongScanOptions(g);

      const started = performance.now();
      let settled: Promise<unknown>;
      try {
        settled = decodeIdentityDocument(scan, options);
      } catch (error) {
        throw new Error(`threw at once on ${length} bytes (${seedNote}): ${String(error)}`);
      }
      const outcome = await settled.then(
        (result) => ({ result: result as { idnumber: unknown } }),
        (error: unknown) => ({ error }),
      );
      slowest = Math.max(slowest, performance.now() - started);
      if ('result' in outcome) {
        expect(outcome.result.idnumber, seedNote).toMatch(/^[^\p{Cc}]+$/u);
      } else {
        expect(outcome.error, seedNote).toBeInstanceOf(Error);
        expect((outcome.error as Error).message.startsWith(REFUSAL), seedNote).toBe(true);
      }
    }
    expect(oversized, seedNote).toBeGreaterThan(0);
    expect(slowest, seedNote).toBeLessThan(BOUND_MS);
  });
});
