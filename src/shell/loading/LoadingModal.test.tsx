/*
 * Runs the real modal and a LoadingModalHandle against one Redux store and the platform's
 * navigation host, with no mocked store or navigation calls. The handle asks for a modal, the
 * mounted component dispatches its appearing and disappearing, and the handle reacts to those
 * dispatches. The store and the registered component are shared by the whole module, so the
 * navigation state has to be reset after a test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore, type Store } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationControllerApi } from '../../core/navigation/NavigationController';
import { getLoadingState, reducer, SLICE_KEY } from '../../core/state/sharedLoading';
import { Navigation, NavigationHost } from '../../platform/navigation';
import { LoadingModal } from './LoadingModal';
import { LoadingModalHandle } from './loadingModalHandle';

const store = legacy_createStore(combineReducers({ [SLICE_KEY]: reducer }));
Navigation.registerComponent('test.LoadingModal', () => (props: { componentId: string }) => (
  <Provider store={store}>
    <LoadingModal componentId={props.componentId} onWrappedCompWillAppear={() => {}} />
  </Provider>
));

// The handle drives the real modal through the navigation framework, so what it sees is what the
// modal itself dispatches as it comes into view and leaves it.
const navigation = {
  // Whatever layout name the handle asks for, the component registered above is shown; only the
  // passed properties are kept.
  showModal: (layout: { passProps: Record<string, unknown> }) =>
    Navigation.showModal({ component: { name: 'test.LoadingModal', passProps: layout.passProps } }),
  // Closes the topmost modal, and does nothing when none is open.
  dismissModal: () => {
    const modal = Navigation.getState().modals.at(-1);
    if (modal) Navigation.dismissModal(modal.componentId);
  },
} as unknown as NavigationControllerApi;

afterEach(() => {
  cleanup();
  act(() => Navigation.reset());
});

describe('the loading modal with its handle', () => {
  it('reports its coming into view and its leaving, so a waiting dismissal and the disappearance are seen', () => {
    render(<NavigationHost />);
    const handle = new LoadingModalHandle(store as unknown as Store, navigation);
    const gone = vi.fn();
    handle.onDisappear(gone);
    // Both calls sit in one act, so the dismissal is asked for before the test looks at any
    // rendered result.
    act(() => {
      handle.show({ dismissable: false });
      handle.dismiss();
    });
    expect(Navigation.getState().modals).toEqual([]);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(false);
    expect(getLoadingState(store.getState()).loadingText).toBe('Loading');
    handle.dispose();
  });
});
