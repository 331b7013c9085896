import { type EventChannel, eventChannel } from 'redux-saga';
import { put } from 'redux-saga/effects';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { errorInfoWithDefaults } from '../../core/errors';
import { type Saga, typedTake } from '../../core/saga/typedEffects';
import { NetInfo, type NetInfoState } from '../../platform/device/netInfo';
import { ActionCreators } from '../queue/QueueProcessorActions';

/** Hands every new network state to the queue's connectivity handling, until cancelled. */
export function* watchOnline(): Saga {
  let states: EventChannel<NetInfoState> | undefined;
  try {
    // Inside the try: a network service that cannot be subscribed to must not take the queue down.
    states = eventChannel<NetInfoState>((emit) => NetInfo.addEventListener((state) => emit(state)));
    for (;;) {
      const state = yield* typedTake(states);
      yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(state.isConnected));
    }
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_QUEUE_PROCESSOR_WATCHONLINE, {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
    });
  } finally {
    states?.close();
  }
}
