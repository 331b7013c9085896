import { Header, type HeaderProps } from '../../platform/controls';

export interface DeviceManagementHeaderProps extends Omit<HeaderProps, 'onLogoPressIn' | 'onLogoLongPress'> {
  /** Every touch-down on the logo, the touch-down of a long press included. */
  openDeviceManagementOverlay: () => void;
  /** The 3,000 ms hold on the logo. */
  onLongPressHeader: () => void;
}

/** The header of a screen that carries device management: its greyscale logo leads there. */
export function DeviceManagementHeader({
  openDeviceManagementOverlay,
  onLongPressHeader,
  ...header
}: DeviceManagementHeaderProps) {
  return (
    <Header {...header} onLogoPressIn={openDeviceManagementOverlay} onLogoLongPress={onLongPressHeader} />
  );
}
