import { RNHALVORestartNativeManager } from '../../platform/native/RNHALVORestartNativeManager';

/** Starts the whole app again from its entry point; nothing after the call is relied on. */
export const AppRestart = {
  restart(): void {
    RNHALVORestartNativeManager.restart();
  },
};
