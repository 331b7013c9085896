/*
 * Plays both ends of one voice call: the app's side through the device global inside the app
 * frame, and the far end through the buttons of the device panel. The test follows the call from
 * ringing to connected, approved and ended, and compares the panel's text with what the
 * verification endpoint answers for the same call id. It then refuses the permissions and expects
 * the next set-up to fail.
 */
import type { Page } from '@playwright/test';
import { appFrame, expect, test, waitForApp } from './fixtures';

const NALEDI = '+27821234567';

/**
 * Asks as the handheld would, with phone number and call id together, so the answer belongs to
 * this one call.
 */
async function operationResult(page: Page, endpoint: string, identity: string, callSid: string) {
  const res = await page.request.post(`${endpoint}/hostValidationVerification`, {
    headers: { Authorization: `Bearer ${identity}` },
    data: { lookup: { phoneNumber: NALEDI, callSid, deviceId: 'd-1', type: 'voip' } },
  });
  return (await res.json()).operationResult;
}

test("the device panel is the far end of the handheld's voice call", async ({ page, cloud }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(cloud.url);
  await waitForApp(page);
  await expect(page.getByTestId('voice-call-state')).toHaveText('No call');
  await expect(page.getByTestId('voice-call-answer')).toHaveAttribute('aria-disabled', 'true');

  const identity = await cloud.mintToken();
  const tokenAnswer = await page.request.post(`${cloud.url}voice/token`, {
    data: { halvoToken: identity, halvoDeviceId: 'd-1' },
  });
  // The token is what follows the marker. Without the marker, index 1 is undefined in spite of the
  // cast.
  const voiceToken = (await tokenAnswer.text()).split('HALVOTOKEN|||')[1] as string;
  // The app's side, as the host validation uses it: set up, start, listen.
  await appFrame(page).evaluate(
    async ({ voiceToken, to }) => {
      const voice = (globalThis as any).halvoDevice.appVoiceCall;
      (globalThis as any).__voiceEvents = [];
      // Both listeners are added before the call starts, so no event can be missed.
      voice.addConnectedListener((e: any) =>
        (globalThis as any).__voiceEvents.push(`connected ${e.callSid}`),
      );
      voice.addDisconnectedListener((e: any) => (globalThis as any).__voiceEvents.push(`ended ${e.reason}`));
      await voice.setup({ options: {}, fetchAccessToken: () => voiceToken, requestPermissionsOnSetup: true });
      await voice.startCall(to);
    },
    { voiceToken, to: NALEDI },
  );
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Ringing ${NALEDI}`);
  await page.screenshot({ path: 'test-results/screens/voice-call-panel-ringing.png' });
  const callSid = await appFrame(page).evaluate(
    () => (globalThis as any).halvoDevice.voiceCall.current().callSid,
  );
  const endpoint = cloud.appSettings.API_ENDPOINT_FORM.replace('{apiId}', 'parking');
  // Ringing alone gives no result; the same question is answered with `approved` once the panel
  // has approved the host.
  expect(await operationResult(page, endpoint, identity, callSid)).toBe('noresult');

  await page.getByTestId('voice-call-answer').click();
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Connected to ${NALEDI} (${callSid})`);
  await page.getByTestId('voice-call-approve').click();
  await expect(page.getByTestId('voice-call-state')).toHaveText(
    `Connected to ${NALEDI} (${callSid}), host approved`,
  );
  await page.screenshot({ path: 'test-results/screens/voice-call-panel-approved.png' });
  expect(await operationResult(page, endpoint, identity, callSid)).toBe('approved');

  await page.getByTestId('voice-call-drop').click();
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Call to ${NALEDI} ended`);
  // The whole list is compared: one connect and one end, in that order, with no event for the
  // approval.
  expect(await appFrame(page).evaluate(() => (globalThis as any).__voiceEvents)).toEqual([
    `connected ${callSid}`,
    'ended hungUp',
  ]);

  // Refused permissions fail the next set-up, as the system's prompt would.
  await page.getByTestId('voice-call-permissions').click();
  await expect(page.getByTestId('voice-call-permissions')).toHaveText('Call permissions: refused');
  // The rejection is turned into its message inside the page, so the test compares plain text. A
  // set-up that succeeds gives `set up` and fails the comparison.
  const setup = await appFrame(page).evaluate(() =>
    (globalThis as any).halvoDevice.appVoiceCall
      .setup({ options: {}, fetchAccessToken: () => 't', requestPermissionsOnSetup: true })
      .then(
        () => 'set up',
        (e: Error) => e.message,
      ),
  );
  expect(setup).toBe('The call permissions were refused');
  await page.screenshot({ path: 'test-results/screens/voice-call-panel-ended.png' });
  expect(errors).toEqual([]);
});
