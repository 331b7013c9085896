import { createSelector } from 'reselect';
import { type Action, actionCreators } from '../ActionCreator';
import type { ConfigValues } from './ConfigValues';
import { type AnyStoreState, setFields } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_configurationcache';

export interface LoadProgress {
  loaded: number;
  total: number;
}

export interface SharedConfigurationCacheState {
  hasBeenLoaded: boolean;
  availableConfigurations: { [hierarchyStructure: string]: ConfigValues };
  /** Message of the last failed load; empty when the last load did not fail. */
  errorDuringLoad: string;
  loadProgress: LoadProgress;
}

export function initialState(): SharedConfigurationCacheState {
  return {
    hasBeenLoaded: false,
    availableConfigurations: {},
    errorDuringLoad: '',
    loadProgress: { loaded: 0, total: 0 },
  };
}

export const ActionCreators = actionCreators(
  'StoreSharedSetConfigurationCache',
  'StoreSharedSetConfigurationCacheLoadedFlag',
  'StoreSharedSetConfigurationCacheErrorDuringLoad',
  'StoreSharedSetConfigurationCacheLoadProgress',
  'StoreSharedResetConfigurationCacheState',
);

export function reducer(
  state: SharedConfigurationCacheState = initialState(),
  action: Action<any>,
): SharedConfigurationCacheState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetConfigurationCache.type:
      return setFields(state, { availableConfigurations: action.payload ?? {} });
    case ActionCreators.StoreSharedSetConfigurationCacheLoadedFlag.type:
      return setFields(state, { hasBeenLoaded: action.payload ?? false, errorDuringLoad: '' });
    case ActionCreators.StoreSharedSetConfigurationCacheErrorDuringLoad.type:
      return setFields(state, { hasBeenLoaded: false, errorDuringLoad: action.payload ?? '' });
    case ActionCreators.StoreSharedSetConfigurationCacheLoadProgress.type:
      return setFields(state, { loadProgress: action.payload ?? { loaded: 0, total: 0 } });
    case ActionCreators.StoreSharedResetConfigurationCacheState.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedConfigurationCacheState = createSelector(
  [(state: AnyStoreState): SharedConfigurationCacheState => state[SLICE_KEY]],
  (slice): SharedConfigurationCacheState => ({ ...slice }),
);
