// The assisted road as the operator walks it: home, Check-In or Check-Out, the flow, the face or
// identifier lookup, the profile confirmation, the data capture and SUBMIT; and what the local cloud
// received at its end.
import type { Page } from '@playwright/test';
import { decode } from 'jpeg-js';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { appFrame, expect, waitForApp } from './fixtures';
import { lastPush, type RecordedPush, recordPushes } from './pushes';
import { screen } from './roads';
import { homeThroughRootScreen } from './shellSetup';

export const OFFICES = 'harbour#offices';
export const CONFIRM = 'confirm-profile';
export const CAPTURE = 'data-capture';

export type Face = 'thabo' | 'sipho' | 'stranger';

export interface RoadStart {
  root: string;
  /** The handheld; the thermometer is the Chainway C70's. */
  device?: 'chainway-c70';
  /** The thermometer's calibration in device management. */
  thermoCalibrationOffset?: number;
}

/** How the person is identified once the flow is open. */
export type Identification =
  | { face: Face }
  | { face: Face; thenIdentifier: string }
  | { skipFace?: boolean; identifier: string }
  | { skipFace?: boolean; scanFixture: string };

export interface Road extends RoadStart {
  process: 'checkIn' | 'checkOut';
  /** The flow selector's button, when the location offers more than one flow. */
  flowButton?: number;
  identify: Identification;
}

/** A fresh device (optionally a C70 with its thermometer calibrated) at the home screen of a location. */
export async function homeForAssisted(page: Page, cloud: LocalCloud, start: RoadStart): Promise<void> {
  if (start.device) {
    await page.goto(cloud.url);
    await waitForApp(page);
    await page.getByTestId(`device-profile:${start.device}`).click();
    await waitForApp(page, start.device);
  }
  await homeThroughRootScreen(page, cloud, { root: start.root, functions: ['assistedCheckIn'] });
  if (start.thermoCalibrationOffset !== undefined) {
    await appFrame(page).evaluate(
      (offset) =>
        (globalThis as any).halvoDevice.getStore().dispatch({
          type: 'StoreSharedUpdateDeviceManagementConfig',
          payload: { thermoCalibrationOffset: offset },
        }),
      start.thermoCalibrationOffset,
    );
  }
  await recordPushes(page);
}

/** Home, check-in or check-out, and the flow selector's choice when there is one. */
export async function openFlow(page: Page, process: Road['process'], flowButton?: number): Promise<void> {
  const s = screen(page);
  await s.getByTestId(`process-button:${process}`).click();
  if (flowButton === undefined) return;
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await s.getByTestId(`flow-button:${flowButton}`).click();
}

/** The device panel shows a fixture face to the camera, and its face detector reports a level one. */
export async function showFace(page: Page, face: Face): Promise<void> {
  await page.getByTestId(`camera-frame:face:${face}`).click();
  await page.getByTestId('camera-face:straight').click();
}

/** A face in front of the camera, and the capture pressed once it is clear. */
export async function captureFace(page: Page, face: Face): Promise<void> {
  const s = screen(page);
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  await showFace(page, face);
  await expect(s.getByTestId('face-lookup-capture')).not.toHaveAttribute('aria-disabled', 'true');
  await s.getByTestId('face-lookup-capture').click();
}

/** Types the identifier into the employee lookup and searches. */
export async function searchIdentifier(page: Page, identifier: string): Promise<void> {
  const s = screen(page);
  await expect(s.getByTestId('alternative-lookup')).toBeVisible({ timeout: 20_000 });
  await s.getByTestId('alternative-lookup-identifier:input').fill(identifier);
  await s.getByTestId('alternative-lookup-search').click();
}

/** Identifies the person on the open lookup screen, as the road says. */
export async function identify(page: Page, how: Identification): Promise<void> {
  const s = screen(page);
  if ('face' in how) {
    await captureFace(page, how.face);
    if ('thenIdentifier' in how) await searchIdentifier(page, how.thenIdentifier);
    return;
  }
  if (how.skipFace) {
    await expect(s.getByTestId('face-lookup')).toBeVisible();
    await s.getByTestId('face-lookup-skip').click();
  }
  if ('identifier' in how) {
    await searchIdentifier(page, how.identifier);
  } else {
    await expect(s.getByTestId('alternative-lookup')).toBeVisible();
    await page.getByTestId(`scan-fixture:${how.scanFixture}`).click();
  }
}

/**
 * From a fresh device along the road to the profile confirmation; gives back what the lookup pushed
 * the confirmation with.
 */
export async function walkToConfirmation(page: Page, cloud: LocalCloud, road: Road): Promise<RecordedPush> {
  await homeForAssisted(page, cloud, road);
  await openFlow(page, road.process, road.flowButton);
  await identify(page, road.identify);
  await expect(screen(page).getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  const push = await lastPush(page);
  expect(push?.name).toBe(ScreenNames.AssistedConfirmProfile);
  return push as RecordedPush;
}

export interface Capture {
  /** Item ids of the areas list to tick. */
  areas?: { fieldId: string; items: string[] };
  /** A thermometer reading from the device panel. */
  temperature?: string;
}

/** The device panel's thermometer measures; the open data capture listens. */
export async function measure(page: Page, value: string): Promise<void> {
  await page.getByTestId('thermo-value').fill(value);
  await page.getByTestId('thermo-measure').click();
  await expect(page.getByTestId('thermo-result')).toHaveText(`${value}: received (1 listening)`);
}

/** Continue on the confirmation opens the data capture. */
export async function continueToCapture(page: Page): Promise<void> {
  const s = screen(page);
  await s.getByTestId('confirm-profile:continue').click();
  await expect(s.getByTestId(CAPTURE)).toBeVisible();
}

/** Fills the data capture, SUBMIT, the success dialog's COMPLETE, and the home screen again. */
export async function submitCapture(page: Page, process: Road['process'], capture: Capture = {}) {
  const s = screen(page);
  for (const item of capture.areas?.items ?? []) {
    await s.getByTestId(`field:${capture.areas?.fieldId}:item:${item}`).click();
  }
  if (capture.temperature !== undefined) await measure(page, capture.temperature);
  await s.getByTestId('data-capture:submit').click();
  const direction = process === 'checkIn' ? 'check-in' : 'check-out';
  await expect(s.getByTestId('notification-modal')).toContainText(
    `The ${direction} was submitted successfully.`,
  );
}

/** COMPLETE on the success dialog ends at the home screen. */
export async function completeCapture(page: Page): Promise<void> {
  const s = screen(page);
  await s.getByRole('button', { name: 'COMPLETE' }).click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
}

export interface ClockEntry extends Record<string, unknown> {
  ProfileId: string;
  processType: number;
  receivedCount: number;
  logData: Record<string, any>;
}

/** The clock entries the local cloud keeps, their log data read. */
export async function clockEntries(cloud: LocalCloud): Promise<ClockEntry[]> {
  return (await cloud.control.clockEntries()).map((e) => ({
    ...e,
    logData: JSON.parse(String(e.logData)) as Record<string, unknown>,
  })) as ClockEntry[];
}

/** The one clock entry the cloud receives once the queue has replayed the check-in or check-out. */
export async function theClockEntry(cloud: LocalCloud): Promise<ClockEntry> {
  await expect.poll(async () => (await clockEntries(cloud)).length, { timeout: 30_000 }).toBe(1);
  const [entry] = await clockEntries(cloud);
  return entry as ClockEntry;
}

/** The avatar the cloud holds is no longer the seeded 192 x 256 one: a crop of the still, fitted to 256. */
export async function expectRenewedAvatar(cloud: LocalCloud, profileId: string): Promise<void> {
  await expect
    .poll(async () => {
      const made = decode((await cloud.control.verifiedAvatar(profileId))!);
      return [made.width, made.height].join(' x ');
    })
    .not.toBe('192 x 256');
  const made = decode((await cloud.control.verifiedAvatar(profileId))!);
  expect(Math.max(made.width, made.height)).toBe(256);
}

/** The avatar is still the seeded one. */
export async function expectSeededAvatar(cloud: LocalCloud, profileId: string): Promise<void> {
  const made = decode((await cloud.control.verifiedAvatar(profileId))!);
  expect([made.width, made.height]).toEqual([192, 256]);
}
