/*
 * Tracks the loading of configurations and keeps the loaded ones by hierarchy structure. Data,
 * progress, success flag and error arrive as separate actions, so storing the configurations does
 * not by itself mark them as loaded; the flag has to be dispatched as well. The flag and the error
 * are tied together: setting either one also settles the other.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { ConfigValues } from './ConfigValues';
import { type StateWith, setFields } from './sliceUpdates';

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

export const ActionCreators = actionCreators({
  StoreSharedSetConfigurationCache: payload<SharedConfigurationCacheState['availableConfigurations']>(),
  StoreSharedSetConfigurationCacheLoadedFlag: payload<boolean>(),
  StoreSharedSetConfigurationCacheErrorDuringLoad: payload<string>(),
  StoreSharedSetConfigurationCacheLoadProgress: payload<SharedConfigurationCacheState['loadProgress']>(),
  StoreSharedResetConfigurationCacheState: noPayload,
});

export function reducer(
  state: SharedConfigurationCacheState = initialState(),
  action: Action,
): SharedConfigurationCacheState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetConfigurationCache.type:
      // The whole map is replaced, so locations absent from the payload are dropped; a missing
      // payload empties it.
      return setFields(state, {
        availableConfigurations: ActionCreators.StoreSharedSetConfigurationCache.payloadOf(action) ?? {},
      });
    case ActionCreators.StoreSharedSetConfigurationCacheLoadedFlag.type:
      // The error is cleared whichever value the flag takes, also when it is set to false.
      return setFields(state, {
        hasBeenLoaded: ActionCreators.StoreSharedSetConfigurationCacheLoadedFlag.payloadOf(action) ?? false,
        errorDuringLoad: '',
      });
    case ActionCreators.StoreSharedSetConfigurationCacheErrorDuringLoad.type:
      // Configurations and progress stay as they were, so readers must check `hasBeenLoaded`
      // before relying on the map.
      return setFields(state, {
        hasBeenLoaded: false,
        errorDuringLoad:
          ActionCreators.StoreSharedSetConfigurationCacheErrorDuringLoad.payloadOf(action) ?? '',
      });
    case ActionCreators.StoreSharedSetConfigurationCacheLoadProgress.type:
      // Progress is compared by identity: dispatching a new `{ loaded: 3, total: 10 }` twice makes
      // two new slices although the numbers are equal.
      return setFields(state, {
        loadProgress: ActionCreators.StoreSharedSetConfigurationCacheLoadProgress.payloadOf(action) ?? {
          loaded: 0,
          total: 0,
        },
      });
    case ActionCreators.StoreSharedResetConfigurationCacheState.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedConfigurationCacheState = createSelector(
  [
    (state: StateWith<typeof SLICE_KEY, SharedConfigurationCacheState>): SharedConfigurationCacheState =>
      state[SLICE_KEY],
  ],
  (slice): SharedConfigurationCacheState => ({ ...slice }),
);
