/*
 * Drives environment discovery, the reachability probe and the country lookup over HTTP against a
 * local test server, so that URL building, status handling and parsing are exercised together. The
 * deployment settings are pointed at that server once, while the AWS settings go back to their
 * template after each test. A test registers its route before making the call. The probe tests run
 * a discovery first, because the ping URL is cut from a filled endpoint.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { CONSTANTS } from '../../core/constants';
import { deploymentSettings, overrideDeploymentSettings } from '../../core/deploymentSettings';
import { startTestServer } from '../testing/testServer';
import { AWSConfiguration, awsConfigurationTemplate, resolveTableName } from './AWSConfiguration';
import { apiEndpoint } from './apiClient';
import { detectCountry, fetchEnvironment, pingLambda } from './environment';

let server: Awaited<ReturnType<typeof startTestServer>>;
const saved = { ...deploymentSettings };

/**
 * Each key is a placeholder name without its outer underscores: AWS_REGION fills __AWS_REGION__.
 * The face operations id is left out, which lets a test see an unfilled placeholder.
 */
const DOC = {
  AWS_REGION: 'eu-west-1',
  AWS_DASH_ENVIRONMENT: 'test-',
  AWS_VISITOR_LOG_OPERATIONS_API_ID: 'visitorlog',
  AWS_PARKING_OPERATIONS_API_ID: 'parking',
};

function serveDocument(name: string, body: string, status = 200) {
  server.route(`/discovery/${name}`, (_req, _body, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
}

beforeAll(async () => {
  server = await startTestServer();
  // The trailing slash on the discovery setting is stripped by fetchEnvironment. The /m/ in the
  // API form matters to pingLambda, which cuts the endpoint at "m/" and appends m/ping.
  overrideDeploymentSettings({
    DISCOVERY_ENDPOINT: `${server.base}/discovery/`,
    API_ENDPOINT_FORM: `${server.base}/m/{apiId}/LATEST`,
    IPINFO_ENDPOINT: `${server.base}/ipinfo/json`,
  });
});

afterAll(async () => {
  overrideDeploymentSettings(saved);
  await server.close();
});

afterEach(() => {
  // Written into the same object, since environment.ts holds a reference to it; a new object would
  // leave the old values in use.
  Object.assign(AWSConfiguration, awsConfigurationTemplate());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('environment discovery', () => {
  it('fills the AWS settings from the document and resolves API names to the filled endpoints', async () => {
    let query = '';
    server.route('/discovery/scanner-prd-alpha.json', (req, _b, res) => {
      query = new URL(req.url ?? '', 'http://x').search;
      res.end(JSON.stringify(DOC));
    });
    expect(await fetchEnvironment('alpha')).toBe(true);
    expect(query).toMatch(/^\?x=\d+$/);
    expect(resolveTableName('tdSyncErrors')).toBe('test-tdSyncErrors');
    expect(AWSConfiguration.aws_cognito_region).toBe('eu-west-1');
    expect(AWSConfiguration.aws_parking_files_s3_bucket).toBe('test-parkingfiles');
    expect(apiEndpoint('parkingOperations')).toBe(`${server.base}/m/parking/LATEST`);
    // Not in the document: keeps its placeholder.
    expect(apiEndpoint('faceOperations')).toContain('__AWS_FACE_OPERATIONS_API_ID__');
  });

  it('starts each discovery from the pristine templates', async () => {
    // The second document names no region. Were filling to start from the current settings,
    // eu-west-1 from the first would survive.
    serveDocument('scanner-prd-one.json', JSON.stringify(DOC));
    serveDocument('scanner-prd-two.json', JSON.stringify({ AWS_DASH_ENVIRONMENT: 'two-' }));
    expect(await fetchEnvironment('one')).toBe(true);
    expect(await fetchEnvironment('two')).toBe(true);
    expect(resolveTableName('tdSyncErrors')).toBe('two-tdSyncErrors');
    expect(AWSConfiguration.aws_cognito_region).toBe('__AWS_REGION__');
  });

  it('fills in one pass: a value naming a placeholder that comes later in the document stays as written', async () => {
    // In a replacement string for String.replace, $& stands for the matched text, so this value
    // also shows that it is inserted literally.
    const named = '__AWS_REGION__$&-';
    // AWS_REGION is moved to the end of the document. Filling key by key would then replace the
    // name inside the value already inserted and give eu-west-1$&-parkingfiles.
    const { AWS_REGION, ...rest } = DOC;
    serveDocument(
      'scanner-prd-named.json',
      JSON.stringify({ ...rest, AWS_DASH_ENVIRONMENT: named, AWS_REGION }),
    );
    expect(await fetchEnvironment('named')).toBe(true);
    expect(AWSConfiguration.aws_parking_files_s3_bucket).toBe(`${named}parkingfiles`);
    expect(resolveTableName('tdSyncErrors')).toBe(`${named}tdSyncErrors`);
    expect(AWSConfiguration.aws_cognito_region).toBe('eu-west-1');
  });

  it('a value holding quotes and JSON cannot add or change a setting', async () => {
    // Spliced into JSON text, the quotes would end the string early and add further keys, y among
    // them.
    const evil = 'x", "aws_cognito_region": "attacker-1", "y": "';
    serveDocument('scanner-prd-evil.json', JSON.stringify({ ...DOC, AWS_DASH_ENVIRONMENT: evil }));
    expect(await fetchEnvironment('evil')).toBe(true);
    expect(AWSConfiguration.aws_cognito_region).toBe('eu-west-1');
    expect(AWSConfiguration.aws_user_files_s3_bucket).toBe(`${evil}userfiles`);
    expect(Object.keys(AWSConfiguration)).toEqual(Object.keys(awsConfigurationTemplate()));
    expect(Object.keys(CONSTANTS)).not.toContain('y');
  });

  // The cases fail at different steps: the status, the parsing, then the check for a flat record
  // of texts. The 404 body would pass that last check, so its status alone makes it fail.
  it.each([
    ['a 404 answer', 'scanner-prd-gone.json', 'gone', '{"message":"Not Found"}', 404],
    ['a body that is not JSON', 'scanner-prd-html.json', 'html', '<html>oops</html>', 200],
    ['a value that is not text', 'scanner-prd-num.json', 'num', '{"AWS_REGION": 5}', 200],
    ['a list for a document', 'scanner-prd-list.json', 'list', '["a"]', 200],
  ])('%s is false and changes nothing', async (_what, file, env, body, status) => {
    serveDocument(file, body, status);
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    // Kept as text because the object is changed in place; a reference would be compared with
    // itself.
    const before = JSON.stringify(AWSConfiguration);
    expect(await fetchEnvironment(env)).toBe(false);
    expect(JSON.stringify(AWSConfiguration)).toBe(before);
    expect(log).toHaveBeenCalledWith(
      'ERROR - AWSHELPERS FETCH ENVIRONMENT',
      expect.objectContaining({ message: expect.any(String) }),
    );
  });

  it('takes an environment name of 64 characters', async () => {
    serveDocument(`scanner-prd-${'a'.repeat(64)}.json`, JSON.stringify(DOC));
    expect(await fetchEnvironment('a'.repeat(64))).toBe(true);
  });

  it.each(['../etc/passwd', 'a/b', 'x?y=1', '', 'über', 'a'.repeat(65)])(
    'refuses the environment name %j without a request',
    async (name) => {
      const seen: string[] = [];
      const record = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
        seen.push(req.url ?? '');
        // An empty record passes the document check, so a name let through to this answer would
        // yield true.
        res.end('{}');
      };
      server.route('/discovery/scanner-prd-.json', (req, _b, res) => record(req, res));
      server.route(`/discovery/scanner-prd-${name}.json`, (req, _b, res) => record(req, res));
      expect(await fetchEnvironment(name)).toBe(false);
      expect(seen).toEqual([]);
    },
  );

  it('a transport failure is false', async () => {
    overrideDeploymentSettings({ DISCOVERY_ENDPOINT: 'http://127.0.0.1:1/discovery' });
    try {
      expect(await fetchEnvironment('alpha')).toBe(false);
    } finally {
      // Put back even on failure, because later tests discover through the same setting.
      overrideDeploymentSettings({ DISCOVERY_ENDPOINT: `${server.base}/discovery/` });
    }
  });
});

describe('reachability probe', () => {
  // Needed in each probe test, since afterEach has put the placeholders back into the endpoints.
  async function discover() {
    serveDocument('scanner-prd-probe.json', JSON.stringify(DOC));
    expect(await fetchEnvironment('probe')).toBe(true);
  }

  it('reaches /m/ping on the first API host and counts the gateway refusal as reachable', async () => {
    await discover();
    let headers: Record<string, unknown> = {};
    server.route('/m/ping', (req, _b, res) => {
      headers = req.headers;
      // The probe looks for the words message and forbidden in any letter case and ignores the
      // status, so this refusal counts as success.
      res.writeHead(403, { 'Content-Type': 'application/json' }).end('{"message":"Forbidden"}');
    });
    await expect(pingLambda()).resolves.toBeUndefined();
    expect(headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache, no-store' });
  });

  it('fails on any other answer with its text', async () => {
    await discover();
    server.route('/m/ping', (_req, _b, res) => {
      res.writeHead(200).end('OK');
    });
    await expect(pingLambda()).rejects.toThrow('incorrect response message - text = OK');
  });

  it('a probe that hangs fails with the wrapper time-out', async () => {
    await discover();
    server.route('/m/ping', () => {});
    // Just these three are faked, so the socket work keeps its other real scheduling. They must be
    // in place before pingLambda starts its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const outcome = pingLambda().catch((e: Error) => e.message);
    // The client's own limit is 8,500 ms, so the wrapper's answer comes first.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(await outcome).toBe('pingLambda wrapper timeout');
  });
});

describe('country lookup', () => {
  it('answers the parsed record', async () => {
    server.route('/ipinfo/json', (_req, _b, res) => {
      res.end('{"country_code":"ZA"}');
    });
    await expect(detectCountry()).resolves.toEqual({ country_code: 'ZA' });
  });

  it('reads the body of a refusal as well', async () => {
    server.route('/ipinfo/json', (_req, _b, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json' }).end('{"error":"rate limited"}');
    });
    await expect(detectCountry()).resolves.toEqual({ error: 'rate limited' });
  });

  it('fails with no value when the body is not JSON', async () => {
    server.route('/ipinfo/json', (_req, _b, res) => {
      res.writeHead(502).end('<html>bad gateway</html>');
    });
    // The promise is rejected with undefined, so callers get no error object to read.
    await expect(detectCountry()).rejects.toBeUndefined();
  });

  it('fails with Timeout after 3,000 ms', async () => {
    server.route('/ipinfo/json', () => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const outcome = detectCountry().catch((e: Error) => e.message);
    // This fires the lookup's own timer; the client's limit lies 1,000 ms later.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await outcome).toBe('Timeout');
  });
});
