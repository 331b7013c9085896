/*
 * Checks when the in-memory session recorder gives out a recording address, and that scripted
 * answers take precedence over that rule.
 */
import { describe, expect, it } from 'vitest';
import { createAnalyticsCallLog } from './analyticsCallLog';
import { InMemoryUXCam } from './UXCam';

describe('InMemoryUXCam session URL', () => {
  it('is known only for a started, running session with addresses switched on', async () => {
    const ux = new InMemoryUXCam(createAnalyticsCallLog());
    await expect(ux.urlForCurrentSession()).resolves.toBe('');
    await ux.startNewSession();
    // Without a start, startNewSession begins no session, so the counter is still 0 and the later
    // start yields session 1.
    await expect(ux.urlForCurrentSession()).resolves.toBe('');
    await ux.start('key');
    await expect(ux.urlForCurrentSession()).resolves.toBe('uxcam-local://sessions/1');
    await ux.startNewSession();
    await expect(ux.urlForCurrentSession()).resolves.toBe('uxcam-local://sessions/2');
    ux.setRecordingURLAvailable(false);
    await expect(ux.urlForCurrentSession()).resolves.toBe('');
    // Switched back on so that the last empty answer can come only from the stop.
    ux.setRecordingURLAvailable(true);
    await ux.stopSessionAndUploadData();
    await expect(ux.urlForCurrentSession()).resolves.toBe('');
  });

  it('answers scripted asks first, failing on an error', async () => {
    const ux = new InMemoryUXCam(createAnalyticsCallLog());
    await ux.start('key');
    ux.scriptURLAnswers(new Error('offline'), 'scripted');
    await expect(ux.urlForCurrentSession()).rejects.toThrow('offline');
    // The error was used up by the previous ask; once this text is gone too, the normal rule gives
    // session 1.
    await expect(ux.urlForCurrentSession()).resolves.toBe('scripted');
    await expect(ux.urlForCurrentSession()).resolves.toBe('uxcam-local://sessions/1');
  });
});
