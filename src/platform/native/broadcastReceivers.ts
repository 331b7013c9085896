import { bytesToBase64 } from '../common/base64';
import { DeviceEventEmitter } from './DeviceEventEmitter';

export interface ReceiverConfig {
  filterActions: string[];
  filterCategories: string[];
}

function receiver() {
  const registrations: ReceiverConfig[] = [];
  return {
    registrations,
    async registerBroadcastReceiver(config: ReceiverConfig): Promise<void> {
      registrations.push({
        filterActions: [...config.filterActions],
        filterCategories: [...config.filterCategories],
      });
    },
    listens(action: string): boolean {
      return registrations.some((r) => r.filterActions.includes(action));
    },
  };
}

const scanner = receiver();
const thermo = receiver();

/** The scanner receiver: a broadcast with one of the registered actions becomes a barcode event. */
export const RNHALVOScannerBroadcastsManager = {
  registerBroadcastReceiver: scanner.registerBroadcastReceiver,
  registrations: (): readonly ReceiverConfig[] => scanner.registrations,
  /** A scan from the hardware (the device panel); dropped when no receiver listens for the action. */
  broadcast(action: string, bytes: Uint8Array): boolean {
    if (!scanner.listens(action)) return false;
    DeviceEventEmitter.emit('halvo_hardware_barcode', { 'halvo.encodedBytes': bytesToBase64(bytes) });
    return true;
  },
};

/** The thermometer receiver of the C70. */
export const RNHALVOThermoIntegrationManager = {
  registerBroadcastReceiver: thermo.registerBroadcastReceiver,
  registrations: (): readonly ReceiverConfig[] => thermo.registrations,
  broadcast(action: string, temperature: number): boolean {
    if (!thermo.listens(action)) return false;
    DeviceEventEmitter.emit('halvo_hardware_thermo', { 'halvo.TemperaturT': temperature });
    return true;
  },
};
