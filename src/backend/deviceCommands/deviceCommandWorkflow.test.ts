/*
 * Runs the device command workflow inside a booted app with a scripted back end and a faked clock.
 * Each test scripts the back end's answers, triggers one fetch through run, and then checks three
 * traces: the calls the back end received, the actions the app dispatched and the errors it
 * logged. The clock stands still unless a test advances it, which is why exact time stamps can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueBackend } from '../queue/QueueBackend';
import { type App, bootApp, scriptedBackend } from '../queue/testing/queueHarness';

/**
 * Counts up so that every booted app gets a disk name of its own and finds nothing stored by an
 * earlier test.
 */
let disk = 0;
let app: App | undefined;
/**
 * Advances the faked clock and lets pending promises settle; tick(0) does the latter without
 * moving time.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});
afterEach(() => {
  app?.stop();
  app = undefined;
  vi.useRealTimers();
});

const ROOT = '1#2';
const command = (extra: Record<string, unknown> = {}) => ({
  EntityHierarchy: ROOT,
  deviceUIDevtTimeStamp: 'dev-1#1700000000000',
  ...extra,
});

/**
 * Boots the app, triggers one fetch for ROOT and lets it run as far as it can at the current time.
 * The returned readers filter the action list when called, so they also see what happens after
 * later ticks.
 */
async function run(backend: QueueBackend & { calls: Record<string, any[][]> }) {
  app = await bootApp({ disk: `device-commands-${disk++}`, backend, handler: () => 'never' });
  app.dispatch({ type: 'SagaSharedDeviceManagementProcessDeviceCommands', payload: ROOT });
  await tick(0);
  const a = app;
  const connectivity = () =>
    a.actions.filter((x) => x.type === 'SagaSharedQueueSetConnectivity').map((x) => x.payload);
  const handedOver = () => a.actions.filter((x) => x.type === 'SagaSharedQueueProcessDeviceCommand');
  return { a, connectivity, handedOver };
}

describe('device commands', () => {
  it('with nothing pending: one query, no marking, connectivity true', async () => {
    const backend = scriptedBackend();
    const { connectivity } = await run(backend);
    expect(backend.calls.retrieveDeviceCommand).toEqual([[ROOT, expect.any(String)]]);
    // A back-end method that was never called has no entry in calls, hence undefined and not an
    // empty list.
    expect(backend.calls.setDeviceCommandToRetrieved).toBeUndefined();
    expect(connectivity()).toEqual([true]);
  });

  it('a queue command is marked retrieved, then handed to the queue', async () => {
    const backend = scriptedBackend({
      retrieveDeviceCommand: async () => ({
        Items: [command({ command: 'APIQUEUE|SEND_QUEUE_FOR_INSPECTION' })],
      }),
    });
    const { connectivity, handedOver } = await run(backend);
    const [marked] = backend.calls.setDeviceCommandToRetrieved![0]!;
    // Date.now() still equals the stamp the workflow took, because no faked time has passed since
    // the trigger.
    expect(marked).toMatchObject({
      retrievalTimeSinceEpoch: Date.now(),
      retrievalTimeZone: expect.any(String),
      retrievalAppVersion: '2.2.7||v1',
    });
    expect(typeof marked.retrievalTimezoneOffset).toBe('number');
    // The queue must receive the command with its retrieval fields, equal to what was sent to the
    // back end, and not the bare item that was fetched.
    expect(handedOver().map((x) => x.payload)).toEqual([marked]);
    expect(connectivity()).toEqual([true]);
    // The queue's maintenance marks it processed.
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({ processingStatus: 0 });
  });

  // The two ways to miss the queue's handler: a different text before the "|", and no command text
  // at all.
  it.each([
    ['another handler', { command: 'LOGS|UPLOAD' }],
    ['no command text', {}],
  ])('a command with %s is marked processed with "NO_HANDLER"', async (_case, extra) => {
    const backend = scriptedBackend({ retrieveDeviceCommand: async () => ({ Items: [command(extra)] }) });
    const { connectivity, handedOver } = await run(backend);
    expect(backend.calls.setDeviceCommandToRetrieved).toHaveLength(1);
    expect(backend.calls.setDeviceCommandToProcessed![0]![0]).toMatchObject({
      ...extra,
      processingStatus: 0,
      processingPayload: 'NO_HANDLER',
      processingAppVersion: '2.2.7||v1',
      processingTimeSinceEpoch: Date.now(),
    });
    expect(handedOver()).toEqual([]);
    expect(connectivity()).toEqual([true]);
  });

  // Columns: case name, back-end overrides, logged message, logged code, and the connectivity
  // values dispatched. An empty last column means that the failure says nothing about being
  // online, so the queue's state is left alone.
  it.each<[string, Partial<QueueBackend>, string, number | string, boolean[]]>([
    [
      'two pending commands: nothing marked, connectivity untouched',
      { retrieveDeviceCommand: async () => ({ Items: [command(), command()] }) },
      'multiple_device_commands_retrieved',
      900,
      [],
    ],
    [
      'a network failure: offline',
      { retrieveDeviceCommand: () => Promise.reject({ message: 'down', code: '-1009' }) },
      'down',
      '-1009',
      [false],
    ],
    [
      'a failed marking without details: logged with the defaults',
      {
        // The fetch succeeds here, so the rejection comes from the marking step; the empty object
        // carries neither message nor code, which brings in both defaults.
        retrieveDeviceCommand: async () => ({ Items: [command({ command: 'X|Y' })] }),
        setDeviceCommandToRetrieved: () => Promise.reject({}),
      },
      'undefined error message',
      0,
      [],
    ],
  ])('%s', async (_case, overrides, message, code, connectivityAfter) => {
    const backend = scriptedBackend(overrides);
    const { a, connectivity } = await run(backend);
    expect(a.events('ERROR - Error processing device command')).toEqual([
      { errorMessage: message, errorCode: code, evtTimeStamp: Date.now() },
    ]);
    expect(backend.calls.setDeviceCommandToProcessed).toBeUndefined();
    expect(connectivity()).toEqual(connectivityAfter);
  });

  it('a back end that does not answer in 25 s is a time-out that marks the device offline', async () => {
    const backend = scriptedBackend({ retrieveDeviceCommand: () => new Promise(() => {}) });
    const { a, connectivity } = await run(backend);
    // One millisecond short of the limit nothing may be reported; the next tick completes 24,999 +
    // 1 = 25,000 ms and the time-out wins the race.
    await tick(24_999);
    expect(connectivity()).toEqual([]);
    await tick(1);
    expect(a.events('ERROR - Error processing device command')).toEqual([
      expect.objectContaining({ errorMessage: 'request_time_out', errorCode: 999 }),
    ]);
    expect(connectivity()).toEqual([false]);
  });

  it('a second trigger while the first still runs is dropped', async () => {
    // Assigned when the workflow calls the back end, which happens within run, so it is set before
    // the test uses it.
    let answer!: (v: { Items: unknown[] }) => void;
    const backend = scriptedBackend({
      retrieveDeviceCommand: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const { a } = await run(backend);
    // The first fetch is still waiting for its answer, so this trigger must be lost, not queued:
    // after the answer arrives the call count stays at one.
    a.dispatch({ type: 'SagaSharedDeviceManagementProcessDeviceCommands', payload: ROOT });
    answer({ Items: [] });
    await tick(0);
    expect(backend.calls.retrieveDeviceCommand).toHaveLength(1);
  });
});
