import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { DEPLOYMENT_SETTINGS_PATH, ensureDeploymentSettings } from '../scripts/deploymentSettings.mjs';
import { answerOperation, routeApi } from './apiGateway';
import { avatarObjects, readVerifiedAvatar } from './assisted';
import { createAuth0Provider } from './auth0Provider';
import { createB2CProvider } from './b2cProvider';
import { answerDecode } from './decoder';
import { discoveryDocument, ENVIRONMENT, findDiscoveryDocument } from './discovery';
import { type LocalDynamo, shortTableName, startDynamo } from './dynamo';
import type { DynamoCall } from './dynamoProxy';
import {
  BodyTooLargeError,
  parseFields,
  parseJsonRecord,
  type Reply,
  readBody,
  sendJson,
  sendReply,
  sendText,
} from './httpUtil';
import { type IdentityRoute, redacted } from './oauth';
import { type LocalOperators, OperatorStore } from './operatorStore';
import { BUCKETS, type LocalS3, shortBucketName, startS3 } from './s3';
import type { S3Call } from './s3Front';
import { buildSeed } from './seed';
import type { OperatorRole } from './seed/operators';
import { HIERARCHIES } from './seed/tenants';
import type { DeploymentSettingsRecord } from './settingsTypes';
import { staticApp } from './staticApp';
import {
  ControlState,
  type Failure,
  handleControlRequest,
  type ReceivedRequest,
  type TestControl,
} from './testControl';
import { createTokenService, type MintOptions } from './tokens';
import { answerVoiceToken, VOICE_CALLS_PATH, VOICE_TOKEN_PATH, VoiceCalls } from './voice';

/** One request as the routes see it. */
interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  path: string;
  method: string;
}

/** One row of the route table; `readme` is the row's path as the README's table gives it. */
interface Route {
  readme: string;
  matches: (method: string, path: string) => boolean;
  answer: (request: RouteRequest) => Promise<void>;
}

/** The paths of the README's table, one for each route and one for test control. */
export const ROUTE_PATHS = Object.freeze({
  discovery: 'GET /discovery/scanner-prd-halvo.json',
  ping: 'GET /m/ping',
  api: 'POST /m/<apiId>/LATEST/<path>',
  voiceToken: 'POST /voice/token',
  voiceCalls: 'POST /voice/calls[/<callSid>/events]',
  decode: 'POST /decoder/api/decode',
  ipinfo: 'GET /ipinfo/json',
  auth0: '/auth0/*',
  b2c: '/b2c/*',
  app: 'anything else',
  control: '/__control/*',
});

/** Where test control listens, when the cloud was started with it. */
const CONTROL_PREFIX = ROUTE_PATHS.control.slice(0, -1);

export type { LocalOperators, OperatorSignIn } from './operatorStore';
export type {
  DeviceCommandOptions,
  Failure,
  ReceivedRequest,
  TestControl,
  UpdateCheckSwitches,
} from './testControl';
export type { MintOptions } from './tokens';

export interface LocalCloudOptions {
  /** HTTP port; 0 for a free port (tests). */
  port?: number;
  host?: string;
  /** The built app, served at "/". */
  appFolder?: string;
  /** The deployment settings the app was built with; read from the local settings file when absent. */
  settings?: DeploymentSettingsRecord;
  /** Default: 0 when `port` is 0, else `port` + 1. */
  dynamoPort?: number;
  /** Default: 0 when `port` is 0, else `port` + 2. */
  s3Port?: number;
  /** Serves the test control over HTTP under "/__control/" (tests only). */
  testControl?: boolean;
  /** The two key parts the operator types in for the licence decoder; random when absent. */
  decoderKeyParts?: { part1: string; part2: string };
  /** Passwords of the seeded operators (8 characters or more); random when absent. */
  operatorPasswords?: Partial<Record<OperatorRole, string>>;
  /** Flagged locations under the root in all; above the seed's own, numbered estate lots fill the rest. */
  locations?: number;
  /** Depots that park vehicles in all; above the seed's three, numbered copies of depot 3 follow. */
  parkingDepots?: number;
}

export interface LocalCloudAppSettings {
  DISCOVERY_ENDPOINT: string;
  API_ENDPOINT_FORM: string;
  IPINFO_ENDPOINT: string;
  ONLINE_DECODER_URL: string;
  AWS_DYNAMODB_ENDPOINT: string;
  AWS_S3_ENDPOINT: string;
  AWS_S3_ACCELERATE: false;
}

export interface LocalCloud {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  dynamoEndpoint: string;
  s3Endpoint: string;
  /** The environment whose discovery document exists. */
  environment: string;
  discoveryDocument: Record<string, string>;
  /** Deployment settings a test must give the app so that it talks to this instance. */
  appSettings: LocalCloudAppSettings;
  decoderKeyParts: { part1: string; part2: string };
  /** How the seeded operators sign in (local throwaway accounts). */
  operators: LocalOperators;
  /** The legacy identity provider's address: "http://127.0.0.1:<port>/auth0". */
  auth0Url: string;
  /** The B2C identity provider's address: "http://127.0.0.1:<port>/b2c". */
  b2cUrl: string;
  /** Signs an identity token as the identity provider would. */
  mintToken(options?: MintOptions): Promise<string>;
  control: TestControl;
  close(): Promise<void>;
}

function readSettingsFile(): DeploymentSettingsRecord {
  ensureDeploymentSettings();
  return JSON.parse(readFileSync(DEPLOYMENT_SETTINGS_PATH, 'utf8')) as DeploymentSettingsRecord;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const isIdentityOperation = (operation: string) =>
  operation.startsWith('auth0') || operation.startsWith('b2c');

// A request carrying an identity token or a password keeps it out of the record.
function recordedBody(operation: string, text: string): unknown {
  if (text === '') return undefined;
  if (isIdentityOperation(operation)) return redacted(parseFields(text));
  const body = parseJsonRecord(text);
  if (!body) return text;
  if (operation === 'voiceToken' && 'halvoToken' in body) return { ...body, halvoToken: '<redacted>' };
  return body;
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Cache-Control');
  res.setHeader('Access-Control-Max-Age', '600');
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

/** The local stand-in of the cloud back end: app, discovery, APIs, identity checks, DynamoDB and S3. */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? readSettingsFile();
  const port = options.port ?? 0;
  const serveApp = staticApp(options.appFolder ?? resolve(import.meta.dirname, '..', 'dist'));
  const tokens = await createTokenService(settings);
  const decoderKeyParts = options.decoderKeyParts ?? {
    part1: randomBytes(4).toString('hex'),
    part2: randomBytes(4).toString('hex'),
  };
  const decoderKey = `${decoderKeyParts.part1}${settings.ONLINE_SCAN_STATIC_PART}${decoderKeyParts.part2}`;

  const { store: operatorStore, operators } = await OperatorStore.create(options.operatorPasswords);
  const auth0 = createAuth0Provider({ mount: '/auth0', settings, tokens, operators: operatorStore });
  const b2c = createB2CProvider({ mount: '/b2c', settings, tokens, operators: operatorStore });

  // Filled once the emulators run; no request reaches them before listen() has returned.
  let dynamo: LocalDynamo | undefined;
  let s3: LocalS3 | undefined;
  const running = () => {
    if (!dynamo) throw new Error('the local cloud is not running');
    return dynamo;
  };
  const voiceCalls = new VoiceCalls();
  const state = new ControlState({
    restoreSeed: async () => {
      await Promise.all([dynamo?.restore(), s3?.restore()]);
    },
    hierarchies: HIERARCHIES,
    tables: {
      put: (shortName, item) => running().put(shortName, item),
      items: (shortName) => running().items(shortName),
    },
    resetVoiceCalls: () => voiceCalls.reset(),
    verifiedAvatar: (profileId, flowNature) =>
      readVerifiedAvatar(async (bucket, key) => s3?.getObject(bucket, key), profileId, flowNature),
    customFieldPhoto: async (s3ImageKey) => {
      // The event names the key as it was signed; only a plain file name is read.
      if (s3ImageKey === '' || /[/\\]|\.\./.test(decodeURIComponent(s3ImageKey))) {
        throw new Error('customFieldPhoto needs a file name');
      }
      const read = (name: string) =>
        s3?.getObject(BUCKETS.parkingFiles, `uploads/customfieldimagecapture/${name}`);
      return (await read(s3ImageKey)) ?? read(decodeURIComponent(s3ImageKey));
    },
    identity: {
      expireB2CGrants: () => b2c.expireGrants(),
      revokeRefreshTokens: () => auth0.revokeRefreshTokens(),
      reset() {
        auth0.reset();
        b2c.reset();
      },
    },
  });
  let seed: ReturnType<typeof buildSeed>;

  /** Records the request, waits any latency, and applies an injected failure; true when it did. */
  async function intake(operation: string, req: IncomingMessage, res: ServerResponse, path: string) {
    const bodyText = req.method === 'POST' ? await readBody(req) : '';
    const query = new URL(req.url ?? '/', 'http://local').searchParams;
    const entry: ReceivedRequest = {
      operation,
      method: req.method ?? 'GET',
      path,
      ...(query.size > 0 ? { query: redacted(Object.fromEntries(query)) } : {}),
      body: recordedBody(operation, bodyText),
      receivedAt: Date.now(),
    };
    state.record(entry);
    const link = state.takeLink();
    const delay = link.delayMs + state.latencyOf(operation);
    if (delay > 0) await sleep(delay);
    const failure = link.cut ?? state.takeFailure(operation);
    const cutAnswer = failure !== undefined && 'dropAnswer' in failure;
    if (failure && !cutAnswer) applyFailure(failure, req, res);
    return { bodyText, failed: failure !== undefined && !cutAnswer, cutAnswer, entry };
  }

  function applyFailure(failure: Failure, req: IncomingMessage, res: ServerResponse): void {
    if ('drop' in failure || 'dropAnswer' in failure) req.socket.destroy();
    else if ('timeout' in failure)
      return; // held open until the cloud closes
    else if (failure.body === undefined) res.writeHead(failure.status).end();
    else if (typeof failure.body === 'string') sendText(res, failure.status, failure.body);
    else sendJson(res, failure.status, failure.body);
  }

  /** A call seen by a service front, under each of its operations (and "<operation>:<action>"). */
  async function serviceIntake(
    operations: string[],
    action: string,
    entry: Omit<ReceivedRequest, 'operation' | 'receivedAt'>,
  ): Promise<Failure | undefined> {
    for (const operation of operations) state.record({ operation, ...entry, receivedAt: Date.now() });
    const link = state.takeLink();
    const delay = link.delayMs + state.latencyOf(...operations.flatMap((o) => [`${o}:${action}`, o]));
    if (delay > 0) await sleep(delay);
    if (link.cut) return link.cut;
    for (const operation of operations) {
      const failure = state.takeFailure(`${operation}:${action}`) ?? state.takeFailure(operation);
      if (failure) return failure;
    }
    return undefined;
  }

  /** A DynamoDB call seen by the pass-through: recorded, delayed and failed per table. */
  const dynamoIntake = (call: DynamoCall) =>
    serviceIntake(
      call.tables.map((t) => `dynamo:${shortTableName(t)}`),
      call.action,
      { method: 'POST', path: call.action, body: call.body },
    );

  /** An S3 request seen by the front: recorded, delayed and failed per bucket and per method. */
  const s3Intake = (call: S3Call) =>
    serviceIntake([`s3:${shortBucketName(call.bucket)}`], call.method, {
      method: call.method,
      path: call.path,
      ...(Object.keys(call.query).length > 0 ? { query: call.query } : {}),
      body: undefined,
    });

  function identityRoute(path: string, method: string): IdentityRoute | undefined {
    if (path.startsWith('/auth0/')) return auth0.route(method, path.slice('/auth0'.length));
    if (path.startsWith('/b2c/')) return b2c.route(method, path.slice('/b2c'.length));
    return undefined;
  }

  async function serve(
    operation: string,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    answer: (bodyText: string, entry: ReceivedRequest) => Reply | Promise<Reply>,
  ): Promise<void> {
    const { bodyText, failed, cutAnswer, entry } = await intake(operation, req, res, path);
    if (failed) return;
    const reply = await answer(bodyText, entry);
    // Served, but the answer never reaches the caller.
    if (cutAnswer) req.socket.destroy();
    else sendReply(res, reply);
  }

  const answerApi = async ({ req, res, method, path }: RouteRequest) => {
    const api = routeApi(method, path);
    if (api.kind === 'refused') return sendJson(res, api.status, api.body);
    return serve(api.operation, req, res, path, async (bodyText, entry) => {
      const result = await answerOperation(
        api.operation,
        api.run,
        req.headers.authorization,
        bodyText,
        tokens,
        state.operators,
        {
          seed,
          updateCheck: state.updateSwitches,
          credentialLifetimeMs: state.credentialLifetimeMs,
          hostValidation: {
            takeScripted: () => state.takeHostValidationAnswer(),
            hostAnswer: (callSid, phoneNumber) => voiceCalls.hostAnswer(callSid, phoneNumber),
          },
          objectExists: (bucket, key) => s3!.objectExists(bucket, key),
          readObject: (bucket, key) => s3!.getObject(bucket, key),
          tables: {
            put: (t, item) => running().put(t, item),
            get: (t, key) => running().get(t, key),
            items: (t) => running().items(t),
          },
        },
      );
      if (result.operator) entry.operator = result.operator;
      return { status: result.status, json: result.body };
    });
  };

  const answerIdentity = async ({ req, res, url, method, path }: RouteRequest) => {
    const identity = identityRoute(path, method);
    if (!identity) return sendJson(res, 404, { error: 'not_found', error_description: 'Not Found' });
    return serve(identity.operation, req, res, path, (bodyText) =>
      identity.answer({
        method,
        path: path.replace(/^\/(auth0|b2c)/, ''),
        query: url.searchParams,
        bodyText,
      }),
    );
  };

  // The table of the README, in the order requests are matched; the first route that matches answers.
  const routes: readonly Route[] = [
    {
      readme: ROUTE_PATHS.discovery,
      matches: (method, path) => method === 'GET' && path.startsWith('/discovery/'),
      answer: ({ req, res, path }) =>
        serve('discovery', req, res, path, () => {
          const doc = findDiscoveryDocument(path.slice('/discovery/'.length));
          return doc ? { status: 200, json: doc } : { status: 404, json: { message: 'Not Found' } };
        }),
    },
    {
      readme: ROUTE_PATHS.ping,
      matches: (method, path) => method === 'GET' && path === '/m/ping',
      answer: ({ req, res, path }) =>
        serve('ping', req, res, path, () => ({ status: 403, json: { message: 'Forbidden' } })),
    },
    {
      readme: ROUTE_PATHS.api,
      matches: (_method, path) => path.startsWith('/m/'),
      answer: answerApi,
    },
    {
      readme: ROUTE_PATHS.voiceToken,
      matches: (method, path) => method === 'POST' && path === VOICE_TOKEN_PATH,
      answer: ({ req, res, path }) =>
        serve('voiceToken', req, res, path, (bodyText) => answerVoiceToken(bodyText, tokens, url)),
    },
    {
      readme: ROUTE_PATHS.voiceCalls,
      matches: (method, path) =>
        method === 'POST' && (path === VOICE_CALLS_PATH || path.startsWith(`${VOICE_CALLS_PATH}/`)),
      answer: ({ req, res, path }) =>
        serve('voiceCalls', req, res, path, (bodyText) =>
          voiceCalls.answer(path, req.headers.authorization, bodyText, tokens),
        ),
    },
    {
      readme: ROUTE_PATHS.decode,
      matches: (method, path) => method === 'POST' && path === '/decoder/api/decode',
      answer: ({ req, res, path }) =>
        serve('decode', req, res, path, (bodyText) => {
          const result = answerDecode(req.headers.authorization, bodyText, decoderKey, seed.decodedLicences);
          return { status: result.status, json: result.body };
        }),
    },
    {
      readme: ROUTE_PATHS.ipinfo,
      matches: (method, path) => method === 'GET' && path === '/ipinfo/json',
      answer: ({ req, res, path }) =>
        serve('ipinfo', req, res, path, () => ({
          status: 200,
          json: {
            ip: req.socket.remoteAddress?.replace(/^::ffff:/, ''),
            country_code: 'ZA',
            country: 'South Africa',
          },
        })),
    },
    {
      readme: ROUTE_PATHS.auth0,
      matches: (_method, path) => path.startsWith('/auth0/'),
      answer: answerIdentity,
    },
    { readme: ROUTE_PATHS.b2c, matches: (_method, path) => path.startsWith('/b2c/'), answer: answerIdentity },
    {
      readme: ROUTE_PATHS.app,
      matches: () => true,
      answer: async ({ req, res }) => {
        if (!(await serveApp(req, res))) sendJson(res, 404, { message: 'Not Found' });
      },
    },
  ];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const request: RouteRequest = { req, res, url, path: url.pathname, method: req.method ?? 'GET' };
    // Test control answers without CORS, and only where it was asked for.
    if (options.testControl && request.path.startsWith(CONTROL_PREFIX)) {
      return handleControlRequest(req, res, url, state.control);
    }
    setCors(res);
    if (request.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const matched = routes.find((r) => r.matches(request.method, request.path));
    await matched?.answer(request);
  }

  const server = createServer(async (req, res) => {
    try {
      await route(req, res);
    } catch (e) {
      if (e instanceof BodyTooLargeError) {
        if (!res.headersSent) sendJson(res, 413, { key: 'REQUEST_TOO_LARGE', error: e.message });
        return;
      }
      console.error(`local cloud: ${req.method} ${req.url?.split('?')[0]} failed`, e);
      if (!res.headersSent) sendJson(res, 500, { key: 'INTERNAL_ERROR', error: 'Internal error' });
      else res.destroy();
    }
  });

  const httpPort = await listen(server, port, host);
  const url = `http://${host}:${httpPort}/`;
  seed = buildSeed(
    url,
    typeof settings.noMailEmailDomain === 'string' && settings.noMailEmailDomain !== ''
      ? settings.noMailEmailDomain
      : undefined,
    { locations: options.locations, parkingDepots: options.parkingDepots },
  );
  try {
    dynamo = await startDynamo(
      host,
      options.dynamoPort ?? (port === 0 ? 0 : port + 1),
      seed.configTables,
      dynamoIntake,
    );
    s3 = await startS3(
      host,
      options.s3Port ?? (port === 0 ? 0 : port + 2),
      [
        ...seed.logos.map((logo) => ({
          bucket: BUCKETS.entityBinaryContent,
          key: logo.key,
          body: logo.body,
          contentType: 'image/png',
        })),
        ...avatarObjects(seed).map((avatar) => ({ ...avatar, contentType: 'image/jpeg' })),
      ],
      s3Intake,
    );
  } catch (e) {
    await Promise.allSettled([dynamo?.close()]);
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
    throw e;
  }
  const emulators = { dynamo, s3 };

  return {
    url,
    dynamoEndpoint: emulators.dynamo.endpoint,
    s3Endpoint: emulators.s3.endpoint,
    environment: ENVIRONMENT,
    discoveryDocument: discoveryDocument(),
    appSettings: {
      DISCOVERY_ENDPOINT: `${url}discovery`,
      API_ENDPOINT_FORM: `${url}m/{apiId}/LATEST`,
      IPINFO_ENDPOINT: `${url}ipinfo/json`,
      ONLINE_DECODER_URL: `${url}decoder`,
      AWS_DYNAMODB_ENDPOINT: emulators.dynamo.endpoint,
      AWS_S3_ENDPOINT: emulators.s3.endpoint,
      AWS_S3_ACCELERATE: false,
    },
    decoderKeyParts: { ...decoderKeyParts },
    operators: structuredClone(operators),
    auth0Url: `${url}auth0`,
    b2cUrl: `${url}b2c`,
    mintToken: (mintOptions) => tokens.mint(mintOptions),
    control: state.control,
    async close() {
      // A reset that nobody waited for is still writing the seed; the emulators must outlive it.
      await state.whenIdle();
      server.closeAllConnections();
      const results = await Promise.allSettled([
        new Promise<void>((ok) => server.close(() => ok())),
        emulators.dynamo.close(),
        emulators.s3.close(),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
