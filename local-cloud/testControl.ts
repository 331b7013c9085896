import type { IncomingMessage, ServerResponse } from 'node:http';
import { seededRandom } from '../fixtures/seededRandom';
import { CLOCK_ENTRIES_TABLE } from './assistedNames';
import { isRecord, parseJsonRecord, readBody, sendJson } from './httpUtil';
import { OPERATOR_ACCOUNTS, type OperatorAccount } from './seed/operators';

/**
 * What an injected failure does to a request: an error status, no answer at all, the connection cut
 * as the request arrives (`drop`), or the request served and the connection cut before its answer
 * leaves (`dropAnswer`: the service did the work, the caller never hears of it).
 */
export type Failure =
  { status: number; body?: unknown } | { timeout: true } | { drop: true } | { dropAnswer: true };

export interface ReceivedRequest {
  /**
   * The posted path of an API operation, or "ping", "discovery", "ipinfo", "decode", "voiceToken",
   * an identity provider's endpoint ("auth0Token", "b2cToken", ...), "dynamo:<table>" or
   * "s3:<bucket>" (short names).
   */
  operation: string;
  method: string;
  /** The request path; for a DynamoDB call its action ("PutItem"). */
  path: string;
  /** The query parameters, when there are any; secrets of sign-in requests are redacted. */
  query?: Record<string, string>;
  /** The parsed JSON body (else its text; undefined for none). Never holds a token or password. */
  body: unknown;
  receivedAt: number;
  /** API operations: the operator (the token's subject) the gateway took the call for. */
  operator?: string;
}

/** How the version and update check answers; each switch stays until changed or reset. */
export interface UpdateCheckSwitches {
  /** The supported native versions leave the app's version out. */
  unsupportedVersion: boolean;
  /** The app's version needs newer content than it has. */
  contentOutOfDate: boolean;
  /** Locations whose configuration changed since the seed: the check reports them dirty and the hierarchy carries their new stamp. */
  dirtyHierarchies: string[];
  /** The block lists changed since the seed. */
  dirtyBlocklists: boolean;
}

export interface DeviceCommandOptions {
  /** The root location the command is addressed under; default the seed's root. */
  root?: string;
  commandPayload?: Record<string, unknown>;
  /** Creation time in ms (the sort key's second part); default now, kept unique per device. */
  createdAt?: number;
  /** Further attributes, e.g. retrieval stamps for a command some device already fetched. */
  attributes?: Record<string, unknown>;
}

/** A poor link between the device and every service: each answer waits, a share of connections is lost. */
export interface LinkSetting {
  /** Every request waits this long before it is served. */
  delayMs: number;
  /**
   * The share of connections (0 to 1) cut: each one either as its request arrives, before anything
   * is done with it, or once the request has been served, before the answer leaves (even odds).
   */
  dropShare: number;
  /** Seed of the random source that picks the connections to cut and how: the same seed, the same cuts. */
  seed: number;
}

export interface LinkState {
  setting: LinkSetting | null;
  dropped: { requests: number; answers: number };
}

export interface TestControl {
  /**
   * The next `count` requests of the operation fail as given (after any latency). DynamoDB calls are
   * operations too: "dynamo:<table>" for every call naming the table (short name, e.g.
   * "dynamo:tdSyncErrors"), "dynamo:<table>:<action>" for one kind of call ("dynamo:tdDeviceCommands:UpdateItem").
   * S3 requests likewise: "s3:<bucket>" (short name, e.g. "s3:workerfiles") or "s3:<bucket>:<method>"
   * ("s3:workerfiles:PUT"); a CORS preflight is never failed.
   */
  failNext(operation: string, count: number, failure: Failure): void;
  /** Every later request of the operation waits this long first; 0 removes the wait. */
  latency(operation: string, ms: number): void;
  /**
   * Every later request to any service (not the app's own files, nor a CORS preflight) goes over this
   * link, on top of any latency and failures; null gives the clean link back.
   */
  link(setting: LinkSetting | null): void;
  /** The link in force (a copy), and how many connections it has cut so far, before and after serving. */
  linkState(): LinkState;
  received(operation?: string): ReceivedRequest[];
  /** Clears failures, latency, switches, issued sign-in grants and the record; restores the seed and the credential lifetime. */
  reset(): Promise<void>;
  /** Lifetime of the service credentials handed out from now on. */
  credentialLifetimeMs: number;
  /** Changes the given switches of the update check; answers all of them. */
  updateCheck(changes: Partial<UpdateCheckSwitches>): UpdateCheckSwitches;
  /** Writes a pending command for the device (`command` null: a record without command text). */
  placeDeviceCommand(
    deviceId: string,
    command: string | null,
    options?: DeviceCommandOptions,
  ): Promise<Record<string, unknown>>;
  /** What the tables hold now, in key order. */
  deviceCommands(): Promise<Record<string, unknown>[]>;
  syncErrors(): Promise<Record<string, unknown>[]>;
  deviceStatuses(): Promise<Record<string, unknown>[]>;
  inspections(): Promise<Record<string, unknown>[]>;
  /** The parking events taken, one per location, device and event time, with `receivedCount`. */
  parkingEvents(): Promise<Record<string, unknown>[]>;
  /**
   * The worker clock entries taken, one per location, profile and event time: `logData` (the entry
   * as JSON text), `receivedCount`, `ProfileId`, `flowId`, `processType`, `evtTimeStamp`, `operator`.
   */
  clockEntries(): Promise<Record<string, unknown>[]>;
  /** The profile's verified avatar (a JPEG) in the bucket of the flow nature (1 workers, 0 visitors). */
  verifiedAvatar(profileId: string, flowNature?: 0 | 1): Promise<Buffer | undefined>;
  /** A parking event's custom-field photo (a JPEG) by the `s3ImageKey` the event names. */
  customFieldPhoto(s3ImageKey: string): Promise<Buffer | undefined>;
  /** Every B2C code and refresh token issued so far has expired ("AADB2C90080" when redeemed). */
  expireB2CGrants(): void;
  /** Every refresh token of the legacy provider issued so far is revoked. */
  revokeRefreshTokens(): void;
  /**
   * The gateway also takes calls for this operator from now on (tests that sign in as someone the
   * seed does not hold). Kept until the cloud closes; an operator already known is left as it is.
   */
  addOperator(account: OperatorAccount): void;
  /**
   * The host validation's verification answers these `operationResult`s, one per request, in order,
   * before it reads what the host said on the call; any text may be given ("approved", "denied",
   * "noresult", or one the app does not know).
   */
  scriptHostValidation(operationResults: string[]): void;
}

/** What the control reaches in the rest of the cloud. */
export interface ControlHooks {
  restoreSeed(): Promise<void>;
  /** Every location of the seed tree, each before its children. */
  hierarchies: readonly string[];
  tables: {
    put(shortName: string, item: Record<string, unknown>): Promise<void>;
    items(shortName: string): Promise<Record<string, unknown>[]>;
  };
  verifiedAvatar(profileId: string, flowNature: 0 | 1): Promise<Buffer | undefined>;
  customFieldPhoto(s3ImageKey: string): Promise<Buffer | undefined>;
  identity: { expireB2CGrants(): void; revokeRefreshTokens(): void; reset(): void };
  /** Forgets the voice calls placed. */
  resetVoiceCalls(): void;
}

const initialSwitches = (): UpdateCheckSwitches => ({
  unsupportedVersion: false,
  contentOutOfDate: false,
  dirtyHierarchies: [],
  dirtyBlocklists: false,
});

export const DEFAULT_CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;

/** The state behind `TestControl`, with the hooks the server calls for each request. */
export class ControlState {
  private failures = new Map<string, { failure: Failure; left: number }[]>();
  private delays = new Map<string, number>();
  private log: ReceivedRequest[] = [];
  private lifetimeMs = DEFAULT_CREDENTIAL_LIFETIME_MS;
  private switches = initialSwitches();
  private lastCommandAt = new Map<string, number>();
  private restoring: Promise<void> = Promise.resolve();
  private addedOperators: OperatorAccount[] = [];
  private hostValidationScript: string[] = [];
  private linkSetting: LinkSetting | null = null;
  private linkRandom: () => number = Math.random;
  private linkDropped = { requests: 0, answers: 0 };
  readonly control: TestControl;

  /** The operators the gateway takes calls for: the seeded ones and those a test added. */
  get operators(): readonly OperatorAccount[] {
    return [...OPERATOR_ACCOUNTS, ...this.addedOperators];
  }

  /** Settles once a seed restore that a reset started has ended (closing waits for it). */
  whenIdle(): Promise<void> {
    return this.restoring;
  }

  constructor(private readonly hooks: ControlHooks) {
    const state = this;
    const tableReader = (shortName: string) => () => hooks.tables.items(shortName);
    this.control = {
      failNext: (operation, count, failure) => this.failNext(operation, count, failure),
      latency: (operation, ms) => this.setLatency(operation, ms),
      link: (setting) => this.setLink(setting),
      linkState: () => ({ setting: structuredClone(this.linkSetting), dropped: { ...this.linkDropped } }),
      received: (operation) =>
        structuredClone(
          operation === undefined ? this.log : this.log.filter((r) => r.operation === operation),
        ),
      reset: async () => {
        this.failures.clear();
        this.delays.clear();
        this.log = [];
        this.lifetimeMs = DEFAULT_CREDENTIAL_LIFETIME_MS;
        this.switches = initialSwitches();
        this.lastCommandAt.clear();
        this.hostValidationScript = [];
        this.setLink(null);
        hooks.identity.reset();
        hooks.resetVoiceCalls();
        const restoring = hooks.restoreSeed();
        this.restoring = restoring.catch(() => {});
        await restoring;
      },
      get credentialLifetimeMs() {
        return state.lifetimeMs;
      },
      set credentialLifetimeMs(ms: number) {
        if (!Number.isFinite(ms) || ms <= 0)
          throw new Error('credentialLifetimeMs must be a positive number');
        state.lifetimeMs = ms;
      },
      updateCheck: (changes) => this.changeSwitches(changes),
      placeDeviceCommand: (deviceId, command, options) => this.placeDeviceCommand(deviceId, command, options),
      deviceCommands: tableReader('tdDeviceCommands'),
      syncErrors: tableReader('tdSyncErrors'),
      deviceStatuses: tableReader('tdDeviceSyncStatus'),
      inspections: tableReader('tdDeviceAsyncQueueInspection'),
      parkingEvents: tableReader('tdParkingEvents'),
      clockEntries: tableReader(CLOCK_ENTRIES_TABLE),
      verifiedAvatar: (profileId, flowNature = 1) => hooks.verifiedAvatar(profileId, flowNature),
      customFieldPhoto: (s3ImageKey) => hooks.customFieldPhoto(s3ImageKey),
      expireB2CGrants: () => hooks.identity.expireB2CGrants(),
      revokeRefreshTokens: () => hooks.identity.revokeRefreshTokens(),
      addOperator: (account) => {
        if (!account.sub || !account.locations.length)
          throw new Error('an operator needs a subject and locations');
        const known = this.operators.some((a) => a.provider === account.provider && a.sub === account.sub);
        if (!known) this.addedOperators.push(structuredClone(account));
      },
      scriptHostValidation: (operationResults) => {
        if (!Array.isArray(operationResults) || !operationResults.every((r) => typeof r === 'string' && r)) {
          throw new Error('scriptHostValidation needs a list of operation results');
        }
        this.hostValidationScript.push(...operationResults);
      },
    };
  }

  /** The next scripted answer of the host validation's verification, if one is left. */
  takeHostValidationAnswer(): string | undefined {
    return this.hostValidationScript.shift();
  }

  /** The switches the update check answers by (a copy). */
  get updateSwitches(): UpdateCheckSwitches {
    return structuredClone(this.switches);
  }

  private changeSwitches(changes: Partial<UpdateCheckSwitches>): UpdateCheckSwitches {
    if (!isRecord(changes)) throw new Error('updateCheck needs a record of switches');
    const next = { ...this.switches };
    for (const [name, value] of Object.entries(changes)) {
      if (name === 'dirtyHierarchies') {
        if (!Array.isArray(value) || !value.every((h) => this.hooks.hierarchies.includes(h))) {
          throw new Error('dirtyHierarchies must list locations of the seed tree');
        }
        next.dirtyHierarchies = [...new Set(value as string[])];
      } else if (name === 'unsupportedVersion' || name === 'contentOutOfDate' || name === 'dirtyBlocklists') {
        if (typeof value !== 'boolean') throw new Error(`${name} must be true or false`);
        next[name] = value;
      } else {
        throw new Error(`updateCheck has no switch ${name}`);
      }
    }
    this.switches = next;
    return this.updateSwitches;
  }

  private async placeDeviceCommand(
    deviceId: string,
    command: string | null,
    options: DeviceCommandOptions = {},
  ): Promise<Record<string, unknown>> {
    if (typeof deviceId !== 'string' || !deviceId || deviceId.includes('#')) {
      throw new Error('placeDeviceCommand needs a device id without "#"');
    }
    if (command !== null && (typeof command !== 'string' || !command)) {
      throw new Error('placeDeviceCommand needs a command text or null');
    }
    const root = options.root ?? this.hooks.hierarchies[0];
    if (typeof root !== 'string' || !this.hooks.hierarchies.includes(root)) {
      throw new Error('placeDeviceCommand needs a root location of the seed tree');
    }
    let createdAt = options.createdAt;
    if (createdAt === undefined) {
      createdAt = Math.max(Date.now(), (this.lastCommandAt.get(deviceId) ?? 0) + 1);
      this.lastCommandAt.set(deviceId, createdAt);
    } else if (!Number.isSafeInteger(createdAt) || createdAt < 0) {
      throw new Error('createdAt must be a time in ms');
    }
    const item: Record<string, unknown> = {
      ...options.attributes,
      EntityHierarchy: root,
      deviceUIDevtTimeStamp: `${deviceId}#${createdAt}`,
    };
    if (command !== null) item.command = command;
    if (options.commandPayload !== undefined) item.commandPayload = structuredClone(options.commandPayload);
    await this.hooks.tables.put('tdDeviceCommands', item);
    return structuredClone(item);
  }

  private failNext(operation: string, count: number, failure: Failure): void {
    if (typeof operation !== 'string' || !operation) throw new Error('failNext needs an operation');
    if (!Number.isInteger(count) || count < 1) throw new Error('failNext needs a count of 1 or more');
    if (!isFailure(failure)) {
      throw new Error('failNext needs {status}, {timeout: true}, {drop: true} or {dropAnswer: true}');
    }
    const queue = this.failures.get(operation) ?? [];
    queue.push({ failure: structuredClone(failure), left: count });
    this.failures.set(operation, queue);
  }

  private setLatency(operation: string, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('latency needs 0 or more ms');
    if (ms === 0) this.delays.delete(operation);
    else this.delays.set(operation, ms);
  }

  private setLink(setting: LinkSetting | null): void {
    if (setting !== null) {
      if (!isRecord(setting)) throw new Error('link needs {delayMs, dropShare, seed} or null');
      const { delayMs, dropShare, seed } = setting;
      if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error('link needs a delay of 0 or more ms');
      if (!Number.isFinite(dropShare) || dropShare < 0 || dropShare > 1) {
        throw new Error('link needs a drop share from 0 to 1');
      }
      if (!Number.isSafeInteger(seed)) throw new Error('link needs a whole number as seed');
      this.linkSetting = { delayMs, dropShare, seed };
      this.linkRandom = seededRandom(seed);
    } else {
      this.linkSetting = null;
    }
    this.linkDropped = { requests: 0, answers: 0 };
  }

  /** What the link does to the request arriving now: how long it waits, and whether and where it is cut. */
  takeLink(): { delayMs: number; cut?: { drop: true } | { dropAnswer: true } } {
    const link = this.linkSetting;
    if (!link) return { delayMs: 0 };
    if (!(link.dropShare > 0 && this.linkRandom() < link.dropShare)) return { delayMs: link.delayMs };
    if (this.linkRandom() < 0.5) {
      this.linkDropped.requests += 1;
      return { delayMs: link.delayMs, cut: { drop: true } };
    }
    this.linkDropped.answers += 1;
    return { delayMs: link.delayMs, cut: { dropAnswer: true } };
  }

  record(entry: ReceivedRequest): void {
    this.log.push(entry);
  }

  /** The longest wait of the given operations. */
  latencyOf(...operations: string[]): number {
    return Math.max(0, ...operations.map((o) => this.delays.get(o) ?? 0));
  }

  /** The failure due for this request of the operation, if any; counts it down. */
  takeFailure(operation: string): Failure | undefined {
    const queue = this.failures.get(operation);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left === 0) queue.shift();
    return head.failure;
  }

  get credentialLifetimeMs(): number {
    return this.lifetimeMs;
  }
}

export function isFailure(value: unknown): value is Failure {
  if (!isRecord(value)) return false;
  if (value.timeout === true || value.drop === true || value.dropAnswer === true) return true;
  return (
    typeof value.status === 'number' &&
    Number.isInteger(value.status) &&
    value.status >= 100 &&
    value.status <= 599
  );
}

const TABLE_READERS: Record<string, keyof TestControl> = {
  deviceCommands: 'deviceCommands',
  syncErrors: 'syncErrors',
  deviceStatuses: 'deviceStatuses',
  inspections: 'inspections',
  parkingEvents: 'parkingEvents',
  clockEntries: 'clockEntries',
};

/** The same control over HTTP, under "/__control/": JSON in, JSON out. */
export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  control: TestControl,
): Promise<void> {
  const action = url.pathname.slice('/__control/'.length);
  const input = req.method === 'POST' ? (parseJsonRecord(await readBody(req)) ?? {}) : {};
  try {
    if (req.method === 'GET' && action === 'received') {
      sendJson(res, 200, control.received(url.searchParams.get('operation') ?? undefined));
    } else if (req.method === 'POST' && action === 'failNext') {
      control.failNext(input.operation as string, input.count as number, input.failure as Failure);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && action === 'latency') {
      control.latency(input.operation as string, input.ms as number);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && action === 'link') {
      control.link((input.setting ?? null) as LinkSetting | null);
      sendJson(res, 200, control.linkState());
    } else if (req.method === 'GET' && action === 'link') {
      sendJson(res, 200, control.linkState());
    } else if (req.method === 'POST' && action === 'reset') {
      await control.reset();
      sendJson(res, 200, { ok: true });
    } else if (action === 'credentialLifetimeMs' && (req.method === 'GET' || req.method === 'POST')) {
      if (req.method === 'POST') control.credentialLifetimeMs = input.ms as number;
      sendJson(res, 200, { ms: control.credentialLifetimeMs });
    } else if (req.method === 'POST' && action === 'updateCheck') {
      sendJson(res, 200, control.updateCheck(input as Partial<UpdateCheckSwitches>));
    } else if (req.method === 'POST' && action === 'placeDeviceCommand') {
      const item = await control.placeDeviceCommand(
        input.deviceId as string,
        input.command as string | null,
        (input.options ?? {}) as DeviceCommandOptions,
      );
      sendJson(res, 200, item);
    } else if (req.method === 'GET' && Object.hasOwn(TABLE_READERS, action)) {
      sendJson(res, 200, await control[TABLE_READERS[action] as 'syncErrors']());
    } else if (req.method === 'POST' && action === 'scriptHostValidation') {
      control.scriptHostValidation(input.operationResults as string[]);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST' && (action === 'expireB2CGrants' || action === 'revokeRefreshTokens')) {
      control[action]();
      sendJson(res, 200, { ok: true });
    } else {
      sendJson(res, 404, { message: 'Not Found' });
    }
  } catch (e) {
    sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}
