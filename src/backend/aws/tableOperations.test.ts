/*
 * Tests the table operations in two ways: against a local cloud with seeded tables, and against a
 * scripted client where failures, pages and waits must be exact. The configuration tests follow a
 * location's values from several tables, its node and its flags into one result, with the logo
 * downloaded only when its stamp has changed. The rest cover device commands and the records
 * written about the queue. The seeded tables are shared and not emptied between tests, so some
 * expectations depend on what earlier tests wrote.
 */
import type { Store } from 'redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadDeviceInfo } from '../../core/deviceInfo';
import { defaultConfigValues, defaultTenantFlags, type TenantFlag } from '../../core/state/ConfigValues';
import type { QueueItem } from '../../core/state/sharedAPIQueue';
import { BatchGetCommand, type QueryCommand } from '../../platform/aws/sdk';
import { clearMemoryFiles, readFile } from '../../platform/files';
import { LOGO_FOLDER } from '../logoCache/LogoImageCache';
import { freshClient } from '../testing/clientState';
import {
  type AppCloud,
  BUCKETS,
  type CloudData,
  cloudData,
  cloudServiceCredentials,
  cloudTableName,
  startCloudForApp,
} from '../testing/localCloud';
import { AWSHelpers } from './AWSHelpers';
import type { OperationContext } from './OperationContext';
import {
  type DeviceCommand,
  type DeviceSyncStatus,
  mergeTenantFlags,
  tableOperations,
} from './tableOperations';

const EH = 'root#site-a';
/**
 * Has a logo item but no logo object, so that an unneeded download would be noticed.
 */
const SAME_STAMP = 'root#site-b';
/**
 * Has no items at all, which shows what a location gets from the defaults alone.
 */
const BARE = 'root#site-c';
const ROOT = 'root';
const store = { dispatch: vi.fn(), getState: () => ({}), subscribe: () => () => {} } as unknown as Store;
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 0, 255]);

let app: AppCloud;
let data: CloudData;
let credentials: Awaited<ReturnType<typeof cloudServiceCredentials>>;

const seed = (shortName: string, items: Record<string, unknown>[]) => data.putItems(shortName, items);
const itemsOf = (shortName: string, hierarchy: string) => data.queryItems(shortName, hierarchy);
/**
 * Scripted batch answers need this full name, because a batch response lists its items under the
 * table's real name.
 */
const tableName = (shortName: string) => cloudTableName(app.cloud, shortName);

beforeAll(async () => {
  await preloadDeviceInfo();
  app = await startCloudForApp();
  data = cloudData(app.cloud);
  // Only these four locations get a credential; a later test relies on another one being without.
  credentials = await cloudServiceCredentials(app.cloud, [ROOT, EH, SAME_STAMP, BARE]);
  // The banner attribute is there to be dropped: the result may carry only attributes the
  // configuration knows.
  await seed('mdConfigTexts', [
    {
      EntityHierarchy: EH,
      companyName: 'Harbour',
      welcomeMessage: 'Hi',
      showTextsOnLanding: true,
      banner: 'x',
    },
  ]);
  await seed('mdConfigFeatures', [{ EntityHierarchy: EH, badgePrintingEnabled: true }]);
  // Seeded with number 2 before number 1 and with an unknown attribute, to show that the result is
  // ordered by number and filtered.
  await seed('mdConfigHostLinkingFields', [
    { EntityHierarchy: EH, HLConfigNr: 2, Description: 'Unit', mandatory: false, internalNote: 'hidden' },
    { EntityHierarchy: EH, HLConfigNr: 1, Description: 'Host', MinLength: 3, inputType: 'searchField' },
  ]);
  await seed('mdConfigImages', [
    { EntityHierarchy: EH, imageId: 'companylogo', lmt: 111 },
    { EntityHierarchy: SAME_STAMP, imageId: 'companylogo', lmt: 222 },
  ]);
  // The object name is the location with "#" written as "_", so root#site-a is found as
  // root_site-a.png.
  await data.putObject(BUCKETS.entityBinaryContent, 'companylogos/root_site-a.png', LOGO);
});

afterAll(async () => {
  // Undefined when the setup failed early; the optional calls let that failure be the one
  // reported.
  data?.close();
  await app?.close();
});

beforeEach(async () => {
  // Without this a logo file saved by an earlier test could pass for one that the current test
  // downloaded.
  clearMemoryFiles();
  await freshClient(credentials, store);
});

afterEach(() => {
  // Several tests stop the clock, and the tests that talk to the cloud need it running again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const aws = () => new AWSHelpers();
/**
 * The smallest node the operation takes. The children and flags are part of it so that a test can
 * see they are not copied into the result.
 */
const node = (hierarchyStructure: string, extra: Record<string, unknown> = {}) => ({
  hierarchyStructure,
  children: [],
  flags: { configLmt: 5 },
  ...extra,
});

describe('the configuration of a location', () => {
  it('takes the known attributes of each table, the node, the country, the flags, and downloads a changed logo', async () => {
    // A lower bound for the update time, which is taken from the clock during the call.
    const before = Date.now();
    const result = await aws().retrieveEntityConfig(
      defaultConfigValues(),
      EH,
      node(EH, { role: 'host', ext: true, unrelated: 1 }),
      'NA',
      { EntityHierarchy: EH, hostLinkingEnabled: true },
    );
    // A second set of defaults, separate from the one handed in, to compare with the parts for
    // which the tables held nothing.
    const initial = defaultConfigValues();
    expect(result.EntityHierarchy).toBe(EH);
    // Neither the banner nor the table's own key attribute has come through.
    expect(result.values.texts).toEqual({
      companyName: 'Harbour',
      welcomeMessage: 'Hi',
      showTextsOnLanding: true,
    });
    // Features lie over the defaults, so the single seeded one changes and the others keep their
    // starting values.
    expect(result.values.features).toEqual({ ...initial.features, badgePrintingEnabled: true });
    expect(result.values.brandingColors).toEqual(initial.brandingColors);
    expect(result.values.hostLinkingFields).toEqual([
      { HLConfigNr: 1, Description: 'Host', MinLength: 3, inputType: 'searchField' },
      { HLConfigNr: 2, Description: 'Unit', mandatory: false },
    ]);
    // Role and ext are taken from the node; its children, flags and unrelated member are left
    // behind.
    expect(result.values.activeFlowEntityConfig).toEqual({ hierarchyStructure: EH, role: 'host', ext: true });
    expect(result.values.localeData).toEqual({ ...initial.localeData, detectedCountryCCA2: 'NA' });
    // The flag record also carries its EntityHierarchy, which is no known flag and so does not
    // appear.
    expect(result.values.tenantFlags).toEqual({ ...defaultTenantFlags(), hostLinkingEnabled: true });
    expect(result.values.configUpdateTs).toBeGreaterThanOrEqual(before);
    // The seeded stamp 111 is taken over together with the file, whose bytes must equal those of
    // the stored object.
    expect(result.values.images.lmt).toBe(111);
    expect(await readFile(`${LOGO_FOLDER}/root_site-a.png`)).toEqual(LOGO);
  });

  it('keeps a logo whose stamp has not changed without downloading it, and has stamp 0 without a logo item', async () => {
    const current = defaultConfigValues();
    // Equal to the stamp seeded for this location, which is what makes the logo count as
    // unchanged.
    current.images.lmt = 222;
    // No object exists for this location: a download would fail seven times before answering 0.
    const kept = await aws().retrieveEntityConfig(current, SAME_STAMP, node(SAME_STAMP), 'ZA', {});
    expect(kept.values.images.lmt).toBe(222);
    // The same current values with stamp 222 go in, but a location without a logo item must not
    // inherit that stamp.
    const bare = await aws().retrieveEntityConfig(current, BARE, node(BARE), 'ZA', {});
    expect(bare.values.images.lmt).toBe(0);
    expect(bare.values.texts).toEqual(defaultConfigValues().texts);
  });

  const application = { entranceLookupEnabled: true };
  // Each row merges one partial record into fresh default flags and checks the member it touches.
  // Together they give the rule: known members only, records merged one level deep, plain values
  // replaced, and a value that is no record skipped where a record belongs.
  it.each<[string, Record<string, unknown>, (flags: TenantFlag & Record<string, unknown>) => void]>([
    [
      'a record takes the members given, one level deep',
      { entityLocationData: { companyName: 'Harbour' } },
      (f) => expect(f.entityLocationData).toEqual({ companyName: 'Harbour', locationShortDescription: '' }),
    ],
    [
      'parking receives its application whole',
      { parking: { application } },
      (f) => expect(f.parking.application).toEqual(application),
    ],
    [
      'a plain value is replaced',
      { isContainerHierarchy: true },
      (f) => expect(f.isContainerHierarchy).toBe(true),
    ],
    [
      'an unknown member is not taken',
      { somethingNew: 1 },
      (f) => expect(f).not.toHaveProperty('somethingNew'),
    ],
    [
      'a null record member is skipped',
      { preScreening: null },
      (f) => expect(f.preScreening).toEqual({ active: false }),
    ],
    [
      'a text where a record belongs is skipped',
      { i18n: 'en-ZA' },
      (f) => expect(f.i18n).toEqual({ scannerDefaultLocale: 'en-GB' }),
    ],
  ])('tenant flags: %s', (_name, flag, check) => {
    const flags = defaultTenantFlags();
    // The merge changes the object passed in, so the check looks at that same object and not at a
    // returned one.
    mergeTenantFlags(flags, flag);
    check(flags as TenantFlag & Record<string, unknown>);
  });

  it('tenant flags: a list is replaced, not merged', () => {
    // One item over two shows the difference: merging by position would give "c" and "b", and
    // appending would give three items.
    const flags = { ...defaultTenantFlags(), allowedModes: ['a', 'b'] };
    mergeTenantFlags(flags, { allowedModes: ['c'] });
    expect(flags.allowedModes).toEqual(['c']);
  });
});

describe('configuration reads that fail or come in parts', () => {
  type Script = (command: unknown, call: number) => unknown;

  // Runs the real read against a client whose every answer comes from the script, which gets the
  // command and the number of calls made before it. This allows answers that the local cloud would
  // not give on demand, such as unprocessed keys.
  function scriptedContext(script: Script) {
    let calls = 0;
    // The function is async, so a script that throws becomes a rejected request, as a failed call
    // would.
    const send = vi.fn(async (command: unknown) => script(command, calls++));
    const context: OperationContext = {
      store: undefined,
      getCredentialedDDBDocumentClient: async () => ({ send, destroy: () => {} }) as never,
      // The scripts give no logo item, so there is nothing to download and no need for an S3
      // client.
      getCredentialedS3: async () => {
        throw new Error('not used');
      },
    };
    // The operation takes its client from "this", so the scripted context is passed through call.
    const read = () =>
      tableOperations.retrieveEntityConfig.call(context, defaultConfigValues(), EH, node(EH), 'ZA', {});
    return { send, read };
  }

  const emptyQuery = { Items: [] };
  const textsItem = () => ({ Responses: { [tableName('mdConfigTexts')]: [{ companyName: 'Paged' }] } });

  it('counts unprocessed keys as a failed attempt and tries again after 500 ms', async () => {
    // The wait between attempts runs on the fake clock, which lets the test stop one millisecond
    // short of it.
    vi.useFakeTimers();
    let batches = 0;
    const { read } = scriptedContext((command) => {
      if (!(command instanceof BatchGetCommand)) return emptyQuery;
      // Only batch reads are counted. The queries of the same attempt get an empty answer above.
      batches += 1;
      return batches === 1
        ? {
            Responses: {},
            UnprocessedKeys: { [tableName('mdConfigTexts')]: { Keys: [{ EntityHierarchy: EH }] } },
          }
        : textsItem();
    });
    // Not awaited yet: the promise cannot settle until the clock has been moved on.
    const result = read();
    // At 499 ms the second attempt must not have started; the one further millisecond below starts
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(batches).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ values: { texts: { companyName: 'Paged' } } });
    expect(batches).toBe(2);
  });

  it('follows query pages to the last one', async () => {
    const { read, send } = scriptedContext((command) => {
      if (command instanceof BatchGetCommand) return { Responses: {} };
      const input = (command as QueryCommand).input;
      if (!String(input.TableName).includes('HostLinking')) return emptyQuery;
      // The first answer ends with a key to go on from, and the next request has to send that key
      // back. An answer without such a key is the last page.
      return input.ExclusiveStartKey
        ? { Items: [{ HLConfigNr: 2 }] }
        : { Items: [{ HLConfigNr: 1 }], LastEvaluatedKey: { EntityHierarchy: EH, HLConfigNr: 1 } };
    });
    const result = await read();
    expect(result.values.hostLinkingFields).toEqual([{ HLConfigNr: 1 }, { HLConfigNr: 2 }]);
    // One batch read, two pages of host linking fields and one other query make four.
    expect(send).toHaveBeenCalledTimes(4);
  });

  it('gives up after seven attempts, with the seventh failure, after waits of 500 to 3,000 ms', async () => {
    vi.useFakeTimers();
    const started = Date.now();
    const attemptsAt: number[] = [];
    const { read } = scriptedContext((command) => {
      if (command instanceof BatchGetCommand) {
        // Notes how long after the start each attempt came; the failure text carries its number,
        // so the last one can be recognised.
        attemptsAt.push(Date.now() - started);
        throw new Error(`throttled ${attemptsAt.length}`);
      }
      return emptyQuery;
    });
    const result = read();
    // The expectation is attached before the clock moves. Otherwise the read would reject with
    // nobody listening, and the test run would report an unhandled rejection.
    const settled = expect(result).rejects.toThrow('throttled 7');
    // Six waits lie between seven attempts: 500 + 1,000 + 1,500 + 2,000 + 2,500 + 3,000 = 10,500
    // ms.
    await vi.advanceTimersByTimeAsync(10_500);
    await settled;
    // These are running totals, so the wait before each attempt is the difference from its
    // neighbour: 3,000 − 1,500 is the third wait of 1,500 ms.
    expect(attemptsAt).toEqual([0, 500, 1_500, 3_000, 5_000, 7_500, 10_500]);
  });
});

describe('device commands', () => {
  // The sort key joins device and time, so the commands of one device lie together, ordered by
  // time while the times have equally many digits.
  const command = (device: string, time: number, extra: Record<string, unknown> = {}) => ({
    EntityHierarchy: ROOT,
    deviceUIDevtTimeStamp: `${device}#${time}`,
    command: 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION',
    ...extra,
  });

  beforeAll(async () => {
    // Thirty processed commands, each newer than both pending ones of the device. Looking only at
    // the newest few would find nothing pending.
    const processed = Array.from({ length: 30 }, (_, i) =>
      command('dev-1', 1_700_000_002_000 + i, { retrievalTimeSinceEpoch: 1 }),
    );
    await seed('tdDeviceCommands', [
      ...processed,
      command('dev-1', 1_700_000_001_000),
      command('dev-1', 1_700_000_000_500),
      command('dev-2', 1_700_000_003_000),
    ]);
  });

  it('finds the newest pending command of the device below newer processed ones', async () => {
    const answer = await aws().retrieveDeviceCommand(ROOT, 'dev-1');
    // The other pending command is 500 ms older and is left out: one answer holds one command.
    expect(answer.Items).toEqual([command('dev-1', 1_700_000_001_000)]);
  });

  it('answers with no items for a device without commands', async () => {
    // No commands is an ordinary answer with an empty list, not a failure.
    await expect(aws().retrieveDeviceCommand(ROOT, 'dev-9')).resolves.toMatchObject({ Items: [] });
  });

  const retrieval = {
    retrievalTimeSinceEpoch: 10,
    retrievalTimezoneOffset: -120,
    retrievalTimeZone: 'Africa/Johannesburg',
    retrievalAppVersion: '2.2.7||v1',
  };
  // There is no processingPayload here on purpose; the stored item has to show what is written in
  // its place.
  const processing = {
    processingTimeSinceEpoch: 20,
    processingTimezoneOffset: -120,
    processingTimeZone: 'Africa/Johannesburg',
    processingStatus: 0,
    processingAppVersion: '2.2.7||v1',
  };

  it('stamps retrieval and processing, writing "NONE" for a missing result', async () => {
    // The command seeded for the second device. It lies under the same location, so the tests of
    // the first device also show that devices are kept apart.
    const target: DeviceCommand = command('dev-2', 1_700_000_003_000);
    await expect(aws().setDeviceCommandToRetrieved({ ...target, ...retrieval })).resolves.toBe(true);
    // The second update must add to the item and leave the retrieval stamps of the first in place,
    // as the full comparison below checks.
    await expect(aws().setDeviceCommandToProcessed({ ...target, ...processing })).resolves.toBe(true);
    const stored = await data.getItem('tdDeviceCommands', {
      EntityHierarchy: ROOT,
      deviceUIDevtTimeStamp: target.deviceUIDevtTimeStamp,
    });
    expect(stored).toEqual({ ...target, ...retrieval, ...processing, processingPayload: 'NONE' });
  });

  it('never creates a command that has gone', async () => {
    // This key was never seeded, which to the table is the same as a command that has been
    // deleted.
    const gone = command('dev-3', 1);
    await expect(aws().setDeviceCommandToProcessed({ ...gone, ...processing })).rejects.toMatchObject({
      code: 'ConditionalCheckFailedException',
    });
    // A DynamoDB update without a condition creates the item when its key is absent, so the
    // rejection alone is not enough: the table is read as well.
    expect(await itemsOf('tdDeviceCommands', ROOT)).not.toContainEqual(expect.objectContaining(gone));
  });
});

describe('queue records', () => {
  // A queue entry as the device keeps it. Its root location becomes the key of the error record,
  // and its sub-tenant is stored beside it.
  const queueItem: QueueItem = {
    callID: 42,
    callType: 'SAGAAction',
    APIHandler: 'SagaSubmitParkingEventFIFO',
    parameters: [{ plate: 'CA 123' }],
    enqueueTiming: { timeSinceEpoch: 1, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
    timeOutCounter: 0,
    selectedRootHierarchyStructure: ROOT,
    selectedSubTenantHierarchyStructure: EH,
  };

  it('writes a sync error with both timings, the logging details and the parameters as text', async () => {
    await aws().logSyncError({
      syncErrorTiming: { timeSinceEpoch: 5, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
      syncErrorMessage: 'Request failed with status code 400',
      syncErrorCode: 400,
      syncErrorQueueItem: queueItem,
    });
    // Takes the first record found, which works because no earlier test has written a sync error.
    const [item] = await itemsOf('tdSyncErrors', ROOT);
    // The evt members give the time of the write and the syncEvt members that of the failure. The
    // code is stored under the name syncIssueCode, and the parameters as JSON text.
    expect(item).toEqual({
      EntityHierarchy: ROOT,
      selectedSubTenantHierarchyStructure: EH,
      evtTimeStamp: expect.any(Number),
      evtTZOffset: -120, // the device's own zone at the write (Johannesburg in the tests)
      evtTimezone: 'Africa/Johannesburg',
      syncEvtTimeStamp: 5,
      syncEvtTZOffset: -120,
      syncEvtTimezone: 'Africa/Johannesburg',
      deviceUDID: expect.any(String),
      deviceEmail: 'operator@example.com',
      deviceSub: 'auth0|operator-1',
      syncErrorMessage: 'Request failed with status code 400',
      syncIssueCode: 400,
      callType: 'SAGAAction',
      APIHandler: 'SagaSubmitParkingEventFIFO',
      parameters: '[{"plate":"CA 123"}]',
    });
  });

  it('writes a sync error too large for a table item without its payload: its id, handler, size and failure', async () => {
    // Ten megabytes of photo text, as a capture the back end refused with 413.
    const parameters = [{ plate: 'CA 123', photo: 'é'.repeat(5 * 1024 * 1024) }];
    // The letter takes two bytes in UTF-8, so 5,242,880 of them make 10,485,760 bytes, far above
    // the 400 KB that a DynamoDB item may hold.
    await aws().logSyncError({
      syncErrorTiming: { timeSinceEpoch: 5, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
      syncErrorMessage: 'FIFO_queue_posting_failure|Request failed with status code 413',
      syncErrorCode: 'ERR_BAD_REQUEST',
      syncErrorQueueItem: { ...queueItem, parameters },
    });
    // Found by its code, because the record of the test before is still in the table.
    const item = (await itemsOf('tdSyncErrors', ROOT)).find((i) => i.syncIssueCode === 'ERR_BAD_REQUEST');
    // In place of the parameters stand the call id and their size. The size counts UTF-8 bytes of
    // the JSON text, so counting characters would come out at about half.
    expect(item).toEqual({
      EntityHierarchy: ROOT,
      selectedSubTenantHierarchyStructure: EH,
      evtTimeStamp: expect.any(Number),
      evtTZOffset: new Date().getTimezoneOffset(),
      evtTimezone: expect.any(String),
      syncEvtTimeStamp: 5,
      syncEvtTZOffset: -120,
      syncEvtTimezone: 'Africa/Johannesburg',
      deviceUDID: expect.any(String),
      deviceEmail: 'operator@example.com',
      deviceSub: 'auth0|operator-1',
      syncErrorMessage: 'FIFO_queue_posting_failure|Request failed with status code 413',
      syncIssueCode: 'ERR_BAD_REQUEST',
      callType: 'SAGAAction',
      APIHandler: 'SagaSubmitParkingEventFIFO',
      callID: 42,
      parametersSize: new TextEncoder().encode(JSON.stringify(parameters)).length,
    });
  });

  it('puts a sync status record unchanged', async () => {
    const status: DeviceSyncStatus = {
      EntityHierarchy: ROOT,
      deviceUIDevtTimeStamp: 'dev-1#9',
      evtTimeStamp: 9,
      evtTimezoneOffset: -120,
      evtTimeZone: 'Africa/Johannesburg',
      deviceUDID: 'dev-1',
      deviceEmail: 'operator@example.com',
      deviceSub: 'auth0|1',
      FIFOQLen: 3,
      FIFOFEL: 10,
      FIFOLEL: 2,
      SyncErrorQLen: 0,
      SyncErrorFEL: 0,
      SyncErrorLEL: 0,
      backBuffQLen: 3,
      backBuffFEL: 10,
      backBuffLEL: 2,
      lastQueueMessage: '-',
      appVersion: '2.2.7||v1',
    };
    await expect(aws().publishDeviceSyncStatus(status)).resolves.toBe(true);
    // The whole table content for this location is compared, so the record must be there once,
    // with no member added or lost.
    expect(await itemsOf('tdDeviceSyncStatus', ROOT)).toEqual([status]);
  });

  // Builds one inspection record. The index ends the sort key, so records of one upload do not
  // overwrite each other.
  const record = (i: number, hierarchy = ROOT) => ({
    EntityHierarchy: hierarchy,
    DeviceCommandDeviceUIDevtTimeStampQueueKey: `dev-1#7#FIFOQueuedAPICalls#${i}`,
    queueForInspectionTiming: { timeSinceEpoch: 7, timezoneOffset: 0, timeZone: 'UTC' },
    queueEntry: JSON.stringify({ callID: i }),
  });

  it('writes every inspection record, and an empty list at once', async () => {
    await expect(aws().sendQueueForInspection([record(0), record(1), record(2)])).resolves.toBe(true);
    // A query answers in sort key order, so this comparison holds whatever order the writes
    // finished in.
    expect(await itemsOf('tdDeviceAsyncQueueInspection', ROOT)).toEqual([record(0), record(1), record(2)]);
    // With nothing to write the call still has to answer true.
    await expect(aws().sendQueueForInspection([])).resolves.toBe(true);
  });

  it('fails an inspection upload with the first failure, leaving the records already sent', async () => {
    // The second record belongs to a location without a credential, so its write fails before it
    // reaches a table.
    await expect(aws().sendQueueForInspection([record(5), record(6, 'elsewhere')])).rejects.toMatchObject({
      code: 'NoDDBCredentialForEH',
    });
    // The call may fail while the write of the other record is still under way, so the test looks
    // again until that record has arrived.
    await vi.waitFor(async () =>
      expect(await itemsOf('tdDeviceAsyncQueueInspection', ROOT)).toContainEqual(record(5)),
    );
  });
});
