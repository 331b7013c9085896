import { createSelector } from 'reselect';
import { type Action, actionCreators } from '../ActionCreator';
import { type ConfigValues, defaultConfigValues } from './ConfigValues';
import { type AnyStoreState, mergeInto } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_configuration';

/** The active configuration. */
export type SharedConfigurationState = ConfigValues;

export function initialState(): SharedConfigurationState {
  return defaultConfigValues();
}

export const ActionCreators = actionCreators(
  'StoreSharedSetFullValueConfiguration',
  'StoreSharedResetConfigurationState',
);

export function reducer(
  state: SharedConfigurationState = initialState(),
  action: Action<any>,
): SharedConfigurationState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetFullValueConfiguration.type:
      return mergeInto(state, action.payload);
    case ActionCreators.StoreSharedResetConfigurationState.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedConfigurationState = createSelector(
  [(state: AnyStoreState): SharedConfigurationState => state[SLICE_KEY]],
  (slice): SharedConfigurationState => ({ ...slice }),
);
