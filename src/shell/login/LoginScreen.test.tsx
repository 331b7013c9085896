import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../core/navigation/NavigationController';
import { ScreenNames } from '../../core/navigation/screenNames';
import { ActionCreators as Auth } from '../../core/state/sharedAuthentication';
import { ActionCreators as Credentials } from '../../core/state/sharedCredentials';
import { ActionCreators as Loading } from '../../core/state/sharedLoading';
import { sliceReducers } from '../../core/state/sliceReducers';
import { LoginScreen } from './LoginScreen';

let store: ReturnType<typeof legacy_createStore>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(NavigationController, 'setRoot').mockImplementation(() => {});
  vi.spyOn(NavigationController, 'showModal').mockImplementation(() => {});
  vi.spyOn(NavigationController, 'dismissModal').mockImplementation(() => {});
  store = legacy_createStore(combineReducers(sliceReducers));
  render(
    <Provider store={store}>
      <LoginScreen componentId="L1" onWrappedCompWillAppear={() => {}} />
    </Provider>,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const press = (testID: string) =>
  act(() => {
    const el = screen.getByTestId(testID);
    fireEvent.mouseDown(el);
    fireEvent.mouseUp(el);
    fireEvent.click(el);
  });

describe('the login screen', () => {
  it('hands over to the root screen 250 ms after a single sign-on', () => {
    act(() => {
      store.dispatch(Credentials.StoreSharedSetAuthCredentials.create({ userId: 'b2c-user' }));
      store.dispatch(Auth.StoreSharedSetIsAuthenticated.create({ isAuthenticated: true }));
    });
    act(() => vi.advanceTimersByTime(249));
    expect(NavigationController.setRoot).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(NavigationController.setRoot).toHaveBeenCalledWith({
      name: ScreenNames.RootScreen,
      passProps: {},
    });
  });

  it('shows a failed sign-in and takes the loading modal away 500 ms later', () => {
    fireEvent.change(screen.getByTestId('login-screen:email:input'), {
      target: { value: 'op@harbour.example' },
    });
    fireEvent.change(screen.getByTestId('login-screen:password:input'), { target: { value: 'secret' } });
    press('login-screen:go');
    expect(NavigationController.showModal).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(Loading.StoreSharedUpdateLoadingHasAppeared.create());
      store.dispatch(Auth.StoreSharedSignInFailure.create('invalid_grant'));
    });
    expect(screen.getByTestId('login-screen:sign-in-error').textContent).not.toBe('');
    act(() => vi.advanceTimersByTime(499));
    expect(NavigationController.dismissModal).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(NavigationController.dismissModal).toHaveBeenCalledTimes(1);
    expect(NavigationController.setRoot).not.toHaveBeenCalled();
  });
});
