/*
 * Keeps the parking event being captured in the store: its field values, its creation timing and
 * what the lookups found. A set action rewrites all three, a defaults action merges into the field
 * values alone, and a clear action returns to the blank state. Readers use `getParkingEventState`,
 * which expects the slice under `SLICE_KEY`.
 */
import { createSelector } from 'reselect';
import { type Action, actionCreators, noPayload, payload } from '../ActionCreator';
import type { EventTiming } from '../eventTiming';
import type { ProcessInitiationLookup } from './ProcessInitiationLookup';
import { fieldsOf, mergeInto, type StateWith, setFields } from './sliceUpdates';

export const SLICE_KEY = 'PARKING_event';

export type { ProcessInitiationLookup } from './ProcessInitiationLookup';

/** The parking event under capture. */
export interface ParkingEventState {
  captureValues: { [fieldId: string]: unknown };
  creationEventTiming: EventTiming;
  processInitiationLookup: ProcessInitiationLookup | undefined;
}

function blankEventTiming(): EventTiming {
  return { timeSinceEpoch: 0, timezoneOffset: 0, timeZone: '' };
}

export function initialState(): ParkingEventState {
  return { captureValues: {}, creationEventTiming: blankEventTiming(), processInitiationLookup: undefined };
}

export const ActionCreators = actionCreators({
  StoreParkingSetEventValues: payload<Partial<ParkingEventState>>(),
  StoreParkingDefaultValuesFromAccessPassLookup: payload<{
    captureValues?: Partial<ParkingEventState['captureValues']>;
  }>(),
  StoreParkingClearEventValues: noPayload,
});

export function reducer(state: ParkingEventState = initialState(), action: Action): ParkingEventState {
  switch (action.type) {
    case ActionCreators.StoreParkingSetEventValues.type: {
      const p = fieldsOf(ActionCreators.StoreParkingSetEventValues.payloadOf(action));
      // Although the payload is partial, this is a full replacement: one with only `captureValues`
      // blanks the timing and drops the lookup. A caller that wants to keep those must send them
      // along. Null members are treated like absent ones.
      return setFields(state, {
        captureValues: p.captureValues ?? {},
        creationEventTiming: p.creationEventTiming ?? blankEventTiming(),
        processInitiationLookup: p.processInitiationLookup ?? undefined,
      });
    }
    case ActionCreators.StoreParkingDefaultValuesFromAccessPassLookup.type:
      return setFields(state, {
        captureValues: mergeInto(
          state.captureValues,
          fieldsOf(ActionCreators.StoreParkingDefaultValuesFromAccessPassLookup.payloadOf(action))
            .captureValues,
        ),
      });
    case ActionCreators.StoreParkingClearEventValues.type:
      // Makes a new object on each clear, so the selector recomputes even if the slice was already
      // blank.
      return initialState();
    default:
      // Returning the same object for unrelated actions lets the selector keep its memoised
      // result.
      return state;
  }
}

/**
 * The copy is one level deep: `captureValues` and the lookup inside it are still the store's own
 * objects and must not be changed in place.
 */
export const getParkingEventState = createSelector(
  [(state: StateWith<typeof SLICE_KEY, ParkingEventState>): ParkingEventState => state[SLICE_KEY]],
  (slice): ParkingEventState => ({ ...slice }),
);
