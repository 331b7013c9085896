import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import type { Saga, Task } from 'redux-saga';
import { fork, takeEvery } from 'redux-saga/effects';
import type { Action } from '../../core/ActionCreator';
import { publishPersistor, setStore } from '../../core/store/appStore';
import { configureStore } from '../../core/store/configureStore';
import { memoryStore } from '../../platform/storage';
import { AWSHelpers } from '../aws/AWSHelpers';

let launches = 0;

export type TestStore = Store<any, Action<any>>;

/**
 * The app's store with its persistence (in memory) and the given workflows, once rehydrated. `seen`
 * collects every action dispatched, the workflows' own included.
 */
export async function launchTestStore(
  rootWorkflow: Saga,
): Promise<{ store: TestStore; persistor: Persistor; task: Task; seen: Action[] }> {
  const id = `test-store-${launches++}`;
  let rehydrated!: () => void;
  const ready = new Promise<void>((resolve) => {
    rehydrated = resolve;
  });
  const seen: Action[] = [];
  const { store, persistor, rootTask } = configureStore(() => rehydrated(), {
    rootWorkflow: function* () {
      yield takeEvery('*', (action: Action) => {
        seen.push(action);
      });
      yield fork(rootWorkflow);
    },
    storages: { keyValue: memoryStore(`${id}-kv`), secure: memoryStore(`${id}-secure`) },
  });
  await ready;
  setStore(store as Store);
  publishPersistor(persistor);
  new AWSHelpers(store as Store);
  return { store: store as TestStore, persistor, task: rootTask, seen };
}
