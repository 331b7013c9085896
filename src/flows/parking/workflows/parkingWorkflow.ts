/*
 * Runs the parking screens' backend work: checking an access pass, looking up an exit and
 * operating a boom; the root saga also registers the queue's event submission. The three screen
 * sagas wrap the payload's callback with once, call the backend and turn its reply into callback
 * arguments, so a screen gets its result through that callback and not through a dispatched
 * action. Errors become a callback with false instead of leaving the saga, which keeps the
 * watchers in the root saga running. Of these three, the access-pass check alone races a time
 * limit.
 */
import { all, takeLeading } from 'redux-saga/effects';
import type { Action } from '../../../core/ActionCreator';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { errorInfoWithDefaults } from '../../../core/errors';
import { getEventTiming } from '../../../core/eventTiming';
import {
  callEffect,
  delayEffect,
  type Saga,
  typedCall,
  typedRace,
  typedSelect,
} from '../../../core/saga/typedEffects';
import {
  getSharedEntityHierarchyAccessState,
  type SharedEntityHierarchyAccessState,
} from '../../../core/state/sharedEntityHierarchyAccess';
import {
  getSharedMultiTenantCoordinationStateState,
  type SharedMultiTenantCoordinationState,
} from '../../../core/state/sharedMultiTenantCoordination';
import type { EntranceEvent, ResolvedAccessPass } from '../rules/lookupRecords';
import {
  BOOM_TEXTS,
  boomActionAnswer,
  EXIT_LOOKUP_TEXTS,
  exitLookupHierarchies,
} from '../rules/parkingAnswers';
import {
  ActionCreators,
  type BoomOperatorActionPayload,
  type ExitLookupPayload,
  type VerifyAccessPassPayload,
} from './ParkingActions';
import { parkingBackend } from './parkingBackend';
import { submitParkingEventFIFO } from './submitParkingEvent';

export { ActionCreators } from './ParkingActions';

/** The access-pass verification answers within this time, with "REQUEST_TIMEOUT" at the latest. */
export const VERIFICATION_LIMIT_MS = 25_000;

export const VERIFICATION_FAILED_EVENT = 'ERROR - PARKING ACCESS PASS - VERIFICATION FAILED';

/** A screen's callback is called at most once, and a failing one cannot take its workflow down. */
function once<A extends unknown[]>(cb: ((...args: A) => void) | undefined): (...args: A) => void {
  // Belongs to one wrapper, so each trigger gets its own single answer.
  let called = false;
  return (...args: A) => {
    if (called) return;
    // Set before the callback runs, so a callback that throws or calls the wrapper again still
    // counts as answered.
    called = true;
    try {
      cb?.(...args);
    } catch (e) {
      // A thrown value without a message is logged as text: throwing 'x' logs "x".
      AppAnalytics.logEvent('ERROR - PARKING WORKFLOW - CALLBACK FAILED', {
        ts: Date.now(),
        message: (e as { message?: unknown } | undefined)?.message ?? String(e),
      });
    }
  };
}

/**
 * On success the key is undefined and the backend's pass follows; on failure the key carries the
 * reason and no pass is given.
 */
type VerifyAnswer = (ok: boolean, key?: string, resolvedAccessPass?: ResolvedAccessPass) => void;

/**
 * Reports through the callback instead of returning a value, so the race in verifyAccessPass has
 * only the time-out left to handle. A missing or empty code is refused before the backend is
 * called.
 */
function* verification(p: VerifyAccessPassPayload, answer: VerifyAnswer): Saga {
  const code = p.accessPassCode;
  if (typeof code !== 'string' || code === '') {
    answer(false, 'INVALID_REQUEST');
    return;
  }
  const backend = parkingBackend();
  let reply: { key?: unknown; resolvedAccessPass?: ResolvedAccessPass } | undefined;
  try {
    // The backend is passed along with its method so that the method runs with the right "this".
    reply = (yield* typedCall(
      [backend, backend.verifyAccessPass],
      p.deviceFunction,
      code,
      p.EntityHierarchy,
      getEventTiming().timeZone,
    )) as typeof reply;
  } catch (e) {
    // The real error code and message go to analytics; the screen learns just INVALID_REQUEST.
    const info = errorInfoWithDefaults(e, 'undefined error message', 0);
    AppAnalytics.logEvent(VERIFICATION_FAILED_EVENT, {
      evtTimeStamp: Date.now(),
      EntityHierarchy: p.EntityHierarchy,
      accessPassCode: code,
      errorCode: info.code,
      errorMessage: info.message,
    });
    answer(false, 'INVALID_REQUEST');
    return;
  }
  if (reply?.key === 'VALID_ACCESS_PASS') answer(true, undefined, reply.resolvedAccessPass);
  else answer(false, String(reply?.key));
}

export function* verifyAccessPass(action: Action<VerifyAccessPassPayload>): Saga {
  const payload = action.payload as VerifyAccessPassPayload;
  // Shared by the verification, the time-out branch and the catch below: whichever answers first
  // wins.
  const answer = once(payload?.cb);
  try {
    // The losing verification is cancelled: its late reply reaches no one.
    const result = yield* typedRace({
      verified: callEffect(verification, payload, answer),
      timedOut: delayEffect(VERIFICATION_LIMIT_MS),
    });
    if (result.timedOut) answer(false, 'REQUEST_TIMEOUT');
  } catch {
    // A missing payload also ends here, when verification reads its code; there is then no
    // callback, so the answer does nothing.
    answer(false, 'INVALID_REQUEST');
  }
}

export function* exitLookup(action: Action<ExitLookupPayload>): Saga {
  const payload = action.payload as ExitLookupPayload;
  const answer = once(payload?.cb);
  try {
    // Both hierarchy selections are read when the lookup runs, not taken from the action.
    const access: SharedEntityHierarchyAccessState = yield* typedSelect(getSharedEntityHierarchyAccessState);
    const tenants: SharedMultiTenantCoordinationState = yield* typedSelect(
      getSharedMultiTenantCoordinationStateState,
    );
    const hierarchies = exitLookupHierarchies(
      access.selectedRootHierarchyStructure,
      tenants.selectedSubTenantHierarchyStructure,
      access.hierarchy.flatStructure,
    );
    const backend = parkingBackend();
    const reply = (yield* typedCall([backend, backend.parkingExitLookup], {
      hierarchies,
      value: payload.lookupValue,
      type: payload.lookupType,
    })) as { key?: unknown; entranceEvent?: EntranceEvent } | undefined;
    // Three outcomes reach the screen: RESULT_FOUND gives true with the event, another reply gives
    // the not-found text, and a thrown error the failed text.
    if (reply?.key === 'RESULT_FOUND') answer(true, EXIT_LOOKUP_TEXTS.found, reply.entranceEvent);
    else answer(false, EXIT_LOOKUP_TEXTS.notFound, undefined);
  } catch {
    answer(false, EXIT_LOOKUP_TEXTS.failed, undefined);
  }
}

export function* boomOperatorAction(action: Action<BoomOperatorActionPayload>): Saga {
  const p = action.payload as BoomOperatorActionPayload;
  const answer = once(p?.cb);
  try {
    const backend = parkingBackend();
    const reply = (yield* typedCall(
      [backend, backend.processboomOperatorActionOnEntrance],
      p.systemId,
      p.itemId,
      p.EntityHierarchy,
      p.stateValue,
      p.parkingAccessIntegrationValue,
      p.isIntegrationFallbackRequest,
    )) as { key?: unknown; actionError?: unknown } | undefined;
    // An omitted hasStateRestoral counts as false. The requested state goes in too, since the
    // message depends on more than the reply.
    const { ok, message } = boomActionAnswer(reply, p.stateValue, p.hasStateRestoral === true);
    answer(ok, message);
  } catch {
    answer(false, BOOM_TEXTS.failed);
  }
}

/** The parking module's root workflow: per type one worker at a time; a trigger meanwhile is dropped. */
export function* parkingWorkflow(): Saga {
  // The watchers are attached forks, so an error escaping one worker would end all four. They
  // block per action type: a running exit lookup does not hold up a boom action.
  yield all([
    takeLeading(ActionCreators.SagaSubmitParkingEventFIFO.type, submitParkingEventFIFO),
    takeLeading(ActionCreators.SagaParkingVerifyAccessPass.type, verifyAccessPass),
    takeLeading(ActionCreators.SagaParkingExitLookup.type, exitLookup),
    takeLeading(ActionCreators.SagaParkingProcessboomOperatorActionOnEntrance.type, boomOperatorAction),
  ]);
}
