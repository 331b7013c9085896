import type { SyncErrorEntry } from '../../core/state/sharedAPIQueue';
import { AWSHelpers } from '../aws/AWSHelpers';
import type { DeviceLoggingDetails } from '../aws/apiOperations';
import { pingLambda } from '../aws/environment';
import { getCurrentTokenExpires, type TokenExpiryStamps } from '../aws/moduleState';
import type { DeviceCommand, DeviceSyncStatus, QueueInspectionRecord } from './queueTypes';

/** What the queue, the connectivity service and the device commands need of the back end. */
export interface QueueBackend {
  logSyncError(entry: SyncErrorEntry): Promise<unknown>;
  publishDeviceSyncStatus(status: DeviceSyncStatus): Promise<unknown>;
  sendQueueForInspection(records: QueueInspectionRecord[]): Promise<unknown>;
  /** The query answer; its `Items` are the pending commands found. */
  retrieveDeviceCommand(
    rootHierarchyStructure: string,
    deviceUniqueId: string,
  ): Promise<{ Items?: unknown[] }>;
  setDeviceCommandToRetrieved(command: DeviceCommand): Promise<unknown>;
  setDeviceCommandToProcessed(command: DeviceCommand): Promise<unknown>;
  getDeviceLoggingDetails(): Promise<DeviceLoggingDetails>;
  /** Completes when the back end is reachable. */
  pingLambda(): Promise<unknown>;
  getCurrentTokenExpires(): TokenExpiryStamps;
}

const client = () => new AWSHelpers();

export const awsQueueBackend: QueueBackend = {
  logSyncError: (entry) => client().logSyncError(entry),
  publishDeviceSyncStatus: (status) => client().publishDeviceSyncStatus(status),
  sendQueueForInspection: (records) => client().sendQueueForInspection(records),
  retrieveDeviceCommand: (root, id) => client().retrieveDeviceCommand(root, id),
  setDeviceCommandToRetrieved: (command) => client().setDeviceCommandToRetrieved(command),
  setDeviceCommandToProcessed: (command) => client().setDeviceCommandToProcessed(command),
  getDeviceLoggingDetails: () => client().getDeviceLoggingDetails(),
  pingLambda: () => pingLambda(),
  getCurrentTokenExpires: () => getCurrentTokenExpires(),
};

let current: QueueBackend = awsQueueBackend;

export function queueBackend(): QueueBackend {
  return current;
}

/** Tests and the bench: a scripted back end in place of the client's. */
export function setQueueBackend(backend: QueueBackend): void {
  current = backend;
}
