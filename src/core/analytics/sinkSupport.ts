import type { SinkPayload } from './sinkPayload';

export const INITIAL_SCREEN = 'Screen:RootScreen';

export interface QueuedEvent {
  name: string;
  payload: SinkPayload;
}

/** The marker a queued event carries when it is finally sent. */
export const withCapturedOutsideSession = (payload: SinkPayload): SinkPayload => ({
  ...payload,
  capturedOutsideSession: 'true',
});

/** Calls a service; a failure it raises at once reaches the caller, a later one is dropped. */
export function issue(call: () => unknown): void {
  Promise.resolve(call()).catch(() => {});
}

/** Calls a service and drops whatever it raises, at once or later. */
export function fireAndForget(call: () => unknown): void {
  try {
    issue(call);
  } catch {
    // dropped: logging never fails its caller
  }
}
