export { DeviceManagementHeader, type DeviceManagementHeaderProps } from './DeviceManagementHeader';
export { DeviceManagmentContainer, type DeviceManagmentContainerProps } from './DeviceManagmentContainer';
export { RESTART_FLUSH_LIMIT_MS, restartAfterFlush } from './restartAfterFlush';
export {
  type DeviceManagementHost,
  type DeviceManagementHostName,
  useDeviceManagementHost,
} from './useDeviceManagementHost';
