import type { Store, UnknownAction } from 'redux';
import type { Persistor } from 'redux-persist';
import type { Saga, Task } from 'redux-saga';
import { vi } from 'vitest';
import type { ErrorInfo } from '../../../core/errors';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { CALL_TYPES, QUEUE_TYPES } from '../../../core/queueKinds';
import type { QueueItem, SharedAPIQueueState } from '../../../core/state/sharedAPIQueue';
import { type DiskFaults, faultyDisk } from '../../../platform/storage/testing/storageFakes';
import type { QueueBackend } from '../QueueBackend';
import type { QueueProcessorState } from '../QueueProcessorState';
import type { EnqueueRequest } from '../queueTypes';

/**
 * Boots the app's store, persistence and workflows as a fresh process on a device's storage, with
 * a scripted handler workflow and a scripted back end. Meant for fake timers; `stop` ends the
 * process as a crash would: nothing it still had in flight reaches storage afterwards.
 */

export const HANDLER = 'SagaSubmitParkingEventFIFO';
export const HOME_SCREEN = ScreenNames.ProcessSelectorScreen;

/** What the scripted handler answers for one replay it accepts. */
export type HandlerOutcome =
  | 'complete'
  /** Accepted, never answered. */
  | 'never'
  | { failed: ErrorInfo }
  /** Answered while the replayed action is still being dispatched. */
  | { inDispatch: 'complete' | { failed: ErrorInfo } };

export type HandlerScript = (payload: any) => HandlerOutcome | Promise<HandlerOutcome>;

export type { DiskFaults };

export interface BootOptions {
  /** Names the device's storage; the same name after a stop is the same device restarted. */
  disk: string;
  backend: QueueBackend;
  handler: HandlerScript;
  faults?: DiskFaults;
  /** Stands in for the persistor's flush (the real one is passed). */
  flush?: (real: () => Promise<unknown>) => Promise<unknown>;
  /** Create the ping service as start-up does. */
  ping?: boolean;
  /** A real handler workflow in place of the scripted one (`handler` is then not asked). */
  handlerWorkflow?: Saga;
  /** When the queue's journal snapshots, and the size of a snapshot's pieces. */
  journal?: { minCompactChars?: number; pieceChars?: number };
}

export interface App {
  store: Store;
  state: QueueProcessorState;
  queue(): SharedAPIQueueState;
  backup(): QueueItem[];
  start(): void;
  enqueue(request: Partial<EnqueueRequest> & { payload?: unknown }): void;
  dispatch(action: { type: string; payload?: unknown }): void;
  setNetwork(connected: boolean | null): void;
  setScreen(name: string): void;
  /** The device's key-value storage as it is now. */
  disk: Map<string, string>;
  /** The device stopped (a crash after a write): nothing more reaches its storage. */
  crashed(): boolean;
  logs: { name: string; payload: any }[];
  /** Every action dispatched, in order. */
  actions: { type: string; payload?: any }[];
  events(name: string): any[];
  stop(): void;
}

export function request(payload: unknown, overrides: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    queueType: QUEUE_TYPES.FIFO,
    callType: CALL_TYPES.SAGA_ACTION,
    APIHandler: HANDLER,
    parameters: [payload],
    ...overrides,
  };
}

/** A back end that answers every operation well unless a test says otherwise. */
export function scriptedBackend(
  overrides: Partial<QueueBackend> = {},
): QueueBackend & { calls: Record<string, any[][]> } {
  const calls: Record<string, any[][]> = {};
  const record =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      calls[name] = [...(calls[name] ?? []), args];
      return fn(...args);
    };
  const base: QueueBackend = {
    logSyncError: async () => true,
    publishDeviceSyncStatus: async () => true,
    sendQueueForInspection: async () => true,
    retrieveDeviceCommand: async () => ({ Items: [] }),
    setDeviceCommandToRetrieved: async () => true,
    setDeviceCommandToProcessed: async () => true,
    getDeviceLoggingDetails: async () => ({
      deviceUDID: 'dev-1',
      deviceEmail: 'op@example.test',
      deviceSub: 'sub-1',
    }),
    pingLambda: async () => undefined,
    getCurrentTokenExpires: () => ({
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: 0,
    }),
    ...overrides,
  };
  const out = { calls } as QueueBackend & { calls: Record<string, any[][]> };
  for (const [name, fn] of Object.entries(base)) (out as any)[name] = record(name, fn as any);
  return out;
}

export async function bootApp(options: BootOptions): Promise<App> {
  vi.resetModules();
  const effects = await import('redux-saga/effects');
  const { configureStore } = await import('../../../core/store/configureStore');
  const { publishPersistor } = await import('../../../core/store/appStore');
  const { memoryStore } = await import('../../../platform/storage');
  const { NetInfo } = await import('../../../platform/device/netInfo');
  const { NavigationController } = await import('../../../core/navigation/NavigationController');
  const { AppAnalytics } = await import('../../../core/analytics/AppAnalytics');
  const { apiQueueWorkflow, ActionCreators } = await import('../QueueProcessor');
  const { setQueueBackend } = await import('../QueueBackend');
  const { queueProcessorState } = await import('../QueueProcessorState');
  const { PingService } = await import('../../connectivity/PingService');
  const { deviceCommandWorkflow } = await import('../../deviceCommands/deviceCommandWorkflow');
  const { getAPIQueue } = await import('../../../core/state/sharedAPIQueue');
  const { getAPITXBackupBuffer } = await import('../../../core/state/sharedAPITXBackupBuffer');

  const alive = { current: true };
  const rawDisk = memoryStore(`${options.disk}-kv`);
  const keyValue = faultyDisk(rawDisk, alive, options.faults);
  const secure = faultyDisk(memoryStore(`${options.disk}-secure`), alive);
  const logs: { name: string; payload: any }[] = [];
  const actions: { type: string; payload?: any }[] = [];
  vi.spyOn(AppAnalytics, 'logEvent').mockImplementation((name, payload) => {
    logs.push({ name, payload });
  });
  setQueueBackend(options.backend);
  NavigationController.setActiveScreen(HOME_SCREEN, 'home-1');

  let storeRef: Store | undefined;
  const answer = (outcome: 'complete' | { failed: ErrorInfo }) =>
    outcome === 'complete'
      ? ActionCreators.SagaSharedFIFOAPIHandlerComplete.create()
      : ActionCreators.SagaSharedFIFOAPIHandlerFailed.create(outcome.failed);

  // Drops a replay while an earlier one still runs, as the app's handlers do.
  function* handlerWatcher(): Generator<unknown, void, any> {
    yield effects.takeLeading(HANDLER, function* (action: any): Generator<unknown, void, any> {
      const outcome: HandlerOutcome = yield effects.call(() => {
        const result = options.handler(action.payload);
        return result instanceof Promise ? result : { now: result };
      });
      const settled = (outcome as { now?: HandlerOutcome }).now ?? outcome;
      if (typeof settled === 'object' && 'inDispatch' in settled) {
        storeRef?.dispatch(answer(settled.inDispatch) as UnknownAction);
      } else if (settled !== 'never') {
        yield effects.put(answer(settled));
      }
    });
  }

  let rehydrated!: (p: Persistor) => void;
  const ready = new Promise<Persistor>((resolve) => {
    rehydrated = resolve;
  });
  const { store, rootTask } = configureStore((_s, p) => rehydrated(p), {
    rootWorkflow: function* () {
      yield effects.takeEvery('*', (action: { type: string; payload?: unknown }) => {
        actions.push(action);
      });
      yield effects.fork(apiQueueWorkflow);
      yield effects.fork(deviceCommandWorkflow);
      yield effects.fork(options.handlerWorkflow ?? handlerWatcher);
    },
    storages: { keyValue, secure, queueJournal: options.journal },
  });
  storeRef = store;
  const persistor = await ready;
  const realFlush = () => persistor.flush();
  publishPersistor({
    ...persistor,
    flush: () => (options.flush ? options.flush(realFlush) : realFlush()) as Promise<any>,
  });
  if (options.ping) PingService(store.dispatch);

  const tasks: Task[] = [rootTask];
  return {
    store,
    state: queueProcessorState,
    queue: () => getAPIQueue(store.getState()),
    backup: () => getAPITXBackupBuffer(store.getState()).EnqueuedItems,
    start: () => store.dispatch(ActionCreators.SagaSharedAPIQueueStartProcessing.create() as UnknownAction),
    enqueue: (req) =>
      store.dispatch(
        ActionCreators.SagaSharedQueueEnqueueAPICall.create(request(req.payload, req)) as UnknownAction,
      ),
    dispatch: (action) => store.dispatch(action as UnknownAction),
    setNetwork: (connected) => NetInfo.setConnected(connected),
    setScreen: (name) => NavigationController.setActiveScreen(name, `${name}-1`),
    disk: rawDisk.raw,
    crashed: () => !alive.current,
    logs,
    actions,
    events: (name) => logs.filter((l) => l.name === name).map((l) => l.payload),
    stop() {
      alive.current = false;
      for (const t of tasks) t.cancel();
      queueProcessorState.apiQueueProcessor?.cancel();
      vi.clearAllTimers();
    },
  };
}

/** Reads a device's stored queue as the next launch would find it. */
export async function storedQueue(disk: string, backend: QueueBackend) {
  const app = await bootApp({ disk, backend, handler: () => 'never' });
  const found = { queue: app.queue(), backup: app.backup() };
  app.stop();
  return found;
}
