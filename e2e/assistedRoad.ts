// The road into the assisted screens: home, Check-In, the flow, the face lookup; and the
// identification it runs and the push of the profile confirmation, for tests that start there.
import type { Page } from '@playwright/test';
import { encode } from 'jpeg-js';
import { drawFacePicture, FACE_PICTURES } from '../fixtures/faces';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { appFrame, expect } from './fixtures';
import { lastPush, recordPushes } from './pushes';
import { screen } from './roads';
import { homeThroughRootScreen } from './shellSetup';

export const OFFICES = 'harbour#offices';
const STILL_FOLDER = '/data/user/0/com.halvo.scanner/cache/Camera';

export interface FaceLookupProps {
  flowType: Record<string, unknown>;
  processType?: string;
}

/** From a fresh device to the face lookup of the offices' employees (check-in or check-out). */
export async function openEmployeesFaceLookup(
  page: Page,
  cloud: LocalCloud,
  direction: 'checkIn' | 'checkOut' = 'checkIn',
): Promise<FaceLookupProps> {
  await homeThroughRootScreen(page, cloud, { root: OFFICES, functions: ['assistedCheckIn'] });
  await recordPushes(page);
  await reopenEmployeesFaceLookup(page, direction);
  const push = await lastPush(page);
  expect(push?.name).toBe(ScreenNames.AssistedFaceLookup);
  return push?.passProps as unknown as FaceLookupProps;
}

/** From the home screen to the face lookup of the offices' employees. */
export async function reopenEmployeesFaceLookup(page: Page, direction: 'checkIn' | 'checkOut' = 'checkIn') {
  const s = screen(page);
  await s.getByTestId(`process-button:${direction}`).click();
  // Check-in offers both flows; only the employees are checked out, so that opens at once.
  if (direction === 'checkIn') {
    await expect(s.getByTestId('flow-button:0')).toHaveText('Employees');
    await s.getByTestId('flow-button:0').click();
  }
  await expect(s.getByTestId('face-lookup')).toBeVisible();
}

export interface IdentificationAnswer {
  success: boolean;
  message: string;
  options: string[];
  result?: {
    action: string;
    selectedProfile?: Record<string, unknown>;
    lookupFaceData?: Record<string, unknown>;
  };
}

/**
 * Writes a camera still of a seeded face into the device's files and runs the face identification
 * on it, as the face lookup does with its picture.
 */
export async function identifyFace(
  page: Page,
  faceId: string,
  lookup: FaceLookupProps,
): Promise<IdentificationAnswer> {
  const face = FACE_PICTURES.find((f) => f.id === faceId);
  if (!face) throw new Error(`no face ${faceId}`);
  const bytes = [...encode(drawFacePicture(face, 360, 480), 50).data];
  return appFrame(page).evaluate(
    ({ bytes, path, lookup }) =>
      new Promise<IdentificationAnswer>((resolve) => {
        const device = (globalThis as any).halvoDevice;
        void device.files.writeFile(path, new Uint8Array(bytes)).then(() =>
          device.getStore().dispatch({
            type: 'SagaAssistedCheckInIdentifyCapturedFace',
            payload: {
              inboundVerificationImagePath: `file://${path}`,
              flowType: lookup.flowType,
              ...(lookup.processType ? { processType: lookup.processType } : {}),
              cb: (success: boolean, message: string, options: string[], result: unknown) =>
                resolve(JSON.parse(JSON.stringify({ success, message, options, result }))),
            },
          }),
        );
      }),
    { bytes, path: `${STILL_FOLDER}/face-${faceId}-${Date.now()}.jpg`, lookup },
  );
}

/** Pushes the profile confirmation from the screen in view, as a lookup screen does with what it found. */
export async function pushConfirmProfile(page: Page, props: Record<string, unknown>): Promise<void> {
  await appFrame(page).evaluate(
    ({ name, props }) => {
      const nav = (globalThis as any).halvoDevice.navigation;
      nav.push(nav.getActiveScreen().componentId, { name, passProps: props });
    },
    { name: ScreenNames.AssistedConfirmProfile, props },
  );
  await expect(screen(page).getByTestId('confirm-profile')).toBeVisible();
}

/** The confirmation's properties after a face match: the face lookup hands on what it was answered. */
export function confirmPropsFromFace(lookup: FaceLookupProps, answer: IdentificationAnswer) {
  expect(answer).toMatchObject({ success: true, result: { action: 'CONTINUE_TO_PROFILE_CONFIRMATION' } });
  return {
    ...(lookup.processType ? { processType: lookup.processType } : {}),
    flowType: lookup.flowType,
    selectedProfile: answer.result?.selectedProfile,
    sourceOfIdentification: 'FACE_BASED',
    lookupFaceData: answer.result?.lookupFaceData,
  };
}
