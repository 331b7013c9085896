/*
 * These browser tests walk an operator through finding a person by face, typed number, QR code or
 * scanned document, and then check the person in or out. They compare the properties passed from
 * screen to screen with the clock entry and avatar the local cloud ends up with. Two starting
 * points are shared: the offices, whose flows ask for a temperature, and a gatehouse whose
 * drivers' flow does not. Tests reset the cloud before going to the home screen, so their entry
 * and request counts start from nothing. The last three slow the cloud down to see what happens to
 * answers that arrive after the operator has left the screen.
 */
import type { Page } from '@playwright/test';
import {
  CF_TEMPERATURE,
  FLOW_GATE_4_DRIVERS,
  FLOW_OFFICES_CONTRACTORS,
  FLOW_OFFICES_EMPLOYEES,
  northGate,
  OFFICES,
} from '../local-cloud/seed/tenants';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { PRESS_GATE_MS } from '../src/platform/controls/pressGate';
import {
  CONFIRM,
  captureFace,
  clockEntries,
  completeCapture,
  continueToCapture,
  expectRenewedAvatar,
  expectSeededAvatar,
  homeForAssisted,
  openFlow,
  type RoadStart,
  searchIdentifier,
  showFace,
  submitCapture,
  theClockEntry,
} from './assistedRoad';
import { appFrame, expect, test } from './fixtures';
import { lastPush, pushCount, type RecordedPush } from './pushes';
import { analyticsCalls, screen } from './roads';
import { fromStore, shot } from './shellSetup';

/** The offices' employees and contractors give a temperature: a C70 with its thermometer. */
const OFFICES_C70: RoadStart = { root: OFFICES, device: 'chainway-c70', thermoCalibrationOffset: 0 };
const GATEHOUSE: RoadStart = { root: northGate(4) };

/** The properties ConfirmProfile was last pushed with. */
async function confirmProps(page: Page): Promise<any> {
  // This reads the latest push, so call it once the confirmation is on screen. Called earlier, it
  // would find the lookup's push and fail on the name.
  const push = await lastPush(page);
  expect(push?.name).toBe(ScreenNames.AssistedConfirmProfile);
  return push?.passProps;
}
/**
 * Two seeded people's identity numbers: in these tests the first finds profile P-3001 and the
 * second P-3002.
 */
const THABO_ID = '8203035099087';
const AYESHA_ID = '9506300234082';
const NOT_CHECKED_IN = 'Employee not checked in. Please check the employee in before checking out.';

// The hook also runs after a failed test, so a delay set by one of the slow-answer tests is lifted
// even when that test stops halfway.
test.afterEach(({ cloud }) => {
  cloud.control.latency('/searchExistingProfile', 0);
  cloud.control.latency('/faceLookup', 0);
});

/**
 * The expression is evaluated in the page as text, with both arguments placed between single
 * quotes, so neither may contain a quote. The result is the flow as configured in the store, which
 * lets a test check that a screen was handed that same flow.
 */
async function flowType(page: Page, location: string, flowId: string) {
  return fromStore<Record<string, unknown>>(
    page,
    `state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['${location}'].assistedCheckIn.find((f) => f.flowId === '${flowId}')`,
  );
}

/** Continue, the data capture, SUBMIT and COMPLETE: the home screen, and the entry the cloud got. */
async function checkInFromConfirmation(page: Page, cloud: Parameters<typeof theClockEntry>[0], test: string) {
  // The confirmation must already be showing. The temperature is filled in here because the office
  // flows ask for one; the gatehouse tests call the same steps themselves and leave it out.
  await continueToCapture(page);
  await submitCapture(page, 'checkIn', { temperature: '36.5' });
  await shot(page, test, 'submitted');
  await completeCapture(page);
  return theClockEntry(cloud);
}

test('check-in by face: a clear face is matched, confirmed, captured and reaches the cloud with a new avatar', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  // The listener is attached before the app is opened, so errors thrown during start-up are
  // collected too. The list is checked at the very end of the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await cloud.control.reset();
  await homeForAssisted(page, cloud, OFFICES_C70);
  await openFlow(page, 'checkIn', 0);
  const s = screen(page);
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  expect(await lastPush(page)).toMatchObject({
    name: ScreenNames.AssistedFaceLookup,
    passProps: { updateStyles: false },
  });
  // No face yet: the porthole is red and the capture waits.
  await expect(s.getByTestId('face-lookup-porthole:red')).toBeVisible();
  await expect(s.getByTestId('face-lookup-capture')).toHaveAttribute('aria-disabled', 'true');
  await expect(s.getByTestId('face-lookup-skip')).toBeVisible();
  await shot(page, 'assisted-face-match', 'no-face');

  await showFace(page, 'thabo');
  await expect(s.getByText('I see you clearly!')).toBeVisible();
  await expect(s.getByTestId('face-lookup-porthole:green')).toBeVisible();
  await expect(s.getByTestId('face-lookup-capture')).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'assisted-face-match', 'clear-face');

  // A turned head is no clear face any more, and the guidance says so.
  await page.getByTestId('camera-face:turned').click();
  await expect(
    s.getByText('Please move your face out of view and then recenter you face in the indicator'),
  ).toBeVisible();
  await expect(s.getByTestId('face-lookup-porthole:red')).toBeVisible();
  await expect(s.getByTestId('face-lookup-capture')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'assisted-face-match', 'turned-face');
  await page.getByTestId('camera-face:straight').click();

  await s.getByTestId('face-lookup-capture').click();
  await expect(s.getByText('Submitting face for capture')).toBeVisible();
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  const props = await confirmProps(page);
  expect(props).toMatchObject({
    flowType: await flowType(page, OFFICES, FLOW_OFFICES_EMPLOYEES),
    sourceOfIdentification: 'FACE_BASED',
    selectedProfile: {
      ProfileId: 'P-3001',
      firstName: 'Thabo',
      lastName: 'Mokoena',
      DAFData: [{ DocumentTypeId: 'DAF-MEDICAL', DAFStatus: 'VALID' }],
    },
    lookupFaceData: { s3ImageKey: expect.stringMatching(/^LOOKUP__/) },
  });
  // A check-in is pushed without a process type, while a check-out carries 'exit'. In the clock
  // entry the two become 0 and 1.
  expect(props.processType).toBeUndefined();
  // Only a part of the address is matched, because the rest of it is not fixed.
  expect(props.selectedProfile.avatarLink).toMatch(/verifiedavatars\/P-3001\.jpeg/);
  expect(props.lookupFaceData.lookupLocalImagePath).toMatch(/^file:\/\/.*Camera\//);
  // The box is computed from the picture, so the test checks that its values are numbers and not
  // what they are.
  expect(props.lookupFaceData.BoundingBox).toEqual(
    expect.objectContaining({ Left: expect.any(Number), Width: expect.any(Number) }),
  );
  await shot(page, 'assisted-face-match', 'confirm-profile');

  const entry = await checkInFromConfirmation(page, cloud, 'assisted-face-match');
  expect(entry).toMatchObject({ ProfileId: 'P-3001', processType: 0, receivedCount: 1 });
  // The image key given out at the face lookup has to arrive unchanged in the entry. It ties the
  // logged event to the picture that identified the person.
  expect(entry.logData).toMatchObject({
    sourceOfIdentification: 'FACE_BASED',
    customFields: { [CF_TEMPERATURE]: 36.5 },
    imageToLog: { s3ImageKey: props.lookupFaceData.s3ImageKey },
  });
  await expectRenewedAvatar(cloud, 'P-3001');
  expect(errors).toEqual([]);
});

test('check-in by face, then identifier: an unknown face opens the employee lookup, and its still goes with the entry', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, OFFICES_C70);
  await openFlow(page, 'checkIn', 0);
  const s = screen(page);
  await captureFace(page, 'stranger');

  await expect(s.getByTestId('alternative-lookup')).toBeVisible({ timeout: 20_000 });
  const pushed = (await lastPush(page)) as any;
  expect(pushed.name).toBe(ScreenNames.AssistedAlternativeLookup);
  expect(pushed.passProps).toMatchObject({
    flowType: await flowType(page, OFFICES, FLOW_OFFICES_EMPLOYEES),
    updateStyles: false,
    lookupFaceData: { s3ImageKey: expect.stringMatching(/^LOOKUP__/) },
  });
  // The face data is kept from this push so that it can be compared twice: with what the
  // confirmation is given, and with the image key in the final clock entry.
  const faceData = pushed.passProps.lookupFaceData;
  // The C70 has a hardware scanner: the lookup starts in scanner mode with an ID document guide.
  await expect(s.getByText('Scan employee ID, Drivers or QR code')).toBeVisible();
  await expect(s.getByText('Enter employee ID / Passport number')).toBeVisible();
  await shot(page, 'assisted-face-then-id', 'employee-lookup');

  // The number is typed key by key with a space after the sixth digit, 820303 5099087, and the
  // field has to end up holding the thirteen digits without it.
  await s
    .getByTestId('alternative-lookup-identifier:input')
    .pressSequentially(`${THABO_ID.slice(0, 6)} ${THABO_ID.slice(6)}`);
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue(THABO_ID);
  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  // The number decides how the person counts as identified, although a face was captured first.
  // The still travels along as extra data and does not turn the source into FACE_BASED.
  expect(await confirmProps(page)).toMatchObject({
    sourceOfIdentification: 'ID_NUMBER_BASED',
    selectedProfile: { ProfileId: 'P-3001' },
    lookupFaceData: faceData,
  });
  await shot(page, 'assisted-face-then-id', 'confirm-profile');

  // Back from the confirmation the identifier is still there, and searches again.
  await page.getByTestId('back-key').click();
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue(THABO_ID);
  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });

  const entry = await checkInFromConfirmation(page, cloud, 'assisted-face-then-id');
  expect(entry).toMatchObject({ ProfileId: 'P-3001', processType: 0, receivedCount: 1 });
  expect(entry.logData).toMatchObject({
    sourceOfIdentification: 'ID_NUMBER_BASED',
    imageToLog: { s3ImageKey: faceData.s3ImageKey },
  });
  // The still of the face at the camera becomes the avatar of the person the number found.
  await expectRenewedAvatar(cloud, 'P-3001');
});

test('check-in by a typed identifier: the required error, an unknown number, then the profile to the cloud', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, OFFICES_C70);
  // Contractors are identified by number only: no face lookup comes first.
  await openFlow(page, 'checkIn', 1);
  const s = screen(page);
  await expect(s.getByTestId('alternative-lookup')).toBeVisible();
  // toEqual fails on an additional property that has a value, so this also proves that no face
  // data and no process type were passed. The looser toMatchObject used elsewhere would let them
  // through.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedAlternativeLookup,
    passProps: { flowType: await flowType(page, OFFICES, FLOW_OFFICES_CONTRACTORS), updateStyles: false },
  });

  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByTestId('alternative-lookup-identifier:error')).toHaveText(
    'Employee ID / Passport number is required',
  );
  await shot(page, 'assisted-typed-id', 'required');
  // Typing e-1 clears the error and leaves E1: letters become capitals and the hyphen is dropped.
  // A code read by the camera is treated differently and keeps its hyphen.
  await s.getByTestId('alternative-lookup-identifier:input').pressSequentially('e-1');
  await expect(s.getByTestId('alternative-lookup-identifier:error')).toHaveCount(0);
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue('E1');

  // Nobody has that number: the dialog, and RETRY hands the screen back.
  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByTestId('notification-content')).toHaveText(
    'Employee not found. Please check your entry and try again.',
  );
  await expect(s.getByTestId('notification-first-button')).toHaveText('CANCEL');
  await expect(s.getByTestId('notification-second-button')).toHaveText('RETRY');
  await shot(page, 'assisted-typed-id', 'not-found');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toBeEnabled();

  // Offline nothing is looked up.
  const searches = cloud.control.received('/searchExistingProfile').length;
  // The number is filled in while still online and stays in the field through the offline spell,
  // so that the Enter press further down can search for it without typing it again.
  await s.getByTestId('alternative-lookup-identifier:input').fill(AYESHA_ID);
  await page.getByTestId('network-off').click();
  await expect(s.getByTestId('alternative-lookup').getByTestId('offline-bar')).toBeVisible();
  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByText('You need to be online to search for an employee')).toBeVisible();
  await shot(page, 'assisted-typed-id', 'offline');
  // The count is compared with the one taken before going offline rather than with 0, because the
  // search for E1 has already reached the cloud.
  expect(cloud.control.received('/searchExistingProfile')).toHaveLength(searches);
  await page.getByTestId('network-on').click();
  await expect(s.getByTestId('alternative-lookup').getByTestId('offline-bar')).toHaveCount(0);

  // Enter in the field starts the same search as the button.
  await s.getByTestId('alternative-lookup-identifier:input').press('Enter');
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  const props = await confirmProps(page);
  expect(props).toMatchObject({
    flowType: { flowId: FLOW_OFFICES_CONTRACTORS },
    sourceOfIdentification: 'ID_NUMBER_BASED',
    selectedProfile: { ProfileId: 'P-3002', firstName: 'Ayesha', DAFData: [] },
  });
  expect(props.lookupFaceData).toBeUndefined();
  await shot(page, 'assisted-typed-id', 'confirm-profile');

  const entry = await checkInFromConfirmation(page, cloud, 'assisted-typed-id');
  expect(entry).toMatchObject({ ProfileId: 'P-3002', processType: 0, receivedCount: 1 });
  expect(entry.logData).toMatchObject({
    sourceOfIdentification: 'ID_NUMBER_BASED',
    flowTypeRef: { flowId: FLOW_OFFICES_CONTRACTORS },
  });
  // With no face captured there is no picture to refer to, so the property has to be absent
  // altogether, not merely empty.
  expect(entry.logData).not.toHaveProperty('imageToLog');
  // Without a face still the avatar stays as it was.
  await expectSeededAvatar(cloud, 'P-3002');
});

test('check-in by a QR code from the camera, then by a scanned identity document after Skip to the cloud', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const gatehouse = GATEHOUSE.root;
  await homeForAssisted(page, cloud, GATEHOUSE);
  const s = screen(page);
  // The way from the home screen to the lookup is walked twice, because cancelling the failed
  // search below leads all the way back home.
  const skipToLookup = async () => {
    await openFlow(page, 'checkIn', 0);
    await expect(s.getByTestId('face-lookup')).toBeVisible();
    await s.getByTestId('face-lookup-skip').click();
    await expect(s.getByTestId('alternative-lookup')).toBeVisible();
  };
  await skipToLookup();
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.AssistedAlternativeLookup,
    passProps: { flowType: await flowType(page, gatehouse, FLOW_GATE_4_DRIVERS), updateStyles: false },
  });

  // A scan without data empties the field and says so.
  await s.getByTestId('alternative-lookup-identifier:input').fill('X1');
  // The X1 typed just before gives this scan something to clear; on a blank field the check for an
  // empty value would prove nothing.
  await page.getByTestId('scan-text').fill('');
  await page.getByTestId('scan-send').click();
  const unable = 'Unable to scan Employee ID / Passport number - please fill details in manually';
  await expect(s.getByTestId('alternative-lookup-identifier:error')).toHaveText(unable);
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue('');
  await expect(s.getByTestId('toast')).toHaveText(unable);
  await shot(page, 'assisted-scanned-id', 'empty-scan');

  // A scan that yields a number searches by itself: the confirmation opens without a press on the
  // search button.
  await page.getByTestId('scan-fixture:saDrivingLicence').click();
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  const props = await confirmProps(page);
  expect(props).toMatchObject({
    sourceOfIdentification: 'ID_NUMBER_BASED',
    selectedProfile: { ProfileId: 'P-4001', firstName: 'Sipho', personalIdentificationNr: '8811235372089' },
  });
  expect(props.lookupFaceData).toBeUndefined();
  await shot(page, 'assisted-scanned-id', 'confirm-profile');

  // Back on the lookup: the scanned number is in the field; the camera reads a QR code instead.
  await page.getByTestId('back-key').click();
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue('8811235372089');
  await s.getByTestId('alternative-lookup-toggle').click();
  await expect(s.getByTestId('alternative-lookup-camera')).toBeVisible();
  await expect(s.getByTestId('alternative-lookup-cta')).toHaveText('Scan employee ID, Drivers or QR code');
  await shot(page, 'assisted-scanned-id', 'camera');
  // The spaces around the code are trimmed and its letter becomes a capital, so ' d-0417 ' turns
  // into D-0417.
  await page.getByTestId('camera-qr-text').fill(' d-0417 ');
  await page.getByTestId('camera-frame:qrCode').click();
  await expect(s.getByTestId('alternative-lookup-identifier:input')).toHaveValue('D-0417');
  // D-0417 is an alternate id, which this flow does not search: nobody is found.
  await expect(s.getByTestId('notification-content')).toHaveText(
    'Employee not found. Please check your entry and try again.',
  );
  // The camera has to stand still while the dialog is open. The label is checked because it is
  // where the paused state can be read.
  await expect(s.getByTestId('alternative-lookup-camera')).toHaveAttribute(
    'aria-label',
    'camera preview, paused',
  );
  await shot(page, 'assisted-scanned-id', 'qr-not-found');
  // The first button is CANCEL, which leaves the lookup for the home screen. RETRY, pressed in the
  // typed-number test, stays on the lookup.
  await s.getByTestId('notification-first-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  // Finding Sipho and opening his confirmation has written nothing, so the single entry expected
  // at the end must come from the second walk.
  expect(await clockEntries(cloud)).toEqual([]);

  // In again, the licence scanned: the gatehouse asks no temperature.
  await skipToLookup();
  await page.getByTestId('scan-fixture:saDrivingLicence').click();
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  await continueToCapture(page);
  await submitCapture(page, 'checkIn');
  await completeCapture(page);
  const entry = await theClockEntry(cloud);
  expect(entry).toMatchObject({ ProfileId: 'P-4001', processType: 0, receivedCount: 1 });
  expect(entry.logData).toMatchObject({
    sourceOfIdentification: 'ID_NUMBER_BASED',
    flowTypeRef: { flowId: FLOW_GATE_4_DRIVERS, EntityHierarchy: gatehouse },
  });
  // Skip was pressed at the face lookup, so there is no still to make a new avatar from.
  await expectSeededAvatar(cloud, 'P-4001');
});

test('check-out by face of a person checked in: confirmed, captured, and the check-out reaches the cloud', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, GATEHOUSE);
  // Only the drivers are checked out at the gatehouse: their face lookup opens at once.
  await openFlow(page, 'checkOut');
  const s = screen(page);
  await captureFace(page, 'sipho');
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  const props = await confirmProps(page);
  // The confirmation is told 'exit', and the clock entry further down has to say processType 1 for
  // the same event.
  expect(props).toMatchObject({
    processType: 'exit',
    sourceOfIdentification: 'FACE_BASED',
    selectedProfile: { ProfileId: 'P-4001', firstName: 'Sipho' },
  });
  await shot(page, 'assisted-check-out', 'confirm-profile');
  await continueToCapture(page);
  await shot(page, 'assisted-check-out', 'capture');
  await submitCapture(page, 'checkOut');
  await shot(page, 'assisted-check-out', 'submitted');
  await completeCapture(page);
  const entry = await theClockEntry(cloud);
  expect(entry).toMatchObject({ ProfileId: 'P-4001', processType: 1, receivedCount: 1 });
  expect(entry.logData).toMatchObject({
    processType: 1,
    sourceOfIdentification: 'FACE_BASED',
    imageToLog: { s3ImageKey: props.lookupFaceData.s3ImageKey },
  });
  // A check-out by face renews the avatar just as a check-in does.
  await expectRenewedAvatar(cloud, 'P-4001');

  // Checked out now, Sipho's face finds nobody for a second check-out.
  await openFlow(page, 'checkOut');
  await captureFace(page, 'sipho');
  await expect(s.getByTestId('alternative-lookup')).toBeVisible({ timeout: 20_000 });
});

test('check-out of a person who is not checked in ends with the dialog and no clock entry', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, { root: OFFICES });
  // Only the employees are checked out by the operator: their face lookup opens at once.
  await openFlow(page, 'checkOut');
  const s = screen(page);
  // Thabo's face is known but he is not checked in: the face finds nobody and the number is asked for.
  await captureFace(page, 'thabo');
  await expect(s.getByTestId('alternative-lookup')).toBeVisible({ timeout: 20_000 });
  // The process type has to be handed on to the number lookup too. Without it the search below
  // would be an ordinary check-in search and would not lead to the dialog about checking in first.
  expect((await lastPush(page))?.passProps).toMatchObject({ processType: 'exit', updateStyles: false });

  await searchIdentifier(page, THABO_ID);
  // The number does belong to someone, so the message differs from the "Employee not found" of an
  // unknown number.
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_CHECKED_IN);
  // A dialog with one choice leaves out the first button and puts OK in the second place, so a
  // press meant for OK has to go to the second button.
  await expect(s.getByTestId('notification-first-button')).toHaveCount(0);
  await expect(s.getByTestId('notification-second-button')).toHaveText('OK');
  await shot(page, 'assisted-check-out-not-in', 'dialog');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await expect(s.getByTestId('alternative-lookup')).toBeVisible();
  await expect(s.getByTestId(CONFIRM)).toHaveCount(0);
  // Both places are checked, because a cloud without entries could also mean that a call is still
  // waiting in the app's queue.
  expect(await fromStore<unknown[]>(page, 'Array.from(state.SHARED_APIQueue.FIFOQueuedAPICalls)')).toEqual(
    [],
  );
  expect(await clockEntries(cloud)).toEqual([]);
});

test('an answer that comes after the operator went back opens nothing', async ({ page, cloud }) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, { root: OFFICES });
  await openFlow(page, 'checkIn', 1);
  const s = screen(page);
  await expect(s.getByTestId('alternative-lookup')).toBeVisible();
  // The delay is set before the search starts and has to be long enough for the busy check, the
  // picture and the press on back to happen while the answer is outstanding.
  cloud.control.latency('/searchExistingProfile', 1500);
  await s.getByTestId('alternative-lookup-identifier:input').fill(AYESHA_ID);
  await s.getByTestId('alternative-lookup-search').click();
  await expect(s.getByTestId('alternative-lookup-search:busy')).toBeVisible();
  await shot(page, 'assisted-late-answer', 'searching');
  await s.getByTestId('alternative-lookup-header:back').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  // The count is taken once the flow choice is showing, and the comparison at the end is made
  // against it, so pushes from the way in do not matter.
  const pushes = await pushCount(page);
  // The search is answered, late.
  await expect
    .poll(() => cloud.control.received('/searchExistingProfile').length, { timeout: 10_000 })
    .toBe(1);
  // Waiting 2500 ms outlasts the 1500 ms delay even if the request is counted as soon as it
  // arrives. The remaining second gives the app time to open something if it were going to.
  await page.waitForTimeout(2500);
  await expect(s.getByTestId(CONFIRM)).toHaveCount(0);
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  expect(await pushCount(page)).toBe(pushes);
});

test('face lookup: two quick presses take one picture, and an answer after back opens nothing', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, { root: OFFICES });
  await openFlow(page, 'checkIn', 0);
  const s = screen(page);
  await expect(s.getByTestId('face-lookup')).toBeVisible();
  await showFace(page, 'thabo');
  await expect(s.getByTestId('face-lookup-capture')).not.toHaveAttribute('aria-disabled', 'true');
  // The delay keeps the first lookup unanswered while the second press follows and the busy state
  // is checked.
  cloud.control.latency('/faceLookup', 1500);
  await s.getByTestId('face-lookup-capture').click();
  await s.getByTestId('face-lookup-capture').click();
  await expect(s.getByTestId('face-lookup-capture:busy')).toBeVisible();
  // Skip waits while the face is being looked up.
  await expect(s.getByTestId('face-lookup-skip')).toHaveAttribute('aria-disabled', 'true');
  await expect(s.getByTestId('face-lookup-camera')).toHaveAttribute('aria-label', 'camera preview, paused');
  await shot(page, 'assisted-face-late-answer', 'submitting');
  // Calls are recorded as argument lists with the event name first. One logged tap shows that the
  // second press was dropped before it did anything, and the request count below confirms that one
  // lookup went out.
  const taps = (await analyticsCalls(page, 'firebaseAnalytics', 'logEvent')).filter(
    (args) => args[0] === 'CaptureFaceButtonTapped',
  );
  expect(taps).toHaveLength(1);

  await s.getByTestId('face-lookup-header:back').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  const pushes = await pushCount(page);
  await expect.poll(() => cloud.control.received('/faceLookup').length, { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(2500);
  await expect(s.getByTestId(CONFIRM)).toHaveCount(0);
  // A late answer could also show itself as a dialog, so that is ruled out along with the
  // confirmation.
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  expect(await pushCount(page)).toBe(pushes);
});

test('a face lookup opened again while the one left behind is still being answered is answered itself', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await homeForAssisted(page, cloud, { root: OFFICES });
  await openFlow(page, 'checkIn', 0);
  const s = screen(page);
  // The delay has to outlast going back, the wait for the press gate and a second capture. If the
  // first request goes out at 0 s and the second at 3 s, for example, their answers are due at
  // about 6 s and 9 s, so both are open at once.
  cloud.control.latency('/faceLookup', 6000);
  await captureFace(page, 'thabo');
  await expect(s.getByTestId('face-lookup-capture:busy')).toBeVisible();
  await s.getByTestId('face-lookup-header:back').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();

  // In again (once the flow choice takes a press again): the new screen's lookup goes out while
  // the first is still unanswered.
  await page.waitForTimeout(PRESS_GATE_MS);
  // Back led to the flow choice and not to the home screen, so the flow's button is pressed
  // directly instead of walking in through openFlow.
  await s.getByTestId('flow-button:0').click();
  await captureFace(page, 'thabo');
  await expect.poll(() => cloud.control.received('/faceLookup').length, { timeout: 10_000 }).toBe(2);
  // The second lookup is slowed by the same 6000 ms, so the timeout has to be well above that.
  await expect(s.getByTestId(CONFIRM)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'assisted-face-again', 'confirm-profile');
  // The answer to the screen that went, which came first, opened nothing.
  const pushes = (await appFrame(page).evaluate(() => (globalThis as any).__pushes)) as RecordedPush[];
  // The whole list of pushes is counted, because the latest push alone would look the same if both
  // answers had opened a confirmation.
  expect(pushes.filter((p) => p.name === ScreenNames.AssistedConfirmProfile)).toHaveLength(1);
  await expect(s.getByTestId(CONFIRM)).toBeVisible();
});
