/*
 * Two browser tests take an assisted check-in from a matched face through the data capture to the
 * local cloud, one online and one across an offline restart. Both enter through a helper that
 * walks to the confirmation and continues, and then give a thermometer reading and submit. The
 * result is checked on three sides: what the screen shows, what the app's store still holds
 * queued, and what the cloud received. Both tests reset the cloud first, because the later checks
 * expect exactly one clock entry.
 */
import type { Page } from '@playwright/test';
import { CF_SITE_AREA, CF_TEMPERATURE } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import {
  CAPTURE,
  clockEntries,
  continueToCapture,
  expectRenewedAvatar,
  measure,
  OFFICES,
  walkToConfirmation,
} from './assistedRoad';
import { expect, test } from './fixtures';
import { restartApp, screen } from './roads';
import { fromStore, shot } from './shellSetup';

/**
 * A locator is looked up afresh at each assertion and may match several toasts at once, so callers
 * narrow it by text before expecting one to be visible.
 */
const toasts = (page: Page) => screen(page).getByTestId('toast');

/**
 * A Chainway C70 with its thermometer calibrated: Thabo's face matched at the face lookup, his
 * confirmation continued to the data capture. Gives back what the confirmation was pushed with.
 */
async function toDataCapture(page: Page, cloud: LocalCloud, offset: number) {
  // The offset is part of the device's starting state, so it has to be given before the walk
  // begins. The app adds it to a reading later: 36.3 with an offset of 0.3 is shown as 36.6.
  const push = await walkToConfirmation(page, cloud, {
    root: OFFICES,
    device: 'chainway-c70',
    thermoCalibrationOffset: offset,
    process: 'checkIn',
    flowButton: 0,
    identify: { face: 'thabo' },
  });
  await continueToCapture(page);
  await expect(screen(page).getByTestId(CAPTURE)).toBeVisible();
  return push.passProps;
}

test('a check-in with a calibrated thermometer reading reaches the cloud as a clock entry with a new avatar', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const props = await toDataCapture(page, cloud, 0.3);
  const s = screen(page);
  const area = `section-header:${CF_SITE_AREA}`;
  const temperature = `section-header:${CF_TEMPERATURE}`;
  await expect(s.getByTestId(`section-body:${CF_SITE_AREA}:label`)).toHaveText('Areas to visit');
  await expect(s.getByTestId(`${temperature}:title`)).toHaveText('Temperature');
  // A multi-select list of the assisted form has no DONE.
  await expect(s.getByTestId(`field:${CF_SITE_AREA}:done`)).toHaveCount(0);
  await shot(page, 'assisted-capture', 'opened');

  // The temperature is mandatory and unset: SUBMIT marks it and stays.
  await s.getByTestId('data-capture:submit').click();
  // The red bullet shows that the press was handled, and the missing dialog below shows that it
  // submitted nothing. Either check alone would leave the other half open.
  await expect(s.getByTestId(`${temperature}:bullet`)).toHaveCSS('color', 'rgb(239, 57, 52)');
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);

  await s.getByTestId(`field:${CF_SITE_AREA}:item:LAB`).click();
  await s.getByTestId(`field:${CF_SITE_AREA}:item:WAREHOUSE`).click();
  await s.getByTestId(temperature).click();
  // Opening the temperature section leaves the area section with a heading made of its shortened
  // label and the names of the chosen items. The cloud gets their codes instead, joined by a
  // semicolon: LAB;WAREHOUSE.
  await expect(s.getByTestId(`${area}:title`)).toHaveText('Areas t... Laboratory,Warehouse');

  // 36.3 and the offset 0.3 are 36.6, not 36.599999999999994.
  await measure(page, '36.3');
  await expect(s.getByTestId(`field:${CF_TEMPERATURE}:shown`)).toHaveText('36.6');
  await expect(
    toasts(page).filter({ hasText: 'Temperature scanned - received: 36.3 calibrated: 36.6' }),
  ).toBeVisible({
    timeout: 5_000,
  });
  await shot(page, 'assisted-capture', 'temperature');

  await s.getByTestId('data-capture:submit').click();
  await expect(toasts(page).filter({ hasText: 'Check-in event submitted' })).toBeVisible();
  await expect(s.getByTestId('notification-modal')).toContainText('The check-in was submitted successfully.');
  await shot(page, 'assisted-capture', 'submitted');
  // SUBMIT is spent once the check-in is queued: a press that reaches it past the gate queues nothing.
  await page.waitForTimeout(600);
  // Dispatched events go straight to the element, without the checks a normal click makes for
  // something covering it. That is how the press reaches SUBMIT while the dialog is open.
  await s.getByTestId('data-capture:submit').dispatchEvent('mousedown');
  await s.getByTestId('data-capture:submit').dispatchEvent('mouseup');
  await s.getByRole('button', { name: 'COMPLETE' }).click();
  await expect(s.getByTestId('process-selector')).toBeVisible();

  await expect.poll(async () => (await clockEntries(cloud)).length, { timeout: 20_000 }).toBe(1);
  // An entry in the cloud does not yet mean the app has finished with the call. The buffer is
  // therefore polled down to 0 before the queue length is read once, without polling.
  await expect
    .poll(() => fromStore<number>(page, 'state.SHARED_APITXBackupBuffer.EnqueuedItems.length'), {
      timeout: 20_000,
    })
    .toBe(0);
  expect(await fromStore<number>(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length')).toBe(0);
  const [entry, ...more] = await clockEntries(cloud);
  expect(more).toEqual([]);
  expect(entry).toMatchObject({ ProfileId: 'P-3001', processType: 0, receivedCount: 1 });
  expect(entry?.logData).toMatchObject({
    processType: 0,
    sourceOfIdentification: 'FACE_BASED',
    customFields: { [CF_SITE_AREA]: 'LAB;WAREHOUSE', [CF_TEMPERATURE]: 36.6 },
    imageToLog: { s3ImageKey: (props.lookupFaceData as { s3ImageKey: string }).s3ImageKey },
    flowTypeRef: { flowId: 'ft-offices-employees', EntityHierarchy: 'harbour#offices' },
  });
  // The profile handed to the confirmation carries an avatarLink; the logged copy has to go
  // without it.
  expect(entry?.logData.profileToLog).not.toHaveProperty('avatarLink');
  await expectRenewedAvatar(cloud, 'P-3001');
});

test('offline, a reading past the fever limit shows the notice; the check-in waits out a restart and goes once online', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await toDataCapture(page, cloud, 0);
  const s = screen(page);
  // The network goes off after the walk, because matching the face needs an answer from the cloud.
  await page.getByTestId('network-off').click();

  await measure(page, '38.44');
  await s.getByTestId(`section-header:${CF_TEMPERATURE}`).click();
  // Readings are shown with one decimal: 38.44 with an offset of 0 becomes 38.4, and the same
  // rounded number is what the cloud receives at the end.
  await expect(s.getByTestId(`field:${CF_TEMPERATURE}:shown`)).toHaveText('38.4');
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByTestId('completion-panel:heading')).toHaveText('High temperature');
  await expect(s.getByTestId('completion-panel:detail')).toHaveText(
    'Please refer the person to the first-aid room.',
  );
  await expect(s.getByTestId('data-capture-header:no-back')).toBeVisible();
  await shot(page, 'assisted-capture-offline', 'fever');
  await s.getByTestId('completion-panel:done').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();

  // While offline the queue takes the call in once its loop lets go of the queue between probes.
  const queue = () => fromStore<unknown[]>(page, 'Array.from(state.SHARED_APIQueue.FIFOQueuedAPICalls)');
  await expect.poll(async () => (await queue()).length, { timeout: 20_000 }).toBe(1);
  const queued = await queue();
  expect(queued[0]).toMatchObject({ APIHandler: 'SagaSubmitAssistedCheckInFIFO' });
  // The presigned avatar address is not kept with the queued call.
  expect(JSON.stringify(queued)).not.toContain('X-Amz-');

  // Started again without a network, the app stops at its settings; the call it keeps waits.
  await restartApp(page);
  await expect(s.getByTestId('system-alert-message')).toContainText('issue retrieving settings', {
    timeout: 30_000,
  });
  await expect.poll(async () => (await queue()).length).toBe(1);
  expect(await cloud.control.clockEntries()).toEqual([]);
  await shot(page, 'assisted-capture-offline', 'restarted-offline');

  // The network has to be back before RETRY is pressed, since the settings could not be fetched
  // without it.
  await page.getByTestId('network-on').click();
  await s.getByTestId('system-alert-button:RETRY').click();
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await clockEntries(cloud)).length, { timeout: 30_000 }).toBe(1);
  const [entry] = await clockEntries(cloud);
  // No area was chosen in this test, and the field is still sent, as empty text. The temperature
  // travels as a number, not as text.
  expect(entry?.logData).toMatchObject({ customFields: { [CF_SITE_AREA]: '', [CF_TEMPERATURE]: 38.4 } });
  await expectRenewedAvatar(cloud, 'P-3001');
});
