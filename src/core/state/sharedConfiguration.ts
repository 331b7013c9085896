/*
 * Holds the configuration in force, starting from the defaults and overlaid by dispatched values.
 * The selector gives a shallow copy, remade only when the slice changes; nested objects in it are
 * still those of the store and must not be mutated.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import { type ConfigValues, defaultConfigValues } from './ConfigValues';
import { mergeInto, type StateWith } from './sliceUpdates';

export const SLICE_KEY = 'SHARED_configuration';

/** The active configuration. */
export type SharedConfigurationState = ConfigValues;

export function initialState(): SharedConfigurationState {
  return defaultConfigValues();
}

export const ActionCreators = actionCreators({
  StoreSharedSetFullValueConfiguration: payload<Partial<SharedConfigurationState>>(),
  StoreSharedResetConfigurationState: noPayload,
});

export function reducer(
  state: SharedConfigurationState = initialState(),
  action: Action,
): SharedConfigurationState {
  switch (action.type) {
    case ActionCreators.StoreSharedSetFullValueConfiguration.type:
      // Members missing from the payload keep their current value, while one present as undefined
      // overwrites it. Nested objects are replaced whole, not merged.
      return mergeInto(state, ActionCreators.StoreSharedSetFullValueConfiguration.payloadOf(action));
    case ActionCreators.StoreSharedResetConfigurationState.type:
      return initialState();
    default:
      return state;
  }
}

export const getSharedConfigurationState = createSelector(
  [
    (state: StateWith<typeof SLICE_KEY, SharedConfigurationState>): SharedConfigurationState =>
      state[SLICE_KEY],
  ],
  (slice): SharedConfigurationState => ({ ...slice }),
);
