import { actionCreators } from '../../core/ActionCreator';

/** The offline queue's actions. */
export const ActionCreators = actionCreators(
  'SagaSharedAPIQueueStartProcessing',
  'SagaSharedQueueEnqueueAPICall',
  'SagaSharedFIFOAPIHandlerComplete',
  'SagaSharedFIFOAPIHandlerFailed',
  'SagaSharedQueueSetConnectivity',
  'SagaSharedQueueLaunchProcessor',
  'SagaSharedQueuePublishDeviceSyncStatus',
  'SagaSharedQueueProcessDeviceCommand',
);
