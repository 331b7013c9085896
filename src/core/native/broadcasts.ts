import {
  type ReceiverConfig,
  RNHALVOScannerBroadcastsManager,
  RNHALVOThermoIntegrationManager,
} from '../../platform/native/broadcastReceivers';

export type { ReceiverConfig } from '../../platform/native/broadcastReceivers';

export const HARDWARE_BARCODE_EVENT = 'halvo_hardware_barcode';
export const HARDWARE_THERMO_EVENT = 'halvo_hardware_thermo';

export const SCANNER_RECEIVER: ReceiverConfig = Object.freeze({
  filterActions: [
    'com.halvo.scanner.ACTION',
    'com.rfid.SCAN',
    'com.scanner.broadcast',
    'nlscan.action.SCANNER_RESULT',
  ],
  filterCategories: ['android.intent.category.DEFAULT'],
}) as ReceiverConfig;

export const THERMO_RECEIVER: ReceiverConfig = Object.freeze({
  filterActions: ['com.rscja.android.KEY_DOWN', 'com.rscja.android.Temperatur'],
  filterCategories: ['android.intent.category.DEFAULT'],
}) as ReceiverConfig;

export const ScannerBroadcasts = {
  registerBroadcastReceiver(config: ReceiverConfig): Promise<void> {
    return RNHALVOScannerBroadcastsManager.registerBroadcastReceiver(config);
  },
};

export const ThermoBroadcasts = {
  registerBroadcastReceiver(config: ReceiverConfig): Promise<void> {
    return RNHALVOThermoIntegrationManager.registerBroadcastReceiver(config);
  },
};
