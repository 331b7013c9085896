import type { EventTiming } from '../../core/eventTiming';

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

/** One record of the back end's device-command table. */
export interface DeviceCommand {
  EntityHierarchy: string;
  /** Device id, "#", creation time in ms. */
  deviceUIDevtTimeStamp: string;
  /** Handler and verb joined by "|". */
  command?: string;
  commandPayload?: Record<string, unknown>;
  retrievalTimeSinceEpoch?: number;
  retrievalTimezoneOffset?: number;
  retrievalTimeZone?: string;
  retrievalAppVersion?: string;
  processingTimeSinceEpoch?: number;
  processingTimezoneOffset?: number;
  processingTimeZone?: string;
  /** 0 handled, 1 failed. */
  processingStatus?: number;
  processingPayload?: unknown;
  processingAppVersion?: string;
  [key: string]: unknown;
}

export const NO_COMMANDS_AVAILABLE = 'NO_COMMANDS_AVAILABLE';

/** A snapshot of the device's queues for the back end; ages in ms. */
export interface DeviceSyncStatus {
  EntityHierarchy: string;
  deviceUIDevtTimeStamp: string;
  evtTimeStamp: number;
  evtTimezoneOffset: number;
  evtTimeZone: string;
  deviceUDID: string;
  deviceEmail: string;
  deviceSub: string;
  FIFOQLen: number;
  FIFOFEL: number;
  FIFOLEL: number;
  SyncErrorQLen: number;
  SyncErrorFEL: number;
  SyncErrorLEL: number;
  backBuffQLen: number;
  backBuffFEL: number;
  backBuffLEL: number;
  lastQueueMessage: string;
  appVersion: string;
}

/** One queue entry uploaded for inspection. */
export interface QueueInspectionRecord {
  EntityHierarchy: string;
  DeviceCommandDeviceUIDevtTimeStampQueueKey: string;
  queueForInspectionTiming: EventTiming;
  /** The entry as JSON text. */
  queueEntry: string;
}
