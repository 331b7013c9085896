import type { SinkPayload } from './sinkPayload';

export const INITIAL_SCREEN = 'Screen:RootScreen';

export interface QueuedEvent {
  name: string;
  payload: SinkPayload;
}

/**
 * Most entries a sink queue holds. A busy gate is expected to log a few thousand events and screens
 * in a day; beyond this the oldest go, so a device that runs for days without a session holds a
 * bounded queue instead of everything it logged.
 */
export const MAX_QUEUED_ENTRIES = 10_000;

/** A queue that is emptied newest first and, when full, drops its oldest entry and counts it. */
export class BoundedQueue<T> {
  private slots: (T | undefined)[] = [];
  private oldest = 0;
  private size = 0;
  private droppedCount = 0;

  constructor(private readonly limit: number = MAX_QUEUED_ENTRIES) {}

  get length(): number {
    return this.size;
  }

  /** Entries dropped because the queue was full, since the process started. */
  get dropped(): number {
    return this.droppedCount;
  }

  push(item: T): void {
    if (this.size === this.limit) {
      this.slots[this.oldest] = undefined;
      this.oldest = (this.oldest + 1) % this.limit;
      this.size -= 1;
      this.droppedCount += 1;
    }
    this.slots[(this.oldest + this.size) % this.limit] = item;
    this.size += 1;
  }

  /** Takes the newest entry off the queue. */
  pop(): T | undefined {
    if (this.size === 0) return undefined;
    const at = (this.oldest + this.size - 1) % this.limit;
    const item = this.slots[at];
    this.slots[at] = undefined;
    this.size -= 1;
    return item;
  }

  clear(): void {
    this.slots = [];
    this.oldest = 0;
    this.size = 0;
  }
}

/** What a sink's queues dropped because they were full. */
export interface DroppedEntries {
  screens: number;
  events: number;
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
