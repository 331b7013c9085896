/** How an intake treats a call: "FIFO" queues it; any other type keeps a backup copy only. */
export const QUEUE_TYPES = Object.freeze({ FIFO: 'FIFO' } as const);
export type QueueType = (typeof QUEUE_TYPES)[keyof typeof QUEUE_TYPES];

/** What a queued call replays: the processing loop replays workflow actions only. */
export const CALL_TYPES = Object.freeze({ SAGA_ACTION: 'SAGAAction' } as const);
export type CallType = (typeof CALL_TYPES)[keyof typeof CALL_TYPES];

/** The handler part of a device command that the queue itself carries out ("APIQUEUE|..."). */
export const QUEUE_COMMAND_HANDLER = 'APIQUEUE';

/**
 * The codes and messages of the failures the queue and its workers raise themselves. A code is
 * compared with its type, so these stay numbers.
 */
export const QUEUE_FAILURES = Object.freeze({
  UNDEFINED_RACE_RESPONSE: { code: 7, message: 'undefined_race_response' },
  RACE_CONDITION_FAILURE: { code: 26, message: 'undefined_race_response|race condition failure' },
  NON_SAGA_CALL: { code: 27, message: 'non_fifo_queue_call|FIFO queue non saga call' },
  MULTIPLE_DEVICE_COMMANDS: { code: 900, message: 'multiple_device_commands_retrieved' },
  REQUEST_TIME_OUT: { code: 999, message: 'request_time_out' },
} as const);

/** The prefix of a posting failure's message; the back end's own message follows the bar. */
export const FIFO_POSTING_FAILURE_PREFIX = 'FIFO_queue_posting_failure|';
