/*
 * Checks the handle's timing rules against a real loading slice and a mocked navigation
 * controller. No modal is mounted: the tests dispatch what the modal would, so they decide exactly
 * when it appears and leaves. The handle hears each dispatch through its store subscription, and
 * the assertions count its dismissals and its disappearance callbacks.
 */
import { combineReducers, legacy_createStore, type Store } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationControllerApi } from '../../core/navigation/NavigationController';
import { ScreenNames } from '../../core/navigation/screenNames';
import { ActionCreators, reducer, SLICE_KEY } from '../../core/state/sharedLoading';
import { LoadingModalHandle } from './loadingModalHandle';

/**
 * Builds a new store, mocks and handle per call, so no appeared flag or call count leaks from one
 * test to the next.
 */
function setup() {
  const store = legacy_createStore(combineReducers({ [SLICE_KEY]: reducer }));
  const navigation = { showModal: vi.fn(), dismissModal: vi.fn() } as unknown as NavigationControllerApi &
    Record<'showModal' | 'dismissModal', ReturnType<typeof vi.fn>>;
  const handle = new LoadingModalHandle(store as unknown as Store, navigation);
  const appeared = () => store.dispatch(ActionCreators.StoreSharedUpdateLoadingHasAppeared.create());
  // What the modal dispatches when it leaves view: the disappearance, then at once the reset.
  const left = () => {
    // Redux calls its subscribers within each dispatch, so the handle reads the disappeared state
    // before the next line resets the slice.
    store.dispatch(ActionCreators.StoreSharedUpdateLoadingDidDisappear.create());
    store.dispatch(ActionCreators.StoreSharedUpdateLoading.create({ loadingText: 'Loading' }));
  };
  return { store, navigation, handle, appeared, left };
}

describe('LoadingModalHandle', () => {
  it('shows the loading modal full screen with the given properties', () => {
    const { navigation, handle } = setup();
    handle.show({ dismissable: false });
    expect(navigation.showModal).toHaveBeenCalledWith({
      name: ScreenNames.LoadingModal,
      passProps: { dismissable: false },
      options: { modalPresentationStyle: 'fullScreen' },
    });
  });

  it('holds a dismissal asked for before the modal came into view until it has', () => {
    const { navigation, handle, appeared } = setup();
    handle.show({ dismissable: false });
    handle.dismiss();
    // The slice does not say the modal has appeared yet, so the request is only remembered; the
    // appearance below carries it out.
    expect(navigation.dismissModal).not.toHaveBeenCalled();
    appeared();
    expect(navigation.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('dismisses at once a modal already in view, and never one it did not show', () => {
    const { navigation, handle, appeared } = setup();
    // Nothing has been shown, so this request is dropped, not remembered. That is why the
    // appearance that follows dismisses nothing.
    handle.dismiss();
    appeared();
    expect(navigation.dismissModal).not.toHaveBeenCalled();
    handle.show({ dismissable: false });
    appeared();
    // The slice already reports the modal in view, so the call goes straight to navigation, with
    // no further dispatch needed.
    handle.dismiss();
    expect(navigation.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('sees the disappearance although the reset follows it at once, and only once per showing', () => {
    const { handle, appeared, left } = setup();
    const gone = vi.fn();
    handle.onDisappear(gone);
    handle.show({ dismissable: false });
    appeared();
    left();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(false);
    // A modal shown by someone else afterwards is not this handle's.
    appeared();
    // The first disappearance closed the handle, so these dispatches end at its open check and the
    // listener's count stays at one.
    left();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('carries out a waiting dismissal after the caller has gone', () => {
    const { navigation, handle, appeared } = setup();
    handle.show({ dismissable: false });
    handle.dismiss();
    // Disposing clears the listeners but keeps the store subscription while a dismissal is
    // waiting; dropping it here would leave the modal on screen.
    handle.dispose();
    appeared();
    expect(navigation.dismissModal).toHaveBeenCalledTimes(1);
  });
});
