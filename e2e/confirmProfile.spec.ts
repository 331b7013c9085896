/*
 * Walks a check-in as far as the profile confirmation and tests the two ways on from it: Continue
 * into the data capture, and refusal followed by CANCEL. What the screen shows is compared with
 * the navigation pushes the app recorded, so both the display and the props handed on are covered.
 * The refusal also reads the app's store and the cloud to show that nothing was clocked. Each test
 * resets the cloud before its walk.
 */
import { ScreenNames } from '../src/core/navigation/screenNames';
import { CAPTURE_PRESS_GATE_MS } from '../src/platform/controls/pressGate';
import { CONFIRM, captureFace, clockEntries, OFFICES, type Road, walkToConfirmation } from './assistedRoad';
import { expect, test } from './fixtures';
import { lastPush, pushCount } from './pushes';
import { screen } from './roads';
import { fromStore, shot } from './shellSetup';

const THABO_BY_FACE: Road = { root: OFFICES, process: 'checkIn', flowButton: 0, identify: { face: 'thabo' } };
// Lerato's screening failed.
const LERATO_ID = '9104155123087';

test('a face found shows its profile and avatar; the states gate Continue; back returns to the lookup', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  // The props of the confirmation's own push are kept, because flowType is compared with them
  // again after the second lookup.
  const props = (await walkToConfirmation(page, cloud, THABO_BY_FACE)).passProps as Record<string, any>;
  expect(props.selectedProfile).toMatchObject({ ProfileId: 'P-3001', avatarLink: expect.any(String) });
  expect(props.lookupFaceData).toMatchObject({
    BoundingBox: expect.any(Object),
    s3ImageKey: expect.any(String),
  });
  const s = screen(page);

  await expect(s.getByTestId('confirm-profile:name:input')).toHaveValue('Thabo Mokoena');
  await expect(s.getByTestId('confirm-profile:name:input')).toBeDisabled();
  await expect(s.getByTestId('confirm-profile:pre-screening:input')).toHaveValue('PASSED');
  await expect(s.getByTestId('confirm-profile:induction:input')).toHaveValue('VALID');
  await expect(s.getByTestId('confirm-profile:documents:input')).toHaveValue('VALID');
  // The seeded avatar loads from its presigned address, and the placeholder goes.
  await expect(s.getByTestId('confirm-profile:avatar:placeholder')).toHaveCount(0, { timeout: 10_000 });
  // The natural size comes from the decoded picture, not from its layout, and an image that failed
  // to load reports 0 by 0. So 192 by 256 shows that the picture itself arrived.
  expect(
    await s
      .getByTestId('confirm-profile:avatar:picture')
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([192, 256]);
  await expect(s.getByTestId('confirm-profile:bullet')).toHaveCSS('color', 'rgb(76, 183, 91)');
  await expect(s.getByTestId('confirm-profile:search')).toBeVisible();
  await shot(page, 'confirm-profile', 'found');

  await s.getByTestId('confirm-profile:see-details').click();
  await expect(s.getByTestId('confirm-profile:document:0')).toHaveText('Medical certificate - VALID');
  await shot(page, 'confirm-profile', 'document-details');
  await s.getByTestId('confirm-profile:document-details:close').click();
  // The details must be gone before the back key is pressed, so that the press acts on the
  // confirmation and not on the overlay.
  await expect(s.getByTestId('confirm-profile:document-details')).toHaveCount(0);

  // The device's back key goes back to the face lookup that pushed it, whose preview runs again.
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  await expect(s.getByTestId('face-lookup-camera')).toHaveAttribute('aria-label', 'camera preview');

  // Continue opens the data capture once, with what the confirmation was given. The capture takes
  // a press again 1,500 ms after its last one.
  await page.waitForTimeout(CAPTURE_PRESS_GATE_MS);
  await captureFace(page, 'thabo');
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  // The second capture pushes a new confirmation with its own face data, so the profile and face
  // data expected below come from this push and not from the first.
  const again = (await lastPush(page))?.passProps as Record<string, any>;
  // Counted before the presses, as the baseline: if it is 5 here, one opened capture makes it 6.
  const pushesBefore = await pushCount(page);
  await s.getByTestId('confirm-profile:continue').click();
  // A second press straight after the first tries to open the capture twice. Force skips the wait
  // for the button to be actionable, and the catch accepts that the button may already have gone
  // with its screen.
  await s
    .getByTestId('confirm-profile:continue')
    .click({ force: true })
    .catch(() => undefined);
  await expect.poll(() => pushCount(page)).toBe(pushesBefore + 1);
  // The whole push is compared, so a missing prop or an additional defined one fails as well as a
  // wrong value.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedDataCapture,
    passProps: {
      flowType: props.flowType,
      selectedProfile: again.selectedProfile,
      sourceOfIdentification: 'FACE_BASED',
      lookupFaceData: again.lookupFaceData,
    },
  });
});

test('a person whose screening failed is held at Continue; CANCEL ends at home with no clock entry', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  // Skipping the face leads to the lookup by identifier, which needs no picture in front of the
  // camera.
  await walkToConfirmation(page, cloud, {
    root: OFFICES,
    process: 'checkIn',
    flowButton: 0,
    identify: { skipFace: true, identifier: LERATO_ID },
  });
  const s = screen(page);
  await expect(s.getByTestId('confirm-profile:name:input')).toHaveValue('Lerato Dlamini');
  await expect(s.getByTestId('confirm-profile:pre-screening:input')).toHaveValue('FAILED');
  await expect(s.getByTestId('confirm-profile:induction:input')).toHaveValue('VALID');
  // The medical certificate the flow validates is not on her profile.
  await expect(s.getByTestId('confirm-profile:documents:input')).toHaveValue('INVALID');
  await s.getByTestId('confirm-profile:continue').click();
  // Screening and documents both fail for this profile, yet the notice is titled for the
  // screening.
  await expect(s.getByTestId('notification-title')).toHaveText('Invalid screening status');
  await expect(s.getByTestId('notification-modal')).toContainText(
    'Only the following screening statuses can be checked-in - PASSED',
  );
  await shot(page, 'confirm-profile', 'refused');
  await s.getByRole('button', { name: 'CANCEL' }).click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('data-capture')).toHaveCount(0);
  // The latest push is still the confirmation, so Continue opened no capture before it was
  // refused.
  expect(await lastPush(page)).toMatchObject({ name: ScreenNames.AssistedConfirmProfile });
  // An entry could be waiting on the device without having reached the cloud, so the queue and the
  // cloud's clock entries are both checked. Array.from turns the queue into a plain array that can
  // be compared with an empty one.
  expect(await fromStore<unknown[]>(page, 'Array.from(state.SHARED_APIQueue.FIFOQueuedAPICalls)')).toEqual(
    [],
  );
  expect(await clockEntries(cloud)).toEqual([]);
});
