import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnalyticsCallLog } from '../../platform/analytics/analyticsCallLog';
import { InMemoryUXCam } from '../../platform/analytics/UXCam';
import { CONSTANTS } from '../constants';
import { ConfigureUXCam } from './ConfigureUXCam';

const originalKey = CONSTANTS.UXCAM_API_KEY;
afterEach(() => {
  CONSTANTS.UXCAM_API_KEY = originalKey;
});

describe('ConfigureUXCam', () => {
  it('configures, then starts with the deployment key, which stays out of the call log', () => {
    CONSTANTS.UXCAM_API_KEY = 'deployment-uxcam-key';
    const log = createAnalyticsCallLog();
    const service = new InMemoryUXCam(log);
    ConfigureUXCam(service);
    expect(log.read().map((c) => c.method)).toEqual(['configure', 'start']);
    expect(log.read()[0]?.args).toEqual([
      { multiSessionRecord: false, optInOverall: true, automaticScreenNameTagging: false },
    ]);
    expect(service.appKey).toBe('deployment-uxcam-key');
    expect(JSON.stringify(log.read())).not.toContain('deployment-uxcam-key');
  });

  it('never throws when the service fails', () => {
    const service = new InMemoryUXCam(createAnalyticsCallLog());
    vi.spyOn(service, 'configure').mockImplementation(() => {
      throw new Error('no native module');
    });
    vi.spyOn(service, 'start').mockRejectedValue(new Error('bad key'));
    expect(() => ConfigureUXCam(service)).not.toThrow();
  });
});
