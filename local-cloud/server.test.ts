/*
 * Runs a single local cloud for the whole suite and checks its answers over real HTTP, mostly at
 * the addresses that the cloud hands to the app. The route test is different: it compares the
 * README's table with the exported paths and sends no request. Licence decoding starts from
 * digests, which are matched to the seeded licences to find the hex to send. The tests share the
 * running instance and its request record, so a request sent in one test stays visible to later
 * ones.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodedLicences } from './seed/licences';
import { type LocalCloud, ROUTE_PATHS, startLocalCloud } from './server';
import { TEST_SETTINGS } from './testing/settings';

let cloud: LocalCloud;
beforeAll(async () => {
  // No port is given, so the server takes a free one and addresses must come from `cloud`. The key
  // parts are fixed because they would otherwise be random, and the decoding tests build the key
  // from them.
  cloud = await startLocalCloud({
    settings: TEST_SETTINGS,
    decoderKeyParts: { part1: 'ab12', part2: 'cd34' },
  });
});
afterAll(() => cloud.close());

describe('route table', () => {
  it('has one route for each row of the README table, and no other', () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    // Cuts from the header to the first blank line, so the table must be followed by one.
    const table = readme.slice(readme.indexOf('| path'), readme.indexOf('\n\n', readme.indexOf('| path')));
    // Header and separator rows match neither alternative. A row counts by its first cell, either
    // text in backticks or the bare words "anything else".
    const rows = [...table.matchAll(/^\| (?:`([^`]+)`|(anything else))/gm)].map((m) => m[1] ?? m[2]);
    expect(rows.sort()).toEqual(Object.values(ROUTE_PATHS).sort());
  });
});

describe('environment discovery', () => {
  it('serves the flat document of the halvo environment as the app asks for it', async () => {
    // The changing query has no effect on the match, since routes look at the path name alone.
    const res = await fetch(`${cloud.appSettings.DISCOVERY_ENDPOINT}/scanner-prd-halvo.json?x=${Date.now()}`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    expect(doc).toEqual(cloud.discoveryDocument);
    expect(Object.keys(doc).sort()).toEqual(
      [
        'AWS_REGION',
        'AWS_DASH_ENVIRONMENT',
        'AWS_VISITOR_LOG_OPERATIONS_API_ID',
        'AWS_WORKER_LOG_OPERATIONS_API_ID',
        'AWS_PROFILE_OPERATIONS_API_ID',
        'AWS_VERIFICATION_OPERATIONS_API_ID',
        'AWS_FACE_OPERATIONS_API_ID',
        'AWS_SEARCH_OPERATIONS_API_ID',
        'AWS_USER_OPERATIONS_API_ID',
        'AWS_HIERARCHY_OPERATIONS_API_ID',
        'AWS_PARKING_OPERATIONS_API_ID',
      ].sort(),
    );
    expect(doc.AWS_DASH_ENVIRONMENT).toBe('local-');
    for (const [key, value] of Object.entries(doc)) {
      if (key.endsWith('_API_ID')) expect(value).toMatch(/^[a-z]+$/);
    }
  });

  // The percent escapes stay encoded in the path name, so %2F does not split the name into two
  // segments.
  it.each([
    'scanner-prd-staging.json',
    'scanner-stg-halvo.json',
    'scanner-prd-hal%22vo.json',
    'scanner-prd-..%2Fhalvo.json',
    'scanner-prd-halvo.txt',
    'halvo.json',
  ])('answers 404 JSON for %s', async (name) => {
    const res = await fetch(`${cloud.url}discovery/${name}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not Found' });
  });
});

describe('plain services', () => {
  it('refuses the reachability probe the way the gateway does', async () => {
    const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'visitorlog');
    // Cutting before the first "m/" leaves the root address with its slash, so the request goes to
    // /m/ping. That path also fits the general /m/ route, and the ping row answers only because it
    // stands earlier in the table.
    const res = await fetch(`${endpoint.slice(0, endpoint.indexOf('m/'))}m/ping?x=1`);
    expect(res.status).toBe(403);
    expect(await res.text()).toBe('{"message":"Forbidden"}');
  });

  it('answers the IP information lookup with a South African address', async () => {
    const res = await fetch(cloud.appSettings.IPINFO_ENDPOINT, { headers: { Accept: 'application/json' } });
    expect(await res.json()).toEqual({ ip: '127.0.0.1', country_code: 'ZA', country: 'South Africa' });
  });
});

describe('voice-call token', () => {
  const post = (body: unknown) =>
    fetch(`${cloud.url}voice/token`, {
      method: 'POST',
      headers: { Accept: '*', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('hands a signed-in device a token after the separator, and keeps the identity token out of the record', async () => {
    const halvoToken = await cloud.mintToken({ kind: 'b2c' });
    const res = await post({ halvoToken, halvoDeviceId: 'device-42' });
    const text = await res.text();
    const parts = text.split('HALVOTOKEN|||');
    // Two parts mean that the separator occurs exactly once.
    expect(parts).toHaveLength(2);
    expect(decodeJwt(parts[1] as string).sub).toBe('device-42');
    // Takes the first record, so no earlier test may post to the voice token route.
    const [record] = cloud.control.received('voiceToken');
    expect(JSON.stringify(record)).not.toContain(halvoToken);
    expect(record?.body).toMatchObject({ halvoDeviceId: 'device-42' });
  });

  // The tokens are made by functions because this table is built before beforeAll has set `cloud`.
  // The undefined token vanishes in JSON.stringify, so that body has no halvoToken key at all.
  it.each([
    ['a foreign signature', async () => cloud.mintToken({ signWithForeignKey: true })],
    ['an expired token', async () => cloud.mintToken({ issuedAtS: Math.floor(Date.now() / 1000) - 7200 })],
    ['no token', async () => undefined],
  ])('refuses %s with 401 text', async (_, token) => {
    const res = await post({ halvoToken: await token(), halvoDeviceId: 'device-42' });
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('HALVOTOKEN|||');
  });
});

describe('online licence decoding', () => {
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  // Digests of the device panel's two fixture licences, as the app sends them (lower-case hex).
  const NAMIBIAN = '138c8a460317cba48066013316f056a125343d459e0f9a1e0678fa7b617b03c5';
  const SOUTH_AFRICAN = '9a7ae81baf272dadf240ec59095028fae59c34305e3d4d5bbfda3e544c8cc230';
  // The cast hides the undefined that find returns when no seeded licence has the digest, so
  // callers must check the result.
  const hexOf = (digest: string) => [...decodedLicences.keys()].find((hex) => sha(hex) === digest) as string;

  // The default key joins the parts as the server does: ab12, the static part from the settings,
  // then cd34.
  const decode = (encrypted: unknown, key = `ab12${TEST_SETTINGS.ONLINE_SCAN_STATIC_PART}cd34`) =>
    fetch(`${cloud.appSettings.ONLINE_DECODER_URL}/api/decode`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache, no-store',
        Authorization: `Bearer ${key}`,
      },
      body: JSON.stringify({ encrypted }),
    });

  it.each([
    [NAMIBIAN, 'NA', 'SHIKONGO'],
    [SOUTH_AFRICAN, 'ZA', 'NDLOVU'],
  ])('decodes the fixture licence %#', async (digest, country, surname) => {
    const encrypted = hexOf(digest);
    expect(encrypted).toBeDefined();
    const res = await decode(encrypted);
    expect(res.status).toBe(200);
    expect((await res.json()).license).toMatchObject({ driversCountryIssued: country, surname });
  });

  // An undefined key selects the default, valid one. The wrong key differs in its last digit only,
  // and 00ff is well-formed hex that belongs to no seeded licence.
  it.each([
    ['a wrong key', 'ab12', `ab12${TEST_SETTINGS.ONLINE_SCAN_STATIC_PART}cd35`, 401],
    ['upper-case hex', 'AB12', undefined, 400],
    ['unknown bytes', '00ff', undefined, 422],
  ])('refuses %s', async (_, encrypted, key, status) => {
    const res = await decode(encrypted, key);
    expect(res.status).toBe(status);
  });
});
