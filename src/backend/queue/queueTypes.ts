export type { QueueItem, SyncErrorEntry } from '../../core/state/sharedAPIQueue';

/** What a screen hands to the queue: the handler to replay and its payload. */
export interface EnqueueRequest {
  /** "FIFO" queues the call; anything else keeps a backup copy only. */
  queueType: string;
  /** "SAGAAction" is the only kind the processing loop replays. */
  callType: string;
  /** Action type of the handler workflow. */
  APIHandler: string;
  /** The first element becomes the replayed action's payload. */
  parameters: unknown[];
}

/** A last connectivity value: undetermined when the network service cannot tell. */
export type Connectivity = boolean | null | undefined;

export type { DeviceCommand, DeviceSyncStatus, QueueInspectionRecord } from '../aws/tableOperations';

export const NO_COMMANDS_AVAILABLE = 'NO_COMMANDS_AVAILABLE';
