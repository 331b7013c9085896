/*
 * Runs the failure counter against the real shared authentication reducer in a small Redux store.
 * Store listeners run synchronously, so each dispatch reaches the counter before the next one
 * starts, with no rendering involved.
 */
import { combineReducers, legacy_createStore, type Store, type UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { ActionCreators, reducer, SLICE_KEY } from '../../core/state/sharedAuthentication';
import { SignInFailureCounter } from './loginStoreEvents';

const fail = (error: unknown) => ActionCreators.StoreSharedSignInFailure.create(error);
const clear = () =>
  ActionCreators.StoreSharedSetIsAuthenticated.create({
    isAuthenticated: false,
    authenticationInitialized: false,
  });

describe('SignInFailureCounter', () => {
  it('counts the same failure twice when it was cleared in between, dispatch by dispatch', () => {
    const store = legacy_createStore(combineReducers({ [SLICE_KEY]: reducer })) as unknown as Store;
    const dispatch = (action: { type: string }) => store.dispatch(action as UnknownAction);
    dispatch(fail('invalid_grant'));
    const seen = vi.fn();
    const counter = new SignInFailureCounter(store, seen);
    // A failure that stood before the counter was made is not counted.
    expect(seen).not.toHaveBeenCalled();
    // The first clear is needed: the counter already remembers invalid_grant, and an equal value
    // returns early. With the clears, the two failures report 1 and 2, and the clears themselves
    // report nothing.
    for (const action of [clear(), fail('invalid_grant'), clear(), fail('invalid_grant'), clear()])
      dispatch(action);
    expect(seen.mock.calls).toEqual([[1], [2]]);
    counter.dispose();
    // This error differs from the last state, so a live subscription would report 3.
    dispatch(fail('timeout'));
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
