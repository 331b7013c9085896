/*
 * Drives the ID number exit lookup through a rendered navigation host, with a real reducer, a fake
 * clock and a recorded list of modals. Each test builds a store with storeWith, mounts the screen
 * with open, acts on it by test id or device event, and then checks modals, toasts or the field.
 * The lookup action is answered inside the store, so no saga runs. The teardown order matters,
 * because the screen has to leave view before the tree and the shared navigation, camera and toast
 * state are reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { type RootState, sliceReducers } from '../../../core/state/sliceReducers';
import { identityDocumentFrame } from '../../../platform/camera/fixtureFrames';
import { setCameraFrame } from '../../../platform/camera/frameSource';
import { currentToasts, resetToastsForTests } from '../../../platform/controls/Toast';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { ExitPersonalIdentificationNrLookup } from './ExitPersonalIdentificationNrLookup';

const ROOT = 'harbour';
const reducer = combineReducers(sliceReducers);

const NOT_FOUND = 'Could not find an entrance event for this vehicle.';

/** The store the screen reads; a lookup it asks for finds no entrance event. */
function storeWith(o: { mandatory: boolean; online: boolean }) {
  // An action type meant for no slice makes each reducer return its default state, which the
  // spreads below then override in a few places.
  const initial = reducer(undefined, { type: '@@init' }) as RootState;
  // The same root name appears here and in the tenant flags below, so the mandatory flag belongs
  // to the hierarchy that is active.
  const root = { ...initial.SHARED_configuration, activeFlowEntityConfig: { hierarchyStructure: ROOT } };
  const store = legacy_createStore(reducer, {
    ...initial,
    SHARED_connectivity: { ...initial.SHARED_connectivity, isConnected: o.online },
    SHARED_multitenantcoordination: {
      ...initial.SHARED_multitenantcoordination,
      rootTenantConfiguration: root,
    },
    SHARED_entityhierarchyaccess: {
      ...initial.SHARED_entityhierarchyaccess,
      tenantFlags: [
        { EntityHierarchy: ROOT, parking: { application: { exitLookupMandatory: o.mandatory } } },
      ],
    },
  } as never);
  const dispatch = store.dispatch;
  // Wraps dispatch to answer the lookup synchronously with a failure and the not-found text. The
  // action still goes on to the reducer afterwards, and an action without a callback is simply
  // passed through.
  store.dispatch = ((action: { type: string; payload?: { cb?: (...a: unknown[]) => void } }) => {
    if (action.type === 'SagaParkingExitLookup') action.payload?.cb?.(false, NOT_FOUND, undefined);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  return store;
}

// An empty screen for the teardown to navigate to.
Navigation.registerComponent('test.Blank', () => () => null);

let modals: { name: string; passProps: Record<string, unknown> }[];

/**
 * Registers the screen anew for each test, because the component closes over that test's store.
 */
function open(store: ReturnType<typeof storeWith>) {
  Navigation.registerComponent('test.ExitLookup', () => (props: { componentId: string }) => (
    <Provider store={store}>
      <ExitPersonalIdentificationNrLookup
        componentId={props.componentId}
        onWrappedCompWillAppear={() => {}}
      />
    </Provider>
  ));
  render(<NavigationHost />);
  act(() => Navigation.setRoot({ component: { name: 'test.ExitLookup', passProps: {} } }));
}

/**
 * Sends the full mouse sequence, since a lone click event brings no mouse down or up with it.
 */
const press = (testID: string) =>
  act(() => {
    const el = screen.getByTestId(testID);
    fireEvent.mouseDown(el);
    fireEvent.mouseUp(el);
    fireEvent.click(el);
  });
const texts = () => currentToasts().map((t) => t.message);
/**
 * Keeps a missing button as undefined, so the expectations check the position of each button as
 * well as its text.
 */
const buttonTexts = (m: (typeof modals)[number] | undefined) => [
  (m?.passProps.firstButton as { text: string } | undefined)?.text,
  (m?.passProps.secondButton as { text: string } | undefined)?.text,
];

beforeEach(() => {
  vi.useFakeTimers();
  modals = [];
  // Replaces the modal call with a recorder: nothing is opened, and the layouts can be read back
  // in the order they were asked for.
  vi.spyOn(NavigationController, 'showModal').mockImplementation((layout) => {
    modals.push(layout as (typeof modals)[number]);
  });
});
afterEach(() => {
  // Out of view first, as when popped: the screen lets go of the scanner.
  act(() => Navigation.setRoot({ component: { name: 'test.Blank', passProps: {} } }));
  cleanup();
  act(() => {
    Navigation.reset();
    setCameraFrame(undefined);
    resetToastsForTests();
  });
  vi.restoreAllMocks();
  // The real clock returns last, so timers cleared during unmounting are still cleared on the fake
  // clock that made them.
  vi.useRealTimers();
});

describe('the exit lookup by ID number', () => {
  // Connectivity decides the text and the mandatory flag decides the buttons. With mandatory true
  // the first button is absent and RETRY moves to the second place; with false, RETRY comes first
  // and EXIT ANYWAY second.
  it.each([
    [true, false, 'You need to be online to validate an ID / Passport Number', [undefined, 'RETRY']],
    [false, false, 'You need to be online to validate an ID / Passport Number', ['RETRY', 'EXIT ANYWAY']],
    [true, true, NOT_FOUND, [undefined, 'RETRY']],
    [false, true, NOT_FOUND, ['RETRY', 'EXIT ANYWAY']],
  ])('mandatory %s, online %s: the dialog "%s" offers %j', (mandatory, online, content, buttons) => {
    open(storeWith({ mandatory, online }));
    fireEvent.change(screen.getByTestId('exit-id-number:input'), { target: { value: 'N1' } });
    press('exit-id-validate');
    expect(modals.map((m) => [m.name, m.passProps.content])).toEqual([
      [ScreenNames.NotificationModal, content],
    ]);
    expect(buttonTexts(modals[0])).toEqual(buttons);
  });

  it('a scan without its bytes clears the number, marks the field and says it could not scan', () => {
    open(storeWith({ mandatory: false, online: true }));
    fireEvent.change(screen.getByTestId('exit-id-number:input'), { target: { value: 'N1' } });
    // The empty payload stands for a scan that carries no data.
    act(() => DeviceEventEmitter.emit(HARDWARE_BARCODE_EVENT, {}));
    expect(texts()).toEqual(['Unable to scan ID number']);
    expect((screen.getByTestId('exit-id-number:input') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('exit-id-number:error').textContent).toBe('Unable to scan ID number');
    expect(modals).toEqual([]);
  });

  it('a picture the recognition cannot read shows the image error low on the screen', async () => {
    vi.spyOn(AWSHelpers.prototype, 'processIdentificationDocument').mockRejectedValue(new Error('500'));
    open(storeWith({ mandatory: false, online: true }));
    act(() => setCameraFrame(identityDocumentFrame()));
    press('exit-id-switch-to-camera');
    press('exit-id-camera-capture');
    // Each attempt moves the fake clock on by 10 ms and lets pending promises settle, then throws
    // until a toast exists, which makes waitFor try again.
    await vi.waitFor(async () => {
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(currentToasts()).not.toHaveLength(0);
    });
    expect(currentToasts().map((t) => [t.message, t.position])).toEqual([
      ['Error processing image. Please try again.', 75],
    ]);
    expect(modals).toEqual([]);
  });

  it('warns of inactivity after 90 s without a touch', () => {
    open(storeWith({ mandatory: false, online: true }));
    // Checks both sides of the limit: nothing at 89,000 ms, the warning once another 1,000 ms
    // bring the total to 90,000.
    act(() => vi.advanceTimersByTime(89_000));
    expect(screen.queryByTestId('inactivity-warning')).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('inactivity-warning')).not.toBeNull();
  });
});
