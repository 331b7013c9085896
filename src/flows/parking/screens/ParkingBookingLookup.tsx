/*
 * Holds the typed text, sends it through the newest-search hook and hands the hook's results to
 * the view. Typing goes from the view to onProcessLookupValue, which stores the text and searches
 * it if the rules accept it. Selecting a booking or skipping turns the frame's newest props into
 * an outcome, which performRoute carries out. The initial text takes the same search path when the
 * screen appears.
 */
import { useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { deploymentSettings } from '../../../core/deploymentSettings';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import type { RootState } from '../../../core/state/sliceReducers';
import { Toast } from '../../../platform/controls';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import {
  locationOf,
  type ParkingFlowProps,
  rebuildStylesIfAsked,
} from '../../../shell/navigationProps/navigationProps';
import { performRoute } from '../../../shell/routing/performRoute';
import {
  BOOKING_ANALYTICS_SCREEN,
  BOOKING_SEARCH_INPUT,
  BOOKING_TEXTS,
  initialSearchText,
  type ListedBooking,
  routeBookingChoice,
  routeBookingSkip,
  SEARCH_FAILED_TOAST,
  searchesOnAppear,
} from '../rules/bookingLookupRules';
import { searchable } from '../rules/searchSequence';
import { useNewestSearch } from '../search/useNewestSearch';
import { ParkingBookingLookupView } from '../views/ParkingBookingLookupView';

interface Props extends ParkingFlowProps, FlowFrameProps {
  /** Handed on by the access-pass lookup; not read here. */
  deviceFunction?: string;
}

/** Finds today's parking booking of the person or vehicle at the gate, and goes on with it. */
export function ParkingBookingLookup(props: Props) {
  const { componentId } = props;
  // The store itself is kept for values read at the moment of use, such as the location; reading
  // them this way does not redraw the screen. Connectivity goes through useSelector instead,
  // because the warning has to follow its changes.
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  useState(() => rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState())));
  // Worked out on the first render and then fixed, so later changes of processInitiationLookup
  // touch neither the field nor the text that onAppear searches.
  const [initialText] = useState(() =>
    initialSearchText(props.processInitiationLookup, deploymentSettings.noMailEmailDomain),
  );
  const [lookupValue, setLookupValue] = useState(initialText);

  // The location is read from the store when a request is sent, not when the screen is drawn, so a
  // changed location counts from the next search on.
  const search = useNewestSearch<ListedBooking>(
    (text) =>
      new AWSHelpers().searchParkingBookings(text, locationOf(getSharedConfigurationState(store.getState()))),
    () => Toast.show(BOOKING_TEXTS.SEARCH_FAILED, SEARCH_FAILED_TOAST_OPTIONS),
  );

  const frame = useFlowFrame(props, {
    analyticsTag: BOOKING_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    // The known e-mail address is searched on every appearance, also on the way back.
    onAppear: () => {
      if (searchesOnAppear(initialText)) search.run(initialText);
    },
  });
  const { count } = frame;

  // The field follows the typing even when the text is not searchable. No request is sent then, so
  // the last text that was sent still counts as the newest, and its answer still reaches the list.
  const onProcessLookupValue = (text: string) => {
    count.reset();
    setLookupValue(text);
    if (searchable(text)) search.run(text);
  };

  return (
    <FlowFrameView frame={frame}>
      <ParkingBookingLookupView
        state={{
          values: { lookupValue },
          bookingResults: search.state.results,
          isSearching: search.state.isSearching,
        }}
        lookupMandatory={props.lookupMandatory === true}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        onProcessLookupValue={onProcessLookupValue}
        onProcessLookupValueFocus={() => {
          // Focus alone resets the count, before anything is typed.
          count.reset();
          AppAnalytics.logEvent('INPUT_FOCUS', { ts: Date.now(), input: BOOKING_SEARCH_INPUT });
        }}
        onSelectParkingBooking={(booking) =>
          performRoute(routeBookingChoice(frame.latestProps.current, booking), componentId, dispatch)
        }
        onSkipParkingBookingLookup={() =>
          performRoute(routeBookingSkip(frame.latestProps.current), componentId, dispatch)
        }
        onBackPress={() => void frame.onBackPress()}
      />
    </FlowFrameView>
  );
}

/**
 * Declared below the component that uses it, which works because the failure callback reads it
 * only when a search fails, after the module has finished loading. Reading it during module load
 * above this line would throw, as a const has no value before its declaration runs.
 */
const SEARCH_FAILED_TOAST_OPTIONS = {
  duration: SEARCH_FAILED_TOAST.durationMs,
  position: SEARCH_FAILED_TOAST.position,
};
