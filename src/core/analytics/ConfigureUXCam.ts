import { type UXCam, uxcam } from '../../platform/analytics/UXCam';
import { CONSTANTS } from '../constants';
import { fireAndForget } from './sinkSupport';

/**
 * Starts the session-recording service; called once, first thing at start-up. The recording starts
 * only once its configuration has been applied; a failed configuration still starts it, as nothing
 * would start it later. Resolves when the start has been asked for; never rejects.
 */
export function ConfigureUXCam(service: UXCam = uxcam): Promise<void> {
  let configured: Promise<unknown>;
  try {
    configured = Promise.resolve(
      service.configure({ multiSessionRecord: false, optInOverall: true, automaticScreenNameTagging: false }),
    );
  } catch {
    configured = Promise.resolve();
  }
  return configured.catch(() => {}).then(() => fireAndForget(() => service.start(CONSTANTS.UXCAM_API_KEY)));
}
