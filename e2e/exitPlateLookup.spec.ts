/*
 * Drives the vehicle exit lookup at the parkade in a real browser: a plate comes from a scanned
 * disc, the keyboard or the camera, and the lookup either finds an open entrance or ends in a
 * dialog. The tests follow the plate from there into the props of the data capture screen and, in
 * three of them, on to the parking event the local cloud received. Screen elements are reached
 * inside the device frame, while scans, camera pictures and the network switch are controls of the
 * surrounding page. The cloud is shared by the worker's tests, so it is reset before each one.
 */
import type { Page } from '@playwright/test';
import { CF_VISIT_REASON } from '../local-cloud/seed/tenants';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { scanFixtures } from '../src/platform/native/scanFixtures';
import { appFrame, expect, test } from './fixtures';
import { openParkadeExitLookup, parkingEvents, submitParkingCapture, theParkingEvent } from './roads';
import { fromStore, placeholderProps, shot } from './shellSetup';

/**
 * A frame locator is resolved again at every action, so it can be built once and kept. Only the
 * app's own elements are found through it; the panel's controls need the page itself.
 */
const screen = (page: Page) => page.frameLocator('#device-screen');
const DATA_CAPTURE = 'data-capture';
const NOT_FOUND = 'Could not find an entrance event for this vehicle.';

/**
 * The expected flow type is read from the app's own store, so the tests check that this configured
 * object is handed on without repeating its content here. The hierarchy name holds a '#', which is
 * why it is a quoted key in the path.
 */
const parkadeFlow = (page: Page) =>
  fromStore<any>(
    page,
    "state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['harbour#parkade'].parking[0]",
  );

/** The open parkade entrance the local cloud finds for plate CA778899. */
const OPEN_ENTRANCE = {
  exitLookupRelatedEventKey: {
    EntityHierarchy: 'harbour#parkade',
    evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
  },
  personDetails: {
    firstName: 'Johan',
    lastName: 'Fourie',
    personalIdentificationNr: '8501015800088',
    phoneNumber: '+27764445566',
    company: 'Fourie Electrical',
    flowTypeRef: { flowNature: 2 },
  },
  isEmployee: false,
  checkInFields: { [CF_VISIT_REASON]: 'MAINTENANCE' },
  parkingBookingDetails: { parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-000990' } },
  parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-000990' },
  entrancePersonDetails: {
    firstName: 'Johan',
    lastName: 'Fourie',
    personalIdentificationNr: '8501015800088',
  },
};
/**
 * The mixed case matters: the entrance says 'Ford' and the disc says 'FORD'. By that and by
 * vehicleRawData the expectations tell whether the details came from the entrance or from the
 * scan.
 */
const ENTRANCE_VEHICLE = { licensePlateNr: 'CA778899', vehicleMake: 'Ford', vehicleModel: 'Ranger' };

// Each test reads the events it made.
test.beforeEach(({ cloud }) => cloud.control.reset());

/**
 * Gives the raw parts expected in vehicleRawData. Splitting keeps the empty strings at the ends:
 * '%a%b%' becomes ['', 'a', 'b', ''], four entries, and the app has to pass on exactly such a
 * list.
 */
const discParts = (name: 'vehicleLicenceDisc' | 'otherVehicleLicenceDisc') =>
  scanFixtures[name].text.split('%');

test('a scanned licence disc with an open entrance opens the data capture with the disc; the exit sent names the entrance', async ({
  page,
  cloud,
}) => {
  // The listener is attached before the app is opened, so uncaught errors during the start are
  // collected too. The list is compared with [] at the very end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openParkadeExitLookup(page, cloud, 'vehicle');
  const s = screen(page);
  await expect(
    s.getByText('Scan a South African Vehicle License Disk or capture an image of any Vehicle License Disk'),
  ).toBeVisible();
  await expect(s.getByText('Or enter the license plate number below')).toBeVisible();
  await shot(page, 'exit-plate-disc', 'exit-lookup');

  // The scan alone starts the lookup; Validate is not pressed on this road. The long timeout
  // leaves room for the answer of the cloud and the change of screen.
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  // toEqual fails on any additional defined property, so this pins the whole set of props. The
  // vehicle details are the disc's, in capitals and with the raw parts, although the entrance has
  // its own; everything about the person comes from the entrance.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'exit',
    processMode: 'vehicle',
    flowType: await parkadeFlow(page),
    updateStyles: true,
    processInitiationLookup: {
      lookupFound: true,
      vehicleDetails: {
        licensePlateNr: 'CA778899',
        vehicleMake: 'FORD',
        vehicleModel: 'RANGER',
        vehicleRawData: discParts('vehicleLicenceDisc'),
      },
      vehicleDetailsFromExitLookup: true,
      ...OPEN_ENTRANCE,
    },
  });
  await shot(page, 'exit-plate-disc', 'data-capture');

  // The entrance's driver is the one leaving: SUBMIT sends the exit tied to that entrance.
  await expect(s.getByTestId('field:lastName:input')).toHaveValue('Fourie');
  await submitParkingCapture(page, 'exit', 'exit-plate-disc');
  const event = await theParkingEvent(cloud);
  // Only the listed fields are compared here. The related event key must be the one the lookup
  // returned, since it is what ties this exit to its entrance.
  expect(event).toMatchObject({
    processType: 'exit',
    processMode: 'vehicle',
    EntityHierarchy: 'harbour#parkade',
    exitLookupRelatedEventKey: OPEN_ENTRANCE.exitLookupRelatedEventKey,
  });
  // An exact comparison again: the disc's values must arrive unchanged, with nothing of the
  // entrance's 'Ford' and 'Ranger' mixed in.
  expect(event.eventData.vehicleDetails).toEqual({
    licensePlateNr: 'CA778899',
    vehicleMake: 'FORD',
    vehicleModel: 'RANGER',
    vehicleRawData: discParts('vehicleLicenceDisc'),
  });
  expect(event.eventData.personDetails).toMatchObject(OPEN_ENTRANCE.entrancePersonDetails);
  // The driver of the entrance was left as filled in, so the event must not carry the mismatch
  // mark at all, not even as false.
  expect(event).not.toHaveProperty('driverMismatchTriggered');
  expect(errors).toEqual([]);
});

test('a typed plate and a camera picture of a disc pass the entrance’s own vehicle details', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'vehicle');
  const s = screen(page);
  const field = s.getByTestId('exit-plate-number:input');

  // The field is still empty at this point, which is the case under test; nothing may be typed
  // before this press.
  await s.getByTestId('exit-plate-validate').click();
  await expect(s.getByTestId('exit-plate-number:error')).toHaveText('License plate number should be entered');
  await shot(page, 'exit-plate-typed', 'empty-plate');

  // Keys are sent one by one, so the field's clean-up runs while typing, as it does for a user.
  // From 'ca 778-899' the space and the hyphen are dropped and the letters raised, which leaves
  // 'CA778899'.
  await field.pressSequentially('ca 778-899');
  await expect(field).toHaveValue('CA778899');
  // Typing alone has to remove the earlier error, before any new validation.
  await expect(s.getByTestId('exit-plate-number:error')).toHaveCount(0);
  // Enter must start the same lookup as the Validate button, which is not pressed for this plate.
  await field.press('Enter');
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  const typed = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  // With a typed plate there is no disc, so the vehicle is the entrance's own: 'Ford' instead of
  // 'FORD', and no vehicleRawData, whose presence would fail this exact comparison.
  expect(typed.processInitiationLookup).toEqual({
    lookupFound: true,
    vehicleDetails: ENTRANCE_VEHICLE,
    vehicleDetailsFromExitLookup: true,
    ...OPEN_ENTRANCE,
  });
  await shot(page, 'exit-plate-typed', 'data-capture');

  // Goes back through the app's navigation, inside the frame, where the global object lives. The
  // lookup screen is used again for the camera part instead of starting the app anew.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await expect(s.getByTestId('exit-plate-lookup')).toBeVisible();
  // Another plate first: only the recognition can bring the seeded one back.
  await field.fill('X1');
  // A picture of anything but a disc is not recognised: the image error, and the camera stays.
  await page.getByTestId('camera-frame:identityDocument').click();
  await s.getByTestId('exit-plate-switch-to-camera').click();
  await expect(s.getByTestId('exit-plate-camera-frame')).toBeVisible();
  await s.getByTestId('exit-plate-camera-capture').click();
  await expect(s.getByTestId('toast')).toHaveText('Error processing image. Please try again.', {
    timeout: 15_000,
  });
  // The camera must stay open after the failure, because the next capture is made without
  // switching to it again; only the picture in front of it is exchanged.
  await expect(s.getByTestId('exit-plate-camera-frame')).toBeVisible();
  await shot(page, 'exit-plate-camera', 'image-error');
  await page.getByTestId('camera-frame:licenceDisc').click();
  await shot(page, 'exit-plate-camera', 'camera');
  await s.getByTestId('exit-plate-camera-capture').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible({ timeout: 15_000 });
  const recognised = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  // The field held 'X1' before, so these details can only belong to the plate read from the
  // picture. They equal the entrance's record, as for a typed plate, and no raw disc parts are
  // passed.
  expect(recognised.processInitiationLookup.vehicleDetails).toEqual(ENTRANCE_VEHICLE);
  // The last request is the one for the licence disc, as the identity document was captured before
  // it. If no request came at all, the optional chaining yields undefined and the expectation
  // below reports it.
  const asked = cloud.control.received('/processIdentificationDocuments').at(-1) as any;
  expect(asked?.body?.documentType).toBe('VEHICLEDISK');
  await shot(page, 'exit-plate-camera', 'data-capture');
});

test('a disc without an entrance: the dialog, RETRY keeps the screen, EXIT ANYWAY passes the disc to an exit without an entrance', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'vehicle');
  const s = screen(page);
  await page.getByTestId('scan-fixture:otherVehicleLicenceDisc').click();
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_FOUND, { timeout: 15_000 });
  await expect(s.getByTestId('notification-first-button')).toHaveText('RETRY');
  await expect(s.getByTestId('notification-second-button')).toHaveText('EXIT ANYWAY');
  await shot(page, 'exit-plate-not-found', 'dialog');

  // RETRY only closes the dialog. The scanned plate stays in the field, so the next Validate needs
  // neither a scan nor typing.
  await s.getByTestId('notification-first-button').click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await expect(s.getByTestId('exit-plate-number:input')).toHaveValue('CA135790');

  // Validate again: the field takes no typing while the lookup runs.
  cloud.control.latency('/parkingExitLookup', 1000);
  await s.getByTestId('exit-plate-validate').click();
  // The added second of latency keeps the lookup running long enough to see the locked field;
  // without it the answer could arrive before this check.
  await expect(s.getByTestId('exit-plate-number:input')).not.toBeEditable();
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_FOUND, { timeout: 15_000 });
  // The delay is taken back once the answer is in, so that later lookups against this cloud are
  // not slowed.
  cloud.control.latency('/parkingExitLookup', 0);
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  // The disc has survived RETRY and a second lookup, raw parts included.
  // vehicleDetailsFromExitLookup is true although lookupFound is false: it goes with the vehicle
  // details handed over, not with an entrance. No person and no event key may appear, and
  // updateStyles is false here, unlike on the road with an entrance.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'exit',
    processMode: 'vehicle',
    flowType: await parkadeFlow(page),
    updateStyles: false,
    processInitiationLookup: {
      lookupFound: false,
      vehicleDetails: {
        licensePlateNr: 'CA135790',
        vehicleMake: 'VOLKSWAGEN',
        vehicleModel: 'POLO',
        vehicleRawData: discParts('otherVehicleLicenceDisc'),
      },
      vehicleDetailsFromExitLookup: true,
    },
  });
  await shot(page, 'exit-plate-not-found', 'data-capture');

  // Nobody entered with this disc: the driver is scanned at the capture, the exit names no entrance.
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  await expect(s.getByTestId('section-header:firstName:title')).toHaveText(
    'Person ... THANDIWE LERATO MOKOENA',
  );
  await shot(page, 'exit-plate-not-found', 'filled');
  await submitParkingCapture(page, 'exit', 'exit-plate-not-found');
  const event = await theParkingEvent(cloud);
  expect(event).toMatchObject({
    processType: 'exit',
    processMode: 'vehicle',
    EntityHierarchy: 'harbour#parkade',
  });
  // toMatchObject says nothing about extra fields, so the absence of the entrance key and of the
  // mismatch mark needs checks of its own.
  expect(event).not.toHaveProperty('exitLookupRelatedEventKey');
  expect(event).not.toHaveProperty('driverMismatchTriggered');
  expect(event.eventData.vehicleDetails).toMatchObject({
    licensePlateNr: 'CA135790',
    vehicleMake: 'VOLKSWAGEN',
  });
  expect(event.eventData.personDetails).toMatchObject({
    lastName: 'MOKOENA',
    personalIdentificationNr: '9203150456081',
  });
});

test('a scan during a lookup waits for the next one; EXIT ANYWAY goes on with the typed plate', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'vehicle');
  const s = screen(page);
  await s.getByTestId('exit-plate-number:input').fill('ZZ999');
  // Remembers how many lookups the cloud has seen, so that slice(before) later leaves only those
  // made from here on.
  const before = cloud.control.received('/parkingExitLookup').length;
  cloud.control.latency('/parkingExitLookup', 1500);
  await s.getByTestId('exit-plate-validate').click();
  // Waiting for the busy mark proves that the lookup for 'ZZ999' is under way before the disc is
  // scanned. Scanned earlier, the disc could start a lookup itself and the test would show
  // something else.
  await expect(s.getByTestId('exit-plate-validate:busy')).toBeVisible();
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  // The scan is not lost: it already fills the field while the first lookup is still open, but it
  // sends no request of its own.
  await expect(s.getByTestId('exit-plate-number:input')).toHaveValue('CA778899');
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_FOUND, { timeout: 15_000 });
  cloud.control.latency('/parkingExitLookup', 0);
  const lookups = cloud.control.received('/parkingExitLookup').slice(before) as any[];
  // Exactly one lookup went out, for the typed plate. The seeded CA778899 has an open entrance, so
  // a lookup for it would have led to the capture instead of the dialog.
  expect(lookups.map((r) => r.body.lookup.value)).toEqual(['ZZ999']);
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  const props = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  // The flags are all that is passed: the disc scanned in between was never part of a lookup, so
  // its vehicle details must not slip into the capture.
  expect(props.processInitiationLookup).toEqual({ lookupFound: false, vehicleDetailsFromExitLookup: false });
});

test('a scan that is no licence disc clears the plate and says so; offline, Validate asks to go online and the exit waits in the queue', async ({
  page,
  cloud,
}) => {
  await openParkadeExitLookup(page, cloud, 'vehicle');
  const s = screen(page);
  // Puts something into the field first, so that the empty value checked below shows that the bad
  // scan cleared it.
  await s.getByTestId('exit-plate-number:input').fill('X1');
  // Split at '%', this text gives only five parts, two of them empty, so it cannot be read as a
  // licence disc.
  await page.getByTestId('scan-text').fill('%MVL1CC11%0155%only a few parts%');
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId('exit-plate-number:error')).toHaveText('Unable to scan license plate number');
  // The message appears in two places at once, the field's error being one of them, hence the
  // count of two.
  await expect(s.getByText('Unable to scan license plate number')).toHaveCount(2);
  await expect(s.getByTestId('exit-plate-number:input')).toHaveValue('');
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await shot(page, 'exit-plate-bad-scan', 'field-error');

  await page.getByTestId('network-off').click();
  // The bar is searched within the lookup screen, as other screens of the stack may show one too
  // and the locator must match a single element.
  await expect(s.getByTestId('exit-plate-lookup').getByTestId('offline-bar')).toBeVisible({
    timeout: 20_000,
  });
  const before = cloud.control.received('/parkingExitLookup').length;
  await s.getByTestId('exit-plate-number:input').fill('CA778899');
  await s.getByTestId('exit-plate-validate').click();
  await expect(s.getByTestId('notification-content')).toHaveText(
    'You need to be online to validate a license plate number',
  );
  await shot(page, 'exit-plate-offline', 'dialog');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  const props = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  expect(props.processInitiationLookup).toEqual({ lookupFound: false, vehicleDetailsFromExitLookup: false });
  // An unchanged count proves that Validate stopped at the dialog while offline and sent no
  // lookup.
  expect(cloud.control.received('/parkingExitLookup').length).toBe(before);
  await shot(page, 'exit-plate-offline', 'data-capture');

  // Still offline, the capture is queued on the device; the network back, the queue delivers it.
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  // The lookup passed neither person nor vehicle, so both are scanned at the capture: first the
  // driver's card, then the disc.
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  await expect(s.getByTestId('section-header:firstName:title')).toHaveText(
    'Person ... THANDIWE LERATO MOKOENA',
  );
  await expect(s.getByTestId('field:licensePlateNr:input')).toHaveValue('CA778899');
  await submitParkingCapture(page, 'exit', 'exit-plate-offline');
  await expect.poll(() => fromStore<number>(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length')).toBe(1);
  // That nothing arrives cannot be polled for. The fixed pause gives an event sent by mistake time
  // to reach the cloud before the list is expected to be empty.
  await page.waitForTimeout(1_500);
  expect(await parkingEvents(cloud)).toEqual([]);
  await shot(page, 'exit-plate-offline', 'queued');
  await page.getByTestId('network-on').click();
  const event = await theParkingEvent(cloud);
  // CA778899 does have an open entrance in the cloud, yet the exit names none, since the lookup
  // was never made.
  expect(event).not.toHaveProperty('exitLookupRelatedEventKey');
  expect(event.eventData.vehicleDetails).toMatchObject({ licensePlateNr: 'CA778899', vehicleMake: 'FORD' });
  expect(event.eventData.personDetails).toMatchObject({ lastName: 'MOKOENA' });
  // Polled because the queue may be emptied a moment after the cloud has received the event.
  await expect.poll(() => fromStore<number>(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length')).toBe(0);
});
