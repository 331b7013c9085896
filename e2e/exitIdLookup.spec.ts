/*
 * Covers the exit lookup by ID or passport number at the parkade, with the number typed, scanned
 * or read from a camera picture. Each way leads to the same lookup: an entrance that is found
 * opens the data capture with its record, and one that is not found opens a dialog to retry or go
 * on without it. The tests read the props handed to the data capture screen, and one follows them
 * into the exit event that is sent. Delays and failures set on the local cloud hold the app in its
 * in-between states long enough to be seen.
 */
import type { Page } from '@playwright/test';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { appFrame, expect, test } from './fixtures';
import { openParkadeExitLookup, submitParkingCapture, theParkingEvent } from './roads';
import { fromStore, placeholderProps, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');
const DATA_CAPTURE = 'data-capture';
/**
 * Has an entrance event in the seed. The typed number, the scan fixture and the recognised picture
 * all come down to this value.
 */
const SEEDED_ID = '8501015800088';

// Each test reads the events it made.
test.beforeEach(({ cloud }) => cloud.control.reset());

async function seededEntrance(page: Page) {
  // Returns the parkade's first parking flow type, not an entrance event. It is taken from the
  // app's own store, so the expected props need no second copy of the configuration. The key
  // contains "#", hence the brackets.
  const flowType = await fromStore<any>(
    page,
    "state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['harbour#parkade'].parking[0]",
  );
  return flowType;
}

test('a typed number with an entrance event opens the data capture with the entrance record; the exit sent names it', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  await expect(
    s.getByText('Scan South African ID or Drivers License or capture an image of any Identity Document'),
  ).toBeVisible();
  await shot(page, 'exit-id-typed', 'exit-lookup');

  // Nothing typed: the field says so and nothing is looked up.
  await s.getByTestId('exit-id-validate').click();
  await expect(s.getByTestId('exit-id-number:error')).toHaveText('ID / Passport number should be entered');
  await shot(page, 'exit-id-typed', 'empty-number');

  // Typed key by key, so the field's clean-up runs as it would for a person. The dash and the
  // space drop out: 8501-01 5800088 becomes 8501015800088.
  await s.getByTestId('exit-id-number:input').pressSequentially('8501-01 5800088');
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue(SEEDED_ID);
  // Typing clears the earlier error without another press of Validate.
  await expect(s.getByTestId('exit-id-number:error')).toHaveCount(0);
  await s.getByTestId('exit-id-validate').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  // The whole set of props is compared. exitLookupRelatedEventKey is the part that later ties the
  // exit to its entrance.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'exit',
    processMode: 'pedestrian',
    flowType: await seededEntrance(page),
    updateStyles: true,
    processInitiationLookup: {
      lookupFound: true,
      personDetails: {
        firstName: 'Johan',
        lastName: 'Fourie',
        personalIdentificationNr: SEEDED_ID,
        phoneNumber: '+27764445566',
        company: 'Fourie Electrical',
        flowTypeRef: { flowNature: 2 },
      },
      exitLookupRelatedEventKey: {
        EntityHierarchy: 'harbour#parkade',
        evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
      },
    },
  });
  expect(
    await fromStore(page, 'state.SHARED_multitenantcoordination.selectedSubTenantHierarchyStructure'),
  ).toBe('harbour#parkade');
  await shot(page, 'exit-id-typed', 'data-capture');

  // The person who entered leaves on foot: the exit is tied to the entrance.
  await submitParkingCapture(page, 'exit', 'exit-id-typed');
  const event = await theParkingEvent(cloud);
  // The key handed over by the lookup must come out unchanged in the event. With it lost on the
  // way, the exit would no longer name its entrance.
  expect(event).toMatchObject({
    processType: 'exit',
    processMode: 'pedestrian',
    EntityHierarchy: 'harbour#parkade',
    exitLookupRelatedEventKey: {
      EntityHierarchy: 'harbour#parkade',
      evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
    },
  });
  expect(event.eventData.personDetails).toMatchObject({
    firstName: 'Johan',
    lastName: 'Fourie',
    personalIdentificationNr: SEEDED_ID,
  });
  // An exit on foot must leave the property out altogether and not send it empty.
  expect(event.eventData).not.toHaveProperty('vehicleDetails');
  expect(errors).toEqual([]);
});

test('a number without an entrance event: the dialog, then EXIT ANYWAY goes on without one', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  // Has no entrance event in the seed. The field turns the letter into a capital, so the lookup
  // and the props carry M00456217.
  await s.getByTestId('exit-id-number:input').fill('m00456217');
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue('M00456217');
  await s.getByTestId('exit-id-validate').click();
  // The same wording, with "vehicle" in it, is expected here although the person leaves on foot.
  await expect(s.getByTestId('notification-content')).toHaveText(
    'Could not find an entrance event for this vehicle.',
  );
  await expect(s.getByTestId('notification-first-button')).toHaveText('RETRY');
  await expect(s.getByTestId('notification-second-button')).toHaveText('EXIT ANYWAY');
  await shot(page, 'exit-id-not-found', 'dialog');

  // RETRY leaves the screen as it was.
  await s.getByTestId('notification-first-button').click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue('M00456217');

  // The unchanged number can be looked up again and brings the dialog back. The next click waits
  // for its button to appear.
  await s.getByTestId('exit-id-validate').click();
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  // With nothing found there is no entrance key, only the number that was looked up, and
  // updateStyles is false where a found entrance gives true.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'exit',
    processMode: 'pedestrian',
    processInitiationLookup: { lookupFound: false, personDetails: { personalIdentificationNr: 'M00456217' } },
    flowType: await seededEntrance(page),
    updateStyles: false,
  });
  await shot(page, 'exit-id-not-found', 'data-capture');
});

test('offline, Validate shows the offline dialog', async ({ page, cloud }) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  // Switched off only after the lookup screen is open, because the way there needs the cloud.
  await page.getByTestId('network-off').click();
  // Searched inside the lookup screen, so a bar on another screen does not satisfy it.
  await expect(s.getByTestId('exit-id-lookup').getByTestId('offline-bar')).toBeVisible({ timeout: 20_000 });
  await s.getByTestId('exit-id-number:input').fill(SEEDED_ID);
  await s.getByTestId('exit-id-validate').click();
  await expect(s.getByTestId('notification-content')).toHaveText(
    'You need to be online to validate an ID / Passport Number',
  );
  await shot(page, 'exit-id-offline', 'dialog');
  // The handheld keeps its network setting across starts, so it is put back online.
  await page.getByTestId('network-on').click();
});

test('a hardware scan and a camera picture fill the number and look it up', async ({ page, cloud }) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  // Validate is not pressed here: the scan alone fills the number and starts the lookup.
  await page.getByTestId('scan-fixture:saIdNumber').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  const scanned = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  expect(scanned.processInitiationLookup.lookupFound).toBe(true);
  await shot(page, 'exit-id-scan', 'data-capture');

  // Goes back from the data capture to the lookup screen, which must still hold the scanned
  // number.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await expect(s.getByTestId('exit-id-lookup')).toBeVisible();
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue(SEEDED_ID);
  // Another number typed first: only the recognition can bring the seeded one back.
  await s.getByTestId('exit-id-number:input').fill('X1');
  // The picture is chosen on the panel before the app's camera opens, so it is ready when the
  // capture button is pressed.
  await page.getByTestId('camera-frame:identityDocument').click();
  await s.getByTestId('exit-id-switch-to-camera').click();
  await expect(s.getByTestId('exit-id-camera-frame')).toBeVisible();
  await shot(page, 'exit-id-camera', 'camera');
  await s.getByTestId('exit-id-camera-capture').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  // The recognised number (the local cloud reads every picture as the seeded person) is looked up.
  const recognised = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  expect(recognised.processInitiationLookup.personDetails.personalIdentificationNr).toBe(SEEDED_ID);
  await shot(page, 'exit-id-camera', 'data-capture');
});

test('a scan that carries no number asks for it to be typed and looks nothing up', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  await s.getByTestId('exit-id-number:input').fill('X1');
  // Three spaces make a payload that is not empty but holds no number. It is handled differently
  // from the empty payload in the next test: a message on the screen instead of an error at the
  // field.
  await page.getByTestId('scan-text').fill('   ');
  await page.getByTestId('scan-send').click();
  await expect(
    s.getByText('Unable to extract ID number from scan - please fill in details manually'),
  ).toBeVisible();
  // The X1 typed earlier is removed, so an old number cannot be mistaken for the result of this
  // scan.
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue('');
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await expect(s.getByTestId('exit-id-lookup')).toBeVisible();
  await shot(page, 'exit-id-blank-scan', 'toast');
});

test('a scan with an empty payload is no scan: the number is cleared and the field says so', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  await s.getByTestId('exit-id-number:input').fill('X1');
  // An empty payload counts as a failed scan, and so the wording differs from that for a blank
  // one.
  await page.getByTestId('scan-text').fill('');
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId('exit-id-number:error')).toHaveText('Unable to scan ID number');
  // The text is expected twice: once as the error at the field and once more elsewhere on the
  // screen.
  await expect(s.getByText('Unable to scan ID number')).toHaveCount(2);
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue('');
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await shot(page, 'exit-id-empty-scan', 'field-error');
});

test('the preview holds still while a picture is recognised and runs again after a failure', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  await page.getByTestId('camera-frame:identityDocument').click();
  await s.getByTestId('exit-id-switch-to-camera').click();
  // The label tells whether the preview is running or paused, which could not be read from the
  // picture itself.
  const camera = s.getByTestId('exit-id-camera');
  await expect(camera).toHaveAttribute('aria-label', 'camera preview');
  // The delay of 1.5 seconds keeps the recognition pending long enough for the paused preview to
  // be seen.
  cloud.control.latency('/processIdentificationDocuments', 1500);
  // Only the next call fails. It must be set before the capture, which is what sends that call.
  cloud.control.failNext('/processIdentificationDocuments', 1, { status: 500 });
  await s.getByTestId('exit-id-camera-capture').click();
  await expect(camera).toHaveAttribute('aria-label', 'camera preview, paused');
  await shot(page, 'exit-id-camera-paused', 'camera');
  await expect(s.getByText('Error processing image. Please try again.')).toBeVisible({ timeout: 15_000 });
  // After the failure the preview must run again and the capture button must stop being busy, or
  // the user could not take another picture.
  await expect(camera).toHaveAttribute('aria-label', 'camera preview');
  await expect(s.getByTestId('exit-id-camera-capture:busy')).toHaveCount(0);
  await shot(page, 'exit-id-camera-resumed', 'camera');
  cloud.control.latency('/processIdentificationDocuments', 0);
});

test('EXIT ANYWAY goes on with the number that was looked up, not a scan that came during the lookup', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'pedestrian');
  const s = screen(page);
  await s.getByTestId('exit-id-number:input').fill('M00456217');
  // Keeps the lookup open for 1.5 seconds, which leaves time for the scan to arrive before the
  // answer does.
  cloud.control.latency('/parkingExitLookup', 1500);
  await s.getByTestId('exit-id-validate').click();
  await expect(s.getByTestId('exit-id-validate:busy')).toBeVisible();
  // The scan lands while the lookup runs: it fills the field and waits for the next Validate.
  await page.getByTestId('scan-fixture:saIdNumber').click();
  // From here the field and the pending lookup differ: the field holds 8501015800088 while the
  // answer still to come is for M00456217.
  await expect(s.getByTestId('exit-id-number:input')).toHaveValue(SEEDED_ID);
  await expect(s.getByTestId('notification-content')).toHaveText(
    'Could not find an entrance event for this vehicle.',
    { timeout: 15_000 },
  );
  cloud.control.latency('/parkingExitLookup', 0);
  await shot(page, 'exit-id-scan-during-lookup', 'dialog');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  const props = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  // Reading the field at this point would give the scanned number, which does have an entrance.
  // The props must carry M00456217, the number the dialog was about.
  expect(props.processInitiationLookup).toEqual({
    lookupFound: false,
    personDetails: { personalIdentificationNr: 'M00456217' },
  });
});
