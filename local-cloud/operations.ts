// The answers of the API operations, drawn from the seed. A request without the record an operation
// works on, or one it cannot serve at all, gets 400 {key, error}.
import type { JWTPayload } from 'jose';
import { recogniseDocumentPicture } from '../fixtures/documents';
import { isServiceList, issueServiceCredentials } from './credentials';
import { isRecord } from './httpUtil';
import { mayActAt } from './operatorAccess';
import { decodePicture } from './pictures';
import type { Seed } from './seed';
import type { OperatorAccount } from './seed/operators';
import type { UpdateCheckSwitches } from './testControl';

export interface OperationContext {
  seed: Seed;
  claims: JWTPayload;
  /** The operator the call acts for. */
  operator: OperatorAccount;
  /** What has changed in the back end since the seed, as the test control set it. */
  updateCheck: UpdateCheckSwitches;
  credentialLifetimeMs: number;
  /** What the host validation's verification answers from: the test's script, then the call. */
  hostValidation: {
    takeScripted(): string | undefined;
    hostAnswer(callSid: unknown, phoneNumber: unknown): string | undefined;
  };
  objectExists(bucket: string, key: string): Promise<boolean>;
  /** An object's bytes; undefined when there is none. */
  readObject(bucket: string, key: string): Promise<Buffer | undefined>;
  /** The DynamoDB tables by short name, past any injected failure. */
  tables: {
    put(shortName: string, item: Record<string, unknown>): Promise<void>;
    /** One item by its full key: a request's own repeat, without reading the whole table. */
    get(shortName: string, key: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
    items(shortName: string): Promise<Record<string, unknown>[]>;
  };
}

export interface OperationResult {
  status: number;
  body: unknown;
}

export type Operation = (
  body: Record<string, unknown>,
  context: OperationContext,
) => OperationResult | Promise<OperationResult>;

/** A 200 answer with its body. */
export const ok = (body: unknown): OperationResult => ({ status: 200, body });
/** The back end's answer to a request it cannot read. */
export const invalid = (error: string): OperationResult => ({
  status: 400,
  body: { key: 'INVALID_REQUEST', error },
});
export const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/** Codes and plates compare without blanks and case. */
export const normalised = (value: unknown) =>
  String(value ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();

/** Search answers come in the search service's form: records as `_source` of `responses[0].hits.hits`. */
function searchAnswer(records: { id: string; source: unknown }[]) {
  return {
    responses: [
      {
        hits: {
          total: { value: records.length },
          hits: records.map((r) => ({ _id: r.id, _source: r.source })),
        },
      },
    ],
  };
}

const rootOf = (hierarchy: string) => hierarchy.split('#')[0];

const retrieveEntityHierarchyAccessCredential: Operation = (
  body,
  { seed, operator, credentialLifetimeMs },
) => {
  if (!isServiceList(body.service)) return invalid('service must name "s3", "ddb" or both, joined by "|"');
  if (body.source !== 'flowIdentity') return invalid('source must be "flowIdentity"');
  const theirs = seed.hierarchies.filter((h) => mayActAt(operator, h));
  return ok({ credentials: issueServiceCredentials(body.service, theirs, credentialLifetimeMs) });
};

// A change made by the test control happened a minute after the seed's stamps.
const CHANGE_MS = 60_000;

const configLmtOf = (seed: Seed, switches: UpdateCheckSwitches, hierarchy: string) => {
  const known = seed.configLmt[hierarchy];
  return known !== undefined && switches.dirtyHierarchies.includes(hierarchy) ? known + CHANGE_MS : known;
};

function blocklistDataOf(seed: Seed, switches: UpdateCheckSwitches) {
  const data = structuredClone(seed.hierarchyConfiguration.blocklistData);
  if (!switches.dirtyBlocklists) return data;
  return {
    blocklistLmt: data.blocklistLmt + CHANGE_MS,
    blocklists: [
      ...data.blocklists,
      { BlocklistId: 'BL-ADDED', description: 'Added since the seed', blocklistValues: ['CA000001'] },
    ],
  };
}

/** "2.2.7" → "2.3.0": a version the app is not. */
const laterVersion = (version: string) => {
  const [major = '0', minor = '0'] = version.split('.');
  return `${major}.${Number(minor) + 1}.0`;
};

function supportedVersionsOf(seed: Seed, switches: UpdateCheckSwitches) {
  const versions = structuredClone(seed.supportedVersions);
  if (switches.unsupportedVersion) {
    versions.SUPPORTED_NATIVE_VERSIONS.scanner = versions.SUPPORTED_NATIVE_VERSIONS.scanner.map(laterVersion);
    for (const entry of versions.SUPPORTED_CP_VERSIONS.scanner)
      entry.nativeVersion = laterVersion(entry.nativeVersion);
  }
  if (switches.contentOutOfDate) {
    for (const entry of versions.SUPPORTED_CP_VERSIONS.scanner)
      entry.cpVersion = String(Number(entry.cpVersion) + 1);
  }
  return versions;
}

const retrieveHierarchyConfiguration: Operation = (body, { seed, updateCheck }) => {
  const filters = body.configFilters;
  if (!isRecord(filters)) return invalid('configFilters missing');
  const answer = structuredClone(seed.hierarchyConfiguration);
  // The deep and flat structures share their nodes, so one pass stamps both.
  for (const node of Object.values(answer.hierarchy.flatStructure)) {
    node.flags.configLmt = configLmtOf(seed, updateCheck, node.hierarchyStructure);
  }
  answer.blocklistData = blocklistDataOf(seed, updateCheck);
  const configs = answer.additionalConfigs as Record<string, Record<string, unknown[]>>;

  const flowFilter = filters.flowTypeFilter;
  if (isRecord(flowFilter) && flowFilter.disabled !== true && Array.isArray(flowFilter.flowTypeNatures)) {
    const natures = flowFilter.flowTypeNatures;
    const kept: Record<string, unknown[]> = {};
    for (const [location, list] of Object.entries(configs.flowTypes ?? {})) {
      const mine = list.filter((f) => isRecord(f) && natures.includes(f.flowNature));
      if (mine.length) kept[location] = mine;
    }
    configs.flowTypes = kept;
  }
  const notificationFilter = filters.customNotificationsFilter;
  if (isRecord(notificationFilter) && Array.isArray(notificationFilter.notificationsTypes)) {
    const types = notificationFilter.notificationsTypes;
    for (const [location, list] of Object.entries(configs.customNotifications ?? {})) {
      (configs.customNotifications as Record<string, unknown[]>)[location] = list.filter(
        (n) => isRecord(n) && types.includes(n.notificationType),
      );
    }
  }
  if (filters.includeParkingBoomOperatorActions !== true) configs.parkingBoomOperatorActions = {};
  return ok(answer);
};

const checkForVersionAndHierarchyConfigUpdates: Operation = (body, { seed, updateCheck }) => {
  const toCheck = body.hierarchiesToCheck;
  if (!Array.isArray(toCheck) || !toCheck.every(isRecord))
    return invalid('hierarchiesToCheck must be a list');
  const dirtyHierarchies = toCheck
    .filter((h) => {
      const known = configLmtOf(seed, updateCheck, h.hierarchyStructure as string);
      return known !== undefined && h.configLmt !== known;
    })
    .map((h) => h.hierarchyStructure);
  const answer: Record<string, unknown> = {
    key: 'OPERATION_PROCESSED',
    supportedVersions: supportedVersionsOf(seed, updateCheck),
    dirtyHierarchies,
  };
  const blocklists = blocklistDataOf(seed, updateCheck);
  if (body.blocklistLmt !== blocklists.blocklistLmt) answer.dirtyBlocklists = blocklists;
  return ok(answer);
};

const HOST_LOOKUP_MEMBERS = ['phoneNumber', 'callSid', 'deviceId', 'type'];

// The answer the host gave on that call, once given; until then no result.
const hostValidationVerification: Operation = (body, { hostValidation }) => {
  const lookup = body.lookup;
  if (!isRecord(lookup)) return invalid('lookup missing');
  const unknown = Object.keys(lookup).filter((k) => !HOST_LOOKUP_MEMBERS.includes(k));
  if (unknown.length) return invalid(`lookup has unknown members: ${unknown.join(', ')}`);
  if (!isText(lookup.phoneNumber) || typeof lookup.deviceId !== 'string' || lookup.type !== 'voip') {
    return invalid('lookup needs phoneNumber, deviceId and type "voip"');
  }
  if (lookup.callSid !== undefined && typeof lookup.callSid !== 'string')
    return invalid('callSid must be a text');
  const operationResult =
    hostValidation.takeScripted() ??
    hostValidation.hostAnswer(lookup.callSid, lookup.phoneNumber) ??
    'noresult';
  return ok({ key: 'OPERATION_PROCESSED', operationResult });
};

const processIdentificationDocuments: Operation = (body, { seed }) => {
  const type = body.documentType;
  if (type !== 'PERSONDOCUMENT' && type !== 'VEHICLEDISK') {
    return invalid('documentType must be PERSONDOCUMENT or VEHICLEDISK');
  }
  if (!isText(body.documentToProcess) || !/^[A-Za-z0-9+/=\r\n]+$/.test(body.documentToProcess)) {
    return invalid('documentToProcess must be a Base64 picture');
  }
  // Only the fixture picture of the asked kind is read; anything else is answered without a result.
  const picture = decodePicture(Buffer.from(body.documentToProcess, 'base64'));
  if (!picture || recogniseDocumentPicture(picture) !== type) return ok({ key: 'DOCUMENT_NOT_RECOGNISED' });
  return ok({ key: 'OPERATION_PROCESSED', processResult: seed.documentResults[type] });
};

const searchHosts: Operation = (body, { seed }) => {
  if (!isText(body.field) || typeof body.value !== 'string' || !isText(body.EntityHierarchy)) {
    return invalid('field, value and EntityHierarchy are needed');
  }
  const field = body.field;
  const value = body.value.toLowerCase();
  const tenant = rootOf(body.EntityHierarchy);
  const hits = seed.hosts
    .map((h) => h as Record<string, unknown>)
    .filter((h) => rootOf(h.EntityHierarchy as string) === tenant)
    .filter((h) => typeof h[field] === 'string' && (h[field] as string).toLowerCase().includes(value));
  return ok(searchAnswer(hits.map((h) => ({ id: h.uniqueAttributeValue as string, source: h }))));
};

const DAY_MS = 24 * 60 * 60 * 1000;
const clockMs = (hhmm: string) => {
  const [h = '0', m = '0'] = hhmm.split(':');
  return (Number(h) * 60 + Number(m)) * 60_000;
};

/** A kept booking as the search answers it: its times on the day that starts at `dayStart`. */
function bookingOnDay(kept: Seed['bookings'][number], dayStart: number) {
  const { schedule, ...booking } = structuredClone(kept);
  const day = dayStart + schedule.day * DAY_MS;
  const start = day + clockMs(schedule.from);
  const end = day + clockMs(schedule.to);
  return {
    ...booking,
    bookingTypeEventStartTime: `${schedule.bookingType}#${start}`,
    parkingProviderRefs: { ...booking.parkingProviderRefs, bookingStartDTms: start, bookingEndDTms: end },
  };
}

// The search text is matched as a literal piece of text, whatever characters it holds.
const searchParkingBookings: Operation = (body, { seed }) => {
  const { lookupValue, EntityHierarchy, startOfSelection, endOfSelection } = body;
  if (typeof lookupValue !== 'string' || !isText(EntityHierarchy)) {
    return invalid('lookupValue and EntityHierarchy are needed');
  }
  if (
    typeof startOfSelection !== 'number' ||
    typeof endOfSelection !== 'number' ||
    startOfSelection > endOfSelection
  ) {
    return invalid('startOfSelection and endOfSelection must be a time range in ms');
  }
  const wanted = lookupValue.toLowerCase();
  const texts = (b: ReturnType<typeof bookingOnDay>) => [
    b.BookingRefCode,
    `${b.firstName} ${b.lastName}`,
    b.email,
    b.personalIdentificationNr,
    b.parkingData.parkingLicensePlate,
    b.parkingData.secondaryParkingLicensePlates,
  ];
  const hits = seed.bookings
    .map((b) => bookingOnDay(b, startOfSelection))
    .filter(
      (b) =>
        b.ManagementHierarchy === EntityHierarchy &&
        b.parkingProviderRefs.bookingStartDTms <= endOfSelection &&
        b.parkingProviderRefs.bookingEndDTms >= startOfSelection &&
        texts(b).some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted)),
    );
  return ok(searchAnswer(hits.map((b) => ({ id: b.BookingRefCode, source: b }))));
};

const field = (record: unknown, name: string): unknown[] => (isRecord(record) ? [record[name]] : []);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The locations a request names, by path: the gateway refuses one the operator may not act at
 * before the operation runs. Values that are not texts are left to the operation to refuse.
 */
export const NAMED_LOCATIONS: Record<string, (body: Record<string, unknown>) => unknown[]> = {
  '/checkForVersionAndHierarchyConfigUpdates': (b) =>
    list(b.hierarchiesToCheck).flatMap((h) => field(h, 'hierarchyStructure')),
  '/validateAccessPass': (b) => field(b.accessPassDetail, 'EntityHierarchy'),
  '/boomOperatorActionOnEntrance': (b) => field(b.actionParams, 'managementHierarchy'),
  '/submitParkingEvent': (b) => [
    ...field(b.parkingEvent, 'EntityHierarchy'),
    ...field(b.parkingEvent, 'RelatedRootEntityHierarchy'),
    ...(isRecord(b.parkingEvent) ? field(b.parkingEvent.flowTypeRef, 'EntityHierarchy') : []),
  ],
  '/parkingExitLookup': (b) => (isRecord(b.lookup) ? list(b.lookup.hierarchies) : []),
  '/searchHostsExtended/hostlinking': (b) => [b.EntityHierarchy],
  '/searchParkingBookings/parkingbooking': (b) => [b.EntityHierarchy],
  '/faceLookup': (b) => [b.EntityHierarchy],
  '/searchExistingProfile': (b) => [b.EntityHierarchy],
  '/captureWorkerClockEntry': (b) =>
    isRecord(b.logData) ? field(b.logData.flowTypeRef, 'EntityHierarchy') : [],
};

/**
 * The operations of each API by path (the parking ones are in parking.ts, the assisted check-in ones
 * in assisted.ts); a path is served only by its own API.
 */
export const API_OPERATIONS: Record<string, Record<string, Operation>> = {
  visitorLogOperations: {},
  workerLogOperations: {},
  profileOperations: {},
  verificationOperations: {},
  faceOperations: {},
  searchOperations: {
    '/searchHostsExtended/hostlinking': searchHosts,
    '/searchParkingBookings/parkingbooking': searchParkingBookings,
  },
  userOperations: { '/retrieveEntityHierarchyAccessCredential': retrieveEntityHierarchyAccessCredential },
  hierarchyOperations: {
    '/retrieveHierarchyConfiguration': retrieveHierarchyConfiguration,
    '/checkForVersionAndHierarchyConfigUpdates': checkForVersionAndHierarchyConfigUpdates,
  },
  parkingOperations: {
    '/hostValidationVerification': hostValidationVerification,
    '/processIdentificationDocuments': processIdentificationDocuments,
  },
};
