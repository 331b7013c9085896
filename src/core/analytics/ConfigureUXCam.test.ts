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
  it('configures, then starts with the deployment key, which stays out of the call log', async () => {
    CONSTANTS.UXCAM_API_KEY = 'deployment-uxcam-key';
    const log = createAnalyticsCallLog();
    const service = new InMemoryUXCam(log);
    await ConfigureUXCam(service);
    expect(log.read().map((c) => c.method)).toEqual(['configure', 'start']);
    expect(log.read()[0]?.args).toEqual([
      { multiSessionRecord: false, optInOverall: true, automaticScreenNameTagging: false },
    ]);
    expect(service.appKey).toBe('deployment-uxcam-key');
    expect(JSON.stringify(log.read())).not.toContain('deployment-uxcam-key');
  });

  it('starts the recording only once its configuration has been applied', async () => {
    const service = new InMemoryUXCam(createAnalyticsCallLog());
    let applied: () => void = () => {};
    vi.spyOn(service, 'configure').mockReturnValue(
      new Promise<void>((resolve) => {
        applied = resolve;
      }),
    );
    const start = vi.spyOn(service, 'start');
    const done = ConfigureUXCam(service);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(start).not.toHaveBeenCalled();
    applied();
    await done;
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no native module');
      },
    ],
    ['rejects', () => Promise.reject(new Error('bad settings'))],
  ])('never fails, and still starts the recording, when the configuration %s', async (_how, configure) => {
    const service = new InMemoryUXCam(createAnalyticsCallLog());
    vi.spyOn(service, 'configure').mockImplementation(configure);
    const start = vi.spyOn(service, 'start').mockRejectedValue(new Error('bad key'));
    await expect(ConfigureUXCam(service)).resolves.toBeUndefined();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
