import { type EventTiming, getEventTiming } from '../../core/eventTiming';
import { type ConfigValues, defaultConfigValues, type TenantFlag } from '../../core/state/ConfigValues';
import type { QueueItem, SyncErrorEntry } from '../../core/state/sharedAPIQueue';
import type { HierarchyNode } from '../../core/state/sharedEntityHierarchyAccess';
import { isRecord } from '../../core/state/sliceUpdates';
import { type DynamoDBDocumentClient, loadAwsSdk } from '../../platform/aws';
import { delay } from '../../platform/common/delay';
import { refreshEntityImage } from '../logoCache/LogoImageCache';
import { resolveTableName } from './AWSConfiguration';
import { deviceLoggingDetails } from './apiOperations';
import { currentServiceCredentialSet } from './moduleState';
import type { OperationContext } from './OperationContext';

/** One record of the back end's device-command table. */
export interface DeviceCommand {
  EntityHierarchy: string;
  /** Device id, "#", creation time in ms. */
  deviceUIDevtTimeStamp: string;
  /** Handler and verb joined by "|". */
  command?: string;
  commandPayload?: Record<string, unknown>;
  retrievalTimeSinceEpoch?: number;
  retrievalTimezoneOffset?: number;
  retrievalTimeZone?: string;
  retrievalAppVersion?: string;
  processingTimeSinceEpoch?: number;
  processingTimezoneOffset?: number;
  processingTimeZone?: string;
  /** 0 handled, 1 failed. */
  processingStatus?: number;
  processingPayload?: unknown;
  processingAppVersion?: string;
  [key: string]: unknown;
}

export interface DeviceCommandQueryResult {
  Items: DeviceCommand[];
  Count: number;
}

/** A snapshot of the device's queues for the back end; ages in ms. */
export interface DeviceSyncStatus {
  EntityHierarchy: string;
  deviceUIDevtTimeStamp: string;
  evtTimeStamp: number;
  evtTimezoneOffset: number;
  evtTimeZone: string;
  deviceUDID: string;
  deviceEmail: string;
  deviceSub: string;
  FIFOQLen: number;
  FIFOFEL: number;
  FIFOLEL: number;
  SyncErrorQLen: number;
  SyncErrorFEL: number;
  SyncErrorLEL: number;
  backBuffQLen: number;
  backBuffFEL: number;
  backBuffLEL: number;
  lastQueueMessage: string;
  appVersion: string;
}

/** One queue entry uploaded for inspection. */
export interface QueueInspectionRecord {
  EntityHierarchy: string;
  DeviceCommandDeviceUIDevtTimeStampQueueKey: string;
  queueForInspectionTiming: EventTiming;
  /** The entry as JSON text. */
  queueEntry: string;
}

export interface EntityConfigResult {
  values: ConfigValues;
  EntityHierarchy: string;
}

export const ENTITY_CONFIG_MAX_RETRIES = 6;
export const ENTITY_CONFIG_RETRY_STEP_MS = 500;
/** Items read per page while looking for the newest pending command. */
export const DEVICE_COMMAND_PAGE_SIZE = 25;

const HOST_LINKING_ATTRIBUTES = [
  'HLConfigNr',
  'HLDefault',
  'Description',
  'MinLength',
  'MaxLength',
  'SearchableLength',
  'inputType',
  'mandatory',
  'searchFieldName',
] as const;

const COMMAND_KEY_CONDITION = 'attribute_exists(EntityHierarchy) AND attribute_exists(deviceUIDevtTimeStamp)';
const PLACEHOLDERS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

async function using<T>(
  client: DynamoDBDocumentClient,
  work: (client: DynamoDBDocumentClient) => Promise<T>,
): Promise<T> {
  try {
    return await work(client);
  } finally {
    client.destroy();
  }
}

/** Every item of the hierarchy, page after page. */
async function queryAll(
  client: DynamoDBDocumentClient,
  shortName: string,
  hierarchyStructure: string,
  projection: string,
): Promise<Record<string, unknown>[]> {
  const sdk = await loadAwsSdk();
  const items: Record<string, unknown>[] = [];
  let start: Record<string, unknown> | undefined;
  do {
    const page = await client.send(
      new sdk.QueryCommand({
        TableName: resolveTableName(shortName),
        KeyConditionExpression: 'EntityHierarchy = :hkey',
        ExpressionAttributeValues: { ':hkey': hierarchyStructure },
        ProjectionExpression: projection,
        ExclusiveStartKey: start,
      }),
    );
    items.push(...((page.Items ?? []) as Record<string, unknown>[]));
    start = page.LastEvaluatedKey;
  } while (start);
  return items;
}

function takeMembers(group: Record<string, unknown>, item: Record<string, unknown>): void {
  for (const member of Object.keys(group)) {
    if (Object.hasOwn(item, member)) group[member] = item[member];
  }
}

/** Lists replace, records take the flag's members one level deep, plain values replace. */
export function mergeTenantFlags(into: TenantFlag, flag: unknown): void {
  if (!isRecord(flag)) return;
  const target = into as Record<string, unknown>;
  for (const [name, value] of Object.entries(flag)) {
    const initial = target[name];
    if (!Object.hasOwn(target, name) || initial === undefined) continue;
    if (Array.isArray(initial)) target[name] = value;
    else if (isRecord(initial)) {
      // A broken member must not fail the whole location's configuration.
      if (isRecord(value)) target[name] = { ...initial, ...value };
    } else target[name] = value;
  }
}

async function entityConfigAttempt(
  context: OperationContext,
  current: ConfigValues | undefined,
  hierarchyStructure: string,
  node: HierarchyNode | undefined,
  countryCode: string,
  tenantFlag: unknown,
): Promise<EntityConfigResult> {
  const key = { EntityHierarchy: hierarchyStructure };
  const client = await context.getCredentialedDDBDocumentClient(hierarchyStructure);
  const sdk = await loadAwsSdk();
  const [batch, hostLinking, images] = await using(client, (c) =>
    Promise.all([
      c.send(
        new sdk.BatchGetCommand({
          RequestItems: {
            [resolveTableName('mdConfigTexts')]: { Keys: [key] },
            [resolveTableName('mdConfigFeatures')]: { Keys: [key] },
            [resolveTableName('mdConfigBrandingColors')]: { Keys: [key] },
          },
        }),
      ),
      queryAll(c, 'mdConfigHostLinkingFields', hierarchyStructure, HOST_LINKING_ATTRIBUTES.join(',')),
      queryAll(c, 'mdConfigImages', hierarchyStructure, 'EntityHierarchy,lmt'),
    ]),
  );
  // An answer that left keys unread is not the configuration: this attempt has failed.
  if (batch.UnprocessedKeys && Object.keys(batch.UnprocessedKeys).length > 0) {
    throw new Error(`Configuration read of ${hierarchyStructure} left keys unprocessed`);
  }

  let logo: { lmt: number } | undefined;
  if (images.length === 1) {
    const lmt = images[0]?.lmt as number;
    logo =
      current?.images?.lmt === lmt
        ? { lmt }
        : await refreshEntityImage(hierarchyStructure, currentServiceCredentialSet(), lmt);
  }

  const values = defaultConfigValues();
  values.hostLinkingFields = hostLinking.map((item) => {
    const field: Record<string, unknown> = {};
    for (const name of HOST_LINKING_ATTRIBUTES) if (Object.hasOwn(item, name)) field[name] = item[name];
    return field;
  });
  for (const [table, items] of Object.entries(batch.Responses ?? {})) {
    if (items.length !== 1) continue;
    const item = items[0] as Record<string, unknown>;
    if (table.includes('mdConfigTexts')) takeMembers(values.texts, item);
    else if (table.includes('mdConfigFeatures')) takeMembers(values.features, item);
    else if (table.includes('mdConfigBrandingColors'))
      takeMembers(values.brandingColors as unknown as Record<string, unknown>, item);
  }
  if (logo) values.images.lmt = logo.lmt;
  if (isRecord(node)) {
    takeMembers(
      values.activeFlowEntityConfig as unknown as Record<string, unknown>,
      Object.fromEntries(Object.entries(node).filter(([, v]) => v !== undefined)),
    );
  }
  values.localeData.detectedCountryCCA2 = countryCode;
  mergeTenantFlags(values.tenantFlags, tenantFlag);
  values.configUpdateTs = Date.now();
  return { values, EntityHierarchy: hierarchyStructure };
}

function commandKey(command: DeviceCommand) {
  return { EntityHierarchy: command.EntityHierarchy, deviceUIDevtTimeStamp: command.deviceUIDevtTimeStamp };
}

async function stampCommand(
  context: OperationContext,
  command: DeviceCommand,
  attributes: readonly string[],
  valueFor: (attribute: string) => unknown,
): Promise<true> {
  const used = PLACEHOLDERS.slice(0, attributes.length);
  const names: Record<string, string> = {};
  const values: Record<string, unknown> = {};
  used.forEach((p, i) => {
    const attribute = attributes[i] as string;
    names[`#${p}`] = attribute;
    values[`:${p}`] = valueFor(attribute);
  });
  const client = await context.getCredentialedDDBDocumentClient(command.EntityHierarchy);
  const sdk = await loadAwsSdk();
  await using(client, (c) =>
    c.send(
      new sdk.UpdateCommand({
        TableName: resolveTableName('tdDeviceCommands'),
        Key: commandKey(command),
        UpdateExpression: `set ${used.map((p) => `#${p} = :${p}`).join(', ')}`,
        ConditionExpression: COMMAND_KEY_CONDITION,
        ExpressionAttributeNames: names,
        ExpressionAttributeValues: values,
        ReturnValues: 'NONE',
      }),
    ),
  );
  return true;
}

const RETRIEVAL_ATTRIBUTES = [
  'retrievalTimeSinceEpoch',
  'retrievalTimezoneOffset',
  'retrievalTimeZone',
  'retrievalAppVersion',
] as const;

const PROCESSING_ATTRIBUTES = [
  'processingTimeSinceEpoch',
  'processingTimezoneOffset',
  'processingTimeZone',
  'processingStatus',
  'processingPayload',
  'processingAppVersion',
] as const;

function isEmptyPayload(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (isRecord(value) && Object.keys(value).length === 0)
  );
}

/** The largest item a table takes (its names and values together). */
export const TABLE_ITEM_LIMIT_BYTES = 400 * 1024;

const utf8 = new TextEncoder();
const utf8Length = (text: string) => utf8.encode(text).length;

async function putItem(context: OperationContext, hierarchy: string, shortName: string, item: object) {
  const client = await context.getCredentialedDDBDocumentClient(hierarchy);
  const sdk = await loadAwsSdk();
  return using(client, (c) =>
    c.send(
      new sdk.PutCommand({ TableName: resolveTableName(shortName), Item: { ...item }, ReturnValues: 'NONE' }),
    ),
  );
}

export const tableOperations = {
  /**
   * The configuration of one location from the five configuration tables. A failed attempt is tried
   * again after 500 ms × the attempt count, up to seven attempts in all.
   */
  async retrieveEntityConfig(
    this: OperationContext,
    current: ConfigValues | undefined,
    hierarchyStructure: string,
    node: HierarchyNode | undefined,
    countryCode: string,
    tenantFlag: unknown,
  ): Promise<EntityConfigResult> {
    let counter = 0;
    for (;;) {
      try {
        return await entityConfigAttempt(this, current, hierarchyStructure, node, countryCode, tenantFlag);
      } catch (e) {
        if (counter >= ENTITY_CONFIG_MAX_RETRIES) throw e;
        counter += 1;
        await delay(ENTITY_CONFIG_RETRY_STEP_MS * counter);
      }
    }
  },

  /**
   * The device's newest pending command. Pages are read newest first until one holds a pending
   * command, so processed commands above an older pending one do not hide it.
   */
  async retrieveDeviceCommand(
    this: OperationContext,
    rootHierarchyStructure: string,
    deviceUniqueId: string,
  ): Promise<DeviceCommandQueryResult> {
    const client = await this.getCredentialedDDBDocumentClient(rootHierarchyStructure);
    const sdk = await loadAwsSdk();
    return using(client, async (c) => {
      let start: Record<string, unknown> | undefined;
      for (;;) {
        const page = await c.send(
          new sdk.QueryCommand({
            TableName: resolveTableName('tdDeviceCommands'),
            KeyConditionExpression:
              'EntityHierarchy = :hkey AND deviceUIDevtTimeStamp BETWEEN :rkeylow AND :rkeyhigh',
            FilterExpression: 'attribute_not_exists(retrievalTimeSinceEpoch)',
            ExpressionAttributeValues: {
              ':hkey': rootHierarchyStructure,
              ':rkeylow': `${deviceUniqueId}#0`,
              ':rkeyhigh': `${deviceUniqueId}#9999999999999`,
            },
            ScanIndexForward: false,
            Limit: DEVICE_COMMAND_PAGE_SIZE,
            ExclusiveStartKey: start,
          }),
        );
        const first = page.Items?.[0] as DeviceCommand | undefined;
        if (first) return { Items: [first], Count: 1 };
        if (!page.LastEvaluatedKey) return { Items: [], Count: 0 };
        start = page.LastEvaluatedKey;
      }
    });
  },

  setDeviceCommandToRetrieved(this: OperationContext, command: DeviceCommand): Promise<true> {
    return stampCommand(this, command, RETRIEVAL_ATTRIBUTES, (name) => command[name]);
  },

  setDeviceCommandToProcessed(this: OperationContext, command: DeviceCommand): Promise<true> {
    return stampCommand(this, command, PROCESSING_ATTRIBUTES, (name) =>
      name === 'processingPayload' && isEmptyPayload(command.processingPayload) ? 'NONE' : command[name],
    );
  },

  /**
   * A call too large for a table item is reported without its payload (its id and the payload's
   * size in its place), so the back end hears of every failed call.
   */
  async logSyncError(this: OperationContext, entry: SyncErrorEntry): Promise<true> {
    const item: QueueItem = entry.syncErrorQueueItem;
    const root = item.selectedRootHierarchyStructure;
    const timing = getEventTiming();
    const details = deviceLoggingDetails();
    const record = {
      EntityHierarchy: root,
      selectedSubTenantHierarchyStructure: item.selectedSubTenantHierarchyStructure,
      evtTimeStamp: timing.timeSinceEpoch,
      evtTZOffset: timing.timezoneOffset,
      evtTimezone: timing.timeZone,
      syncEvtTimeStamp: entry.syncErrorTiming?.timeSinceEpoch,
      syncEvtTZOffset: entry.syncErrorTiming?.timezoneOffset,
      syncEvtTimezone: entry.syncErrorTiming?.timeZone,
      deviceUDID: details.deviceUDID,
      deviceEmail: details.deviceEmail,
      deviceSub: details.deviceSub,
      syncErrorMessage: entry.syncErrorMessage,
      syncIssueCode: entry.syncErrorCode,
      callType: item.callType,
      APIHandler: item.APIHandler,
      parameters: JSON.stringify(item.parameters),
    };
    if (utf8Length(JSON.stringify(record)) <= TABLE_ITEM_LIMIT_BYTES) {
      await putItem(this, root, 'tdSyncErrors', record);
    } else {
      const { parameters, ...rest } = record;
      await putItem(this, root, 'tdSyncErrors', {
        ...rest,
        callID: item.callID,
        parametersSize: utf8Length(parameters),
      });
    }
    return true;
  },

  async publishDeviceSyncStatus(this: OperationContext, status: DeviceSyncStatus): Promise<true> {
    await putItem(this, status.EntityHierarchy, 'tdDeviceSyncStatus', status);
    return true;
  },

  /** Every record is started before any is waited for; the first failure met is the answer. */
  async sendQueueForInspection(this: OperationContext, records: QueueInspectionRecord[]): Promise<true> {
    const started: Promise<unknown>[] = [];
    try {
      for (const record of records) {
        const client = await this.getCredentialedDDBDocumentClient(record.EntityHierarchy);
        const sdk = await loadAwsSdk();
        started.push(
          using(client, (c) =>
            c.send(
              new sdk.PutCommand({
                TableName: resolveTableName('tdDeviceAsyncQueueInspection'),
                Item: { ...record },
                ReturnValues: 'NONE',
              }),
            ),
          ),
        );
      }
    } catch (e) {
      // The puts already sent go on; their own failures are not the answer.
      for (const put of started) put.catch(() => {});
      throw e;
    }
    await Promise.all(started);
    return true;
  },
};
