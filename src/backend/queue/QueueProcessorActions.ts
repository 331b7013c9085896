import { actionCreators, noPayload, payload } from '../../core/ActionCreator';
import type { ErrorInfo } from '../../core/errors';
import type { Connectivity, DeviceCommand, EnqueueRequest } from './queueTypes';

/** The offline queue's actions. */
export const ActionCreators = actionCreators({
  SagaSharedAPIQueueStartProcessing: noPayload,
  SagaSharedQueueEnqueueAPICall: payload<EnqueueRequest>(),
  SagaSharedFIFOAPIHandlerComplete: noPayload,
  SagaSharedFIFOAPIHandlerFailed: payload<ErrorInfo>(),
  SagaSharedQueueSetConnectivity: payload<Connectivity>(),
  SagaSharedQueueLaunchProcessor: noPayload,
  /** The root hierarchy structure whose status to publish. */
  SagaSharedQueuePublishDeviceSyncStatus: payload<string>(),
  SagaSharedQueueProcessDeviceCommand: payload<DeviceCommand>(),
});
