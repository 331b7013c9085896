import { eventChannel } from 'redux-saga';
import { put, take } from 'redux-saga/effects';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { NetInfo, type NetInfoState } from '../../platform/device/netInfo';
import { errorInfoWithDefaults } from '../queue/ErrorInfo';
import { ActionCreators } from '../queue/QueueProcessorActions';

/** Hands every new network state to the queue's connectivity handling, until cancelled. */
export function* watchOnline(): Generator<unknown, void, any> {
  const states = eventChannel<NetInfoState>((emit) => NetInfo.addEventListener((state) => emit(state)));
  try {
    for (;;) {
      const state: NetInfoState = yield take(states);
      yield put(ActionCreators.SagaSharedQueueSetConnectivity.create(state.isConnected));
    }
  } catch (e) {
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent('ERROR - Queue Processor - watchOnline', {
      errorMessage: info.message,
      errorCode: info.code,
      evtTimeStamp: Date.now(),
    });
  } finally {
    states.close();
  }
}
