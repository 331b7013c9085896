import { delay } from 'redux-saga/effects';
import type { Saga } from '../../core/saga/typedEffects';
import { queueProcessorState as s } from './QueueProcessorState';

export const LOCK_POLL_MS = 1_000;
/** Polls a greedy request waits on a busy lock before it takes it by force. */
const GREEDY_FORCE_AFTER = 9;

/**
 * Returns once the caller holds the queue lock. A greedy caller registers a request first (so it
 * waits at least one poll), keeps non-greedy callers out while it waits, and takes a lock that stays
 * busy by force at its eleventh check.
 */
export function* acquireQueueLock(key: number, greedy: boolean): Saga<true> {
  for (;;) {
    if (s.lockContextKey === undefined && s.isRequestingGreedyLock === greedy) {
      s.lockContextKey = key;
      return true;
    }
    let forced = false;
    if (greedy) {
      if (!s.isRequestingGreedyLock) {
        s.isRequestingGreedyLock = true;
        s.greedyLockWaitCounter = 0;
      } else {
        s.greedyLockWaitCounter += 1;
        if (s.greedyLockWaitCounter > GREEDY_FORCE_AFTER) {
          s.lockContextKey = key;
          forced = true;
        }
      }
    }
    yield delay(LOCK_POLL_MS);
    if (forced) return true;
  }
}

export function holdsQueueLock(key: number): boolean {
  return s.lockContextKey === key;
}

/** A holder lets go; a lock taken from it by force stays with the new holder. */
export function releaseQueueLock(key: number): void {
  if (s.lockContextKey === key) s.lockContextKey = undefined;
}

/** A greedy caller's release, also on a failure or cancellation: its request goes with it. */
export function releaseGreedyQueueLock(key: number): void {
  releaseQueueLock(key);
  s.isRequestingGreedyLock = false;
  s.greedyLockWaitCounter = 0;
}
