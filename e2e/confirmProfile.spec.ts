import { ScreenNames } from '../src/core/navigation/screenNames';
import {
  confirmPropsFromFace,
  identifyFace,
  openEmployeesFaceLookup,
  pushConfirmProfile,
  reopenEmployeesFaceLookup,
} from './assistedRoad';
import { expect, test } from './fixtures';
import { lastPush, pushCount, recordPushes } from './pushes';
import { screen } from './roads';
import { shot } from './shellSetup';

test('a face found shows its profile and avatar; the states gate Continue; back returns to the lookup', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const lookup = await openEmployeesFaceLookup(page, cloud);
  const answer = await identifyFace(page, 'thabo', lookup);
  const props = confirmPropsFromFace(lookup, answer);
  expect(props.selectedProfile).toMatchObject({ ProfileId: 'P-3001', avatarLink: expect.any(String) });
  expect(props.lookupFaceData).toMatchObject({
    BoundingBox: expect.any(Object),
    s3ImageKey: expect.any(String),
  });
  await pushConfirmProfile(page, props);
  const s = screen(page);

  await expect(s.getByTestId('confirm-profile:name:input')).toHaveValue('Thabo Mokoena');
  await expect(s.getByTestId('confirm-profile:name:input')).toBeDisabled();
  await expect(s.getByTestId('confirm-profile:pre-screening:input')).toHaveValue('PASSED');
  await expect(s.getByTestId('confirm-profile:induction:input')).toHaveValue('VALID');
  await expect(s.getByTestId('confirm-profile:documents:input')).toHaveValue('VALID');
  // The seeded avatar loads from its presigned address, and the placeholder goes.
  await expect(s.getByTestId('confirm-profile:avatar:placeholder')).toHaveCount(0, { timeout: 10_000 });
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
  await expect(s.getByTestId('confirm-profile:document-details')).toHaveCount(0);

  // The device's back key goes back to the face lookup that pushed it.
  await page.getByTestId('back-key').click();
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  await expect(s.getByTestId('face-lookup')).toBeVisible();

  // A profile whose screening is not allowed is held at Continue; CANCEL ends at the home screen.
  const failed = {
    ...props,
    selectedProfile: {
      ...props.selectedProfile,
      preScreeningInstance: { leadingSubmission: { screeningStatus: 'FAILED' } },
      inductionInstance: undefined,
    },
  };
  await pushConfirmProfile(page, failed);
  await expect(s.getByTestId('confirm-profile:pre-screening:input')).toHaveValue('FAILED');
  await expect(s.getByTestId('confirm-profile:induction:input')).toHaveValue('INCOMPLETE');
  await s.getByTestId('confirm-profile:continue').click();
  await expect(s.getByTestId('notification-title')).toHaveText('Invalid screening status');
  await expect(s.getByTestId('notification-modal')).toContainText(
    'Only the following screening statuses can be checked-in - PASSED',
  );
  await shot(page, 'confirm-profile', 'refused');
  await s.getByRole('button', { name: 'CANCEL' }).click();
  await expect(s.getByTestId('process-selector')).toBeVisible();

  // Continue opens the data capture once, with what the confirmation was given.
  await reopenEmployeesFaceLookup(page);
  await pushConfirmProfile(page, props);
  await recordPushes(page);
  const pushesBefore = await pushCount(page);
  await s.getByTestId('confirm-profile:continue').click();
  await s
    .getByTestId('confirm-profile:continue')
    .click({ force: true })
    .catch(() => undefined);
  await expect.poll(() => pushCount(page)).toBe(pushesBefore + 1);
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedDataCapture,
    passProps: {
      flowType: lookup.flowType,
      selectedProfile: props.selectedProfile,
      sourceOfIdentification: 'FACE_BASED',
      lookupFaceData: props.lookupFaceData,
    },
  });
});
