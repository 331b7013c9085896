import type { Page } from '@playwright/test';
import { decode } from 'jpeg-js';
import { CF_SITE_AREA, CF_TEMPERATURE } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import {
  confirmPropsFromFace,
  identifyFace,
  openEmployeesFaceLookup,
  pushConfirmProfile,
} from './assistedRoad';
import { appFrame, expect, test, waitForApp } from './fixtures';
import { restartApp, screen } from './roads';
import { fromStore, shot } from './shellSetup';

const toasts = (page: Page) => screen(page).getByTestId('toast');

/** A Chainway C70 with its thermometer calibrated, at the face lookup of the offices' employees. */
async function c70AtFaceLookup(page: Page, cloud: LocalCloud, offset: number) {
  await page.goto(cloud.url);
  await waitForApp(page);
  await page.getByTestId('device-profile:chainway-c70').click();
  await waitForApp(page, 'chainway-c70');
  const lookup = await openEmployeesFaceLookup(page, cloud);
  await appFrame(page).evaluate(
    (offset) =>
      (globalThis as any).halvoDevice.getStore().dispatch({
        type: 'StoreSharedUpdateDeviceManagementConfig',
        payload: { thermoCalibrationOffset: offset },
      }),
    offset,
  );
  return lookup;
}

/** The face still identifies Thabo; his confirmation opens the data capture. */
async function toDataCapture(page: Page, lookup: Awaited<ReturnType<typeof c70AtFaceLookup>>) {
  const props = confirmPropsFromFace(lookup, await identifyFace(page, 'thabo', lookup));
  await pushConfirmProfile(page, props);
  await screen(page).getByTestId('confirm-profile:continue').click();
  await expect(screen(page).getByTestId('assisted-data-capture')).toBeVisible();
  return props;
}

async function measure(page: Page, value: string) {
  await page.getByTestId('thermo-value').fill(value);
  await page.getByTestId('thermo-measure').click();
  await expect(page.getByTestId('thermo-result')).toHaveText(`${value}: received (1 listening)`);
}

async function clockEntries(cloud: LocalCloud) {
  return (await cloud.control.clockEntries()).map((e) => ({
    ...e,
    logData: JSON.parse(String(e.logData)) as Record<string, unknown>,
  }));
}

/** The avatar the cloud holds is no longer the seeded one: a crop of the still, at most 256 x 256. */
async function expectRenewedAvatar(cloud: LocalCloud) {
  const made = decode((await cloud.control.verifiedAvatar('P-3001'))!);
  expect([made.width, made.height]).not.toEqual([192, 256]);
  expect(Math.max(made.width, made.height)).toBe(256);
}

test('a check-in with a calibrated thermometer reading reaches the cloud as a clock entry with a new avatar', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const lookup = await c70AtFaceLookup(page, cloud, 0.3);
  const props = await toDataCapture(page, lookup);
  const s = screen(page);
  const area = `capture-form:section:0`;
  const temperature = `capture-form:section:1`;
  await expect(s.getByTestId(`${area}:label`)).toHaveText('Areas to visit');
  await expect(s.getByTestId(`${temperature}:label`)).toHaveText('Temperature');
  // A multi-select list of the assisted form has no DONE.
  await expect(s.getByTestId(`field:${CF_SITE_AREA}:done`)).toHaveCount(0);
  await shot(page, 'assisted-capture', 'opened');

  // The temperature is mandatory and unset: SUBMIT marks it and stays.
  await s.getByTestId('capture-form:submit').click();
  await expect(s.getByTestId(`${temperature}:status`)).toHaveCSS('color', 'rgb(239, 57, 52)');
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);

  await s.getByTestId(`field:${CF_SITE_AREA}:item:LAB`).click();
  await s.getByTestId(`field:${CF_SITE_AREA}:item:WAREHOUSE`).click();
  await s.getByTestId(`${temperature}:header`).click();
  await expect(s.getByTestId(`${area}:summary`)).toHaveText('Areas t... Laboratory,Warehouse');

  // 36.3 and the offset 0.3 are 36.6, not 36.599999999999994.
  await measure(page, '36.3');
  await expect(s.getByTestId(`field:${CF_TEMPERATURE}:shown`)).toHaveText('36.6');
  await expect(
    toasts(page).filter({ hasText: 'Temperature scanned - received: 36.3 calibrated: 36.6' }),
  ).toBeVisible({
    timeout: 5_000,
  });
  await shot(page, 'assisted-capture', 'temperature');

  await s.getByTestId('capture-form:submit').click();
  await expect(toasts(page).filter({ hasText: 'Check-in event submitted' })).toBeVisible();
  await expect(s.getByTestId('notification-modal')).toContainText('The check-in was submitted successfully.');
  await shot(page, 'assisted-capture', 'submitted');
  // SUBMIT is spent once the check-in is queued: a press that reaches it past the gate queues nothing.
  await page.waitForTimeout(600);
  await s.getByTestId('capture-form:submit').dispatchEvent('mousedown');
  await s.getByTestId('capture-form:submit').dispatchEvent('mouseup');
  await s.getByRole('button', { name: 'COMPLETE' }).click();
  await expect(s.getByTestId('process-selector')).toBeVisible();

  await expect.poll(async () => (await clockEntries(cloud)).length, { timeout: 20_000 }).toBe(1);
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
  expect(entry?.logData.profileToLog).not.toHaveProperty('avatarLink');
  await expectRenewedAvatar(cloud);
});

test('offline, a reading past the fever limit shows the notice; the check-in waits out a restart and goes once online', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const lookup = await c70AtFaceLookup(page, cloud, 0);
  await toDataCapture(page, lookup);
  const s = screen(page);
  await page.getByTestId('network-off').click();

  await measure(page, '38.44');
  await s.getByTestId('capture-form:section:1:header').click();
  await expect(s.getByTestId(`field:${CF_TEMPERATURE}:shown`)).toHaveText('38.4');
  await s.getByTestId('capture-form:submit').click();
  await expect(s.getByTestId('completion-panel:heading')).toHaveText('High temperature');
  await expect(s.getByTestId('completion-panel:detail')).toHaveText(
    'Please refer the person to the first-aid room.',
  );
  await expect(s.getByTestId('assisted-data-capture-header:no-back')).toBeVisible();
  await shot(page, 'assisted-capture-offline', 'fever');
  await s.getByTestId('completion-panel:done').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();

  // While offline the queue takes the call in once its loop lets go of the queue between probes.
  const queue = () => fromStore<unknown[]>(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls');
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

  await page.getByTestId('network-on').click();
  await s.getByTestId('system-alert-button:RETRY').click();
  await expect(s.getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await clockEntries(cloud)).length, { timeout: 30_000 }).toBe(1);
  const [entry] = await clockEntries(cloud);
  expect(entry?.logData).toMatchObject({ customFields: { [CF_SITE_AREA]: '', [CF_TEMPERATURE]: 38.4 } });
  await expectRenewedAvatar(cloud);
});
