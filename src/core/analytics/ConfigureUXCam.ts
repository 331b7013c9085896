import { type UXCam, uxcam } from '../../platform/analytics/UXCam';
import { CONSTANTS } from '../constants';
import { fireAndForget } from './sinkSupport';

/** Starts the session-recording service; called once, first thing at start-up. */
export function ConfigureUXCam(service: UXCam = uxcam): void {
  fireAndForget(() =>
    service.configure({ multiSessionRecord: false, optInOverall: true, automaticScreenNameTagging: false }),
  );
  fireAndForget(() => service.start(CONSTANTS.UXCAM_API_KEY));
}
