import type { Task } from 'redux-saga';
import type { Connectivity } from './queueTypes';

/** What the commit needs of the persistence handle. */
export interface FlushingPersistor {
  flush(): Promise<unknown>;
}

/** The queue's working record: one per process, in memory only. */
export interface QueueProcessorState {
  /** The holder of the queue lock; none when free. */
  lockContextKey: number | undefined;
  isRequestingGreedyLock: boolean;
  greedyLockWaitCounter: number;
  queueStarted: boolean;
  apiQueueProcessor: Task | undefined;
  isConnected: Connectivity;
  persistor: FlushingPersistor | undefined;
  idleCounter: number;
}

export const queueProcessorState: QueueProcessorState = {
  lockContextKey: undefined,
  isRequestingGreedyLock: false,
  greedyLockWaitCounter: 0,
  queueStarted: false,
  apiQueueProcessor: undefined,
  isConnected: true,
  persistor: undefined,
  idleCounter: 0,
};

const words = new Uint32Array(2);

/** A uniform fraction in [0, 1) from the platform's secure source: 53 random bits. */
function secureFraction(): number {
  crypto.getRandomValues(words);
  return ((words[0]! >>> 5) * 67108864 + (words[1]! >>> 6)) / 9007199254740992;
}

/**
 * A key in the range of the current time in ms, never 0 (0 marks a free lock in the stored state),
 * drawn again while `taken` says it is in use.
 */
export function randomKey(taken: (key: number) => boolean = () => false): number {
  for (;;) {
    const key = Math.round(Date.now() * secureFraction());
    if (key !== 0 && !taken(key)) return key;
  }
}

/** A deep copy where one can be made; a capture is never refused for its shape. */
export function copyOf<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}
