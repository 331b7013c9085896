import { applyMiddleware, legacy_createStore, type Reducer, type Store } from 'redux';
import { type Persistor, persistStore } from 'redux-persist';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { createRootReducer, type PersistenceStorages } from './rootReducer';

export type OnStoreRehydrated = (store: Store, persistor: Persistor) => void;

export interface ConfigureStoreOptions {
  rootWorkflow: Saga;
  storages?: PersistenceStorages;
  /** For tests that need a reducer around the app's. */
  reducer?: Reducer;
}

/**
 * Creates the store with the workflow runner as its only middleware, starts reading the persisted
 * slices and starts the root workflow. Storage reads are asynchronous, so the workflows run before
 * any stored slice is back.
 */
export function configureStore(onStoreRehydrated: OnStoreRehydrated, options: ConfigureStoreOptions) {
  const sagaMiddleware = createSagaMiddleware();
  const store = legacy_createStore(
    options.reducer ?? createRootReducer(options.storages),
    applyMiddleware(sagaMiddleware),
  );
  const persistor: Persistor = persistStore(store, null, () => onStoreRehydrated(store, persistor));
  const rootTask = sagaMiddleware.run(options.rootWorkflow);
  return { store, persistor, rootTask };
}
