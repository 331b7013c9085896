/*
 * Walks truck entrances and exits at a depot through the app in the device frame, then checks what
 * reached the local cloud. Scanner, camera, network and back-key controls sit on the outer page,
 * while forms and panels are found inside the frame. A test gets to the form through the pickers,
 * fills or scans it and submits, then follows the panel that comes up. The posted event is read
 * from the cloud's request record, and some tests also read the app's store for the queue length
 * or the kept values. The cloud is reset before each test, so counts of posted events start from
 * nothing.
 */
import type { FrameLocator, Page } from '@playwright/test';
import {
  CF_CARGO_PHOTO,
  CF_HAZARD_CLASSES,
  CF_LOAD,
  CF_REMARKS,
  CF_SEAL_NUMBER,
  DEPOTS,
  depot,
} from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { expect, test } from './fixtures';
import { restartApp } from './roads';
import { fromStore, homeThroughPickers, placeholderProps, shot } from './shellSetup';

/**
 * A frame locator is looked up again on each use, so it holds no reference to one loaded document
 * and still works after the app restarts.
 */
const screen = (page: Page) => page.frameLocator('#device-screen');
/**
 * Serves both as the suffix of the depot's card test id and as the EntityHierarchy expected on
 * posted events, so the two checks cannot drift apart.
 */
const DEPOT_1 = depot(1);

// Each test reads the events it made.
test.beforeEach(({ cloud }) => cloud.control.reset());

/**
 * Names just the parts the tests read in detail. The index signatures let other keys, such as
 * blocklistTriggered and driverMismatchTriggered, be read as unknown without being declared here.
 */
interface PostedEvent {
  EntityHierarchy: string;
  eventData: {
    processType: string;
    personDetails?: Record<string, unknown>;
    vehicleDetails?: Record<string, unknown>;
    customFields?: Record<string, unknown>;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/**
 * Counts requests, not distinct events: the same event posted twice gives a length of 2. The
 * record is read afresh on each call, which is what lets expect.poll wait on it. The body is cast
 * without a check, so a post without a parkingEvent yields undefined in the list.
 */
function postedEvents(cloud: LocalCloud): PostedEvent[] {
  return cloud.control
    .received('/submitParkingEvent')
    .filter((r) => r.method === 'POST')
    .map((r) => (r.body as { parkingEvent: PostedEvent }).parkingEvent);
}

/** The home screen of a device set up for the depots, then Entrance and depot 1: its data capture. */
async function openDepotEntrance(page: Page, cloud: LocalCloud, name: string) {
  // The root and functions given here decide what the home screen offers; the entrance button
  // pressed next depends on parking being among them.
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test: name });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  await s.getByTestId(`tenant-card:${DEPOT_1}`).click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
}

/**
 * A section is addressed by the id of its first field, not by its title: vehicleMake stands for
 * Vehicle Details and firstName for Person Details. Custom fields use their own ids in the same
 * way.
 */
const open = (s: FrameLocator, leadingFieldId: string) =>
  s.getByTestId(`section-header:${leadingFieldId}`).click();

/** The driver and the truck from the device panel's scanner, phone, host and company typed. */
async function fillTheTruck(page: Page, name: string) {
  // Expects a form with the person section open, so call it on a fresh form or on one that came
  // back with that section open. The scan buttons are on the outer page; the fields they fill are
  // in the frame.
  const s = screen(page);
  await expect(s.getByTestId('section-body:firstName:label')).toHaveText('Person Details');
  await shot(page, name, 'data-capture');
  // The next scan has to wait until this one has been taken in, which the opening of the vehicle
  // section shows.
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  // The scan fills the person and opens the vehicle.
  await expect(s.getByTestId('section-body:vehicleMake:label')).toHaveText('Vehicle Details');
  await expect(s.getByTestId('section-header:firstName:title')).toHaveText(
    'Person ... THANDIWE LERATO MOKOENA',
  );
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  // The disc completes the vehicle section, and the form moves on to the phone by itself. Host and
  // company are opened by hand further down.
  await expect(s.getByTestId('section-body:phoneNumber:label')).toHaveText('Phone Number');
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA778899');
  await s.getByTestId('field:phoneNumber:input').fill('+27821112233');
  await open(s, 'host');
  // Three letters are enough to bring up the suggestion. The host is set by picking it from the
  // list, not by the typed text.
  await s.getByTestId('field:host:search:input').fill('Nal');
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await open(s, 'company');
  await s.getByTestId('field:company:input').fill('Mokoena Freight');
  await shot(page, name, 'filled');
}

test('a truck entering depot 1 with its disc scanned, a photo and a host reaches the back end with the photo', async ({
  page,
  cloud,
}) => {
  const name = 'capture-entrance-online';
  const errors: string[] = [];
  // Registered before the walk begins, so that an uncaught exception at any later step is
  // collected for the check at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openDepotEntrance(page, cloud, name);
  await fillTheTruck(page, name);
  const s = screen(page);
  // The cargo photo, from the camera's fixture picture.
  await page.getByTestId('camera-frame:licenceDisc').click();
  await open(s, CF_CARGO_PHOTO);
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:take`).click();
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:camera:capture`).click();
  // Waits until the captured picture is shown in the field, so the submit that follows cannot run
  // ahead of the capture.
  await expect(s.getByTestId(`field:${CF_CARGO_PHOTO}:photo:0:image`)).toBeVisible();
  await shot(page, name, 'photo');
  // The remarks carry a condition the app does not understand: they stay shown.
  await expect(s.getByTestId(`section-header:${CF_REMARKS}`)).toHaveText(/Remarks/);
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByText('Entrance event submitted')).toBeVisible();
  // Depot 1 has barrier actions for trucks coming in.
  await expect(s.getByTestId('boom-panel')).toBeVisible();
  await shot(page, name, 'barrier-actions');

  // The submitted message is no proof of delivery: the offline test sees the same message with the
  // network off. Hence the poll on the cloud's own record.
  await expect.poll(() => postedEvents(cloud).length, { timeout: 20_000 }).toBe(1);
  const [event] = postedEvents(cloud);
  expect(event?.EntityHierarchy).toBe(DEPOT_1);
  expect(event?.eventData.personDetails).toMatchObject({
    firstName: 'THANDIWE LERATO',
    lastName: 'MOKOENA',
    personalIdentificationNr: '9203150456081',
  });
  expect(event?.eventData.vehicleDetails).toMatchObject({
    vehicleMake: 'FORD',
    vehicleModel: 'RANGER',
    licensePlateNr: 'CA778899',
  });
  // The event carries a key for the photo rather than the picture itself. The length is checked
  // first because the next step takes element 0 without a guard; the bytes are then fetched by
  // that key.
  const photos = event?.eventData.customFields?.[CF_CARGO_PHOTO] as { s3ImageKey: string }[];
  expect(photos).toHaveLength(1);
  const stored = await cloud.control.customFieldPhoto(photos[0]!.s3ImageKey);
  // A JPEG: it starts with the start-of-image marker.
  expect(stored?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(await fromStore(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length')).toBe(0);
  expect(errors).toEqual([]);
});

/**
 * The number of calls still waiting in the app's first-in, first-out queue, read from the store
 * inside the device. It goes from 1 to 0 in the offline test once the event is delivered.
 */
const queued = (page: Page) => fromStore<number>(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length');

test('offline, the entrance is queued, survives a restart and is delivered when the network returns', async ({
  page,
  cloud,
}) => {
  const name = 'capture-entrance-offline';
  await openDepotEntrance(page, cloud, name);
  // The host search needs the network; the rest of the capture does not.
  await fillTheTruck(page, name);
  // Cut after the form is filled and before the submit, so that the submit is the step that meets
  // the missing network.
  await page.getByTestId('network-off').click();
  const s = screen(page);
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByText('Entrance event submitted')).toBeVisible();
  await expect(s.getByTestId('boom-panel')).toBeVisible();
  // Polled, because the message and the barrier panel can be on screen before the call shows up in
  // the store.
  await expect.poll(() => queued(page)).toBe(1);
  await shot(page, name, 'queued');

  // Started again without a network, the app cannot load its settings; the event waits on the device.
  await restartApp(page);
  await expect(screen(page).getByText('RETRY')).toBeVisible({ timeout: 30_000 });
  // Both sides are checked after the restart: the event is still held on the device, and the cloud
  // has seen none of it. Without the second check, an event that had slipped through earlier would
  // go unnoticed.
  expect(await queued(page)).toBe(1);
  expect(postedEvents(cloud)).toEqual([]);
  await shot(page, name, 'restarted-offline');
  await page.getByTestId('network-on').click();
  await screen(page).getByText('RETRY').click();
  await expect(screen(page).getByTestId('process-selector')).toBeVisible({ timeout: 30_000 });
  // Arrival in the cloud is awaited first and the empty queue second, so an event that left the
  // queue without being delivered fails at the first poll.
  await expect.poll(() => postedEvents(cloud).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(0);
  // The plate shows that the captured values, and not just a queue entry, came through the
  // restart.
  expect(postedEvents(cloud)[0]?.eventData.vehicleDetails).toMatchObject({ licensePlateNr: 'CA778899' });
});

// A licence disc whose plate is on the site's block list.
const BLOCKED_DISC =
  '%MVL1CC11%0155%4025S0CD%1%4025041Y6XKD%ca 999-999%Bakkie%LDV%TOYOTA%HILUX%White%AHT%WLAT%2026-11-30%';

test('a block-listed truck shows the blocking notice, whose DONE ends at home', async ({ page, cloud }) => {
  const name = 'capture-blocklist';
  await openDepotEntrance(page, cloud, name);
  const s = screen(page);
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  await expect(s.getByTestId('section-body:vehicleMake:label')).toBeVisible();
  // Typed text is sent as if it had been scanned. The plate in it, "ca 999-999", loses its space
  // and hyphen and is put in capitals, which gives the CA999999 expected in the section title.
  await page.getByTestId('scan-text').fill(BLOCKED_DISC);
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA999999');
  await s.getByTestId('field:phoneNumber:input').fill('+27821112233');
  await open(s, 'host');
  await s.getByTestId('field:host:search:input').fill('Nal');
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await open(s, 'company');
  await s.getByTestId('field:company:input').fill('Mokoena Freight');
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByTestId('completion-panel:heading')).toHaveText('Access refused');
  // The notice has no back button, so the form cannot be reopened from its header; DONE is the way
  // on that this test takes.
  await expect(s.getByTestId('data-capture-header:back')).toHaveCount(0);
  await shot(page, name, 'notice');
  await s.getByTestId('completion-panel:done').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  // A refused truck is still reported: the event is posted, marked with the block list entry that
  // it matched.
  await expect.poll(() => postedEvents(cloud).length, { timeout: 20_000 }).toBe(1);
  expect(postedEvents(cloud)[0]).toMatchObject({ blocklistTriggered: { BlocklistId: 'BL-SECURITY' } });
});

/**
 * Used as the person found by the lookup, as the person recorded at the entrance and in the
 * expected mismatch, so the form starts out equal to the entrance record until the test edits it.
 */
const ENTRANCE_DRIVER = {
  firstName: 'Themba',
  lastName: 'Khumalo',
  personalIdentificationNr: '7903155800087',
};

/** Exit, depot 1, then the data capture pushed with what the exit lookup by plate found. */
async function openDepotExit(page: Page, cloud: LocalCloud, name: string) {
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test: name });
  const s = screen(page);
  await s.getByTestId('process-button:exit').click();
  // The exit by plate finds the entrance at depot 1: its configuration becomes the active one.
  await expect.poll(() => placeholderProps(page, ScreenNames.ParkingExitLicensePlateNrLookup)).not.toBeNull();
  // Running code inside the app takes a real Frame, which a frame locator is not. The function
  // runs in the browser and cannot see this module's constants, so they are passed as a serialised
  // argument; the name inside it is the screen's, not the screenshot's.
  await page.frame({ name: 'device-screen' })!.evaluate(
    ({ name, location, passProps }) => {
      const device = (globalThis as any).halvoDevice;
      const store = device.getStore();
      const state = store.getState();
      const cached = state.SHARED_configurationcache.availableConfigurations[location];
      const flag = state.SHARED_entityhierarchyaccess.tenantFlags.find(
        (f: any) => f.EntityHierarchy === location,
      );
      // The depot's configuration and selection are put in the store before the push, so the data
      // capture mounts with them in place. The cached configuration is taken from the state read
      // above and gets this depot's own tenant flags.
      store.dispatch({
        type: 'StoreSharedSetFullValueConfiguration',
        payload: { ...cached, tenantFlags: flag },
      });
      store.dispatch({ type: 'StoreSharedMTCSetSelectedSubTenantHierarchyStructure', payload: location });
      const flowType = state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes[location].parking[0];
      // The last entry of the stack is the screen in view, and its component id is what the push
      // is made from.
      const top = device.navigationState().stack.at(-1);
      device.navigation.push(top.componentId, { name, passProps: { ...passProps, flowType } });
    },
    {
      name: ScreenNames.ParkingDataCapture,
      location: DEPOT_1,
      passProps: {
        processType: 'exit',
        processMode: 'vehicle',
        updateStyles: true,
        processInitiationLookup: {
          lookupFound: true,
          vehicleDetails: { vehicleMake: 'MAN', vehicleModel: 'TGS', licensePlateNr: 'ND451203' },
          vehicleDetailsFromExitLookup: true,
          exitLookupRelatedEventKey: { EntityHierarchy: DEPOT_1, evtTimeStampUniqueAttributeValue: '1#PE-1' },
          personDetails: { ...ENTRANCE_DRIVER },
          isEmployee: false,
          entrancePersonDetails: { ...ENTRANCE_DRIVER },
        },
      },
    },
  );
  await expect(s.getByTestId('data-capture')).toBeVisible();
}

test('a driver who is not the one who entered shows the mismatch; OVERRIDE sends it, the barrier opens and DONE ends at home', async ({
  page,
  cloud,
}) => {
  const name = 'capture-driver-mismatch';
  await openDepotExit(page, cloud, name);
  const s = screen(page);
  await expect(s.getByTestId('field:lastName:input')).toHaveValue('Khumalo');
  // Changes nothing but the case, from Khumalo to KHUMALO. That is enough to count as another
  // driver, so the comparison is case-sensitive.
  await s.getByTestId('field:lastName:input').fill('KHUMALO');
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByTestId('driver-mismatch-panel')).toBeVisible();
  await expect(s.getByTestId('driver-mismatch-panel:captured')).toContainText('KHUMALO');
  await shot(page, name, 'mismatch');
  // A comment typed and then cancelled is not sent.
  await s
    .getByTestId('driver-mismatch-panel:comment')
    .locator('input, textarea')
    .first()
    .fill('Brother drove');
  await s.getByTestId('driver-mismatch-panel:cancel').click();
  await expect(s.getByTestId('data-capture:sections')).toBeVisible();
  await page.waitForTimeout(600);
  await s.getByTestId('data-capture:submit').click();
  // Cancelling did not accept the mismatch: the same values submitted again bring the panel back.
  await expect(s.getByTestId('driver-mismatch-panel')).toBeVisible();
  await page.waitForTimeout(600);
  await s.getByTestId('driver-mismatch-panel:override').click();
  await expect(s.getByText('Exit event submitted')).toBeVisible();
  await expect(s.getByTestId('boom-panel:heading')).toHaveText('Exit');
  await shot(page, name, 'barrier-actions');

  await s.getByTestId('boom-panel:folder:0:title').click();
  await s.getByTestId('boom-panel:action:0.0').click();
  await expect(s.getByTestId('notification-content')).toHaveText('Please confirm you are done?');
  await shot(page, name, 'confirm-done');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  // The list must match in length as well as in content, so a second barrier call would fail here
  // as surely as a missing one.
  const barrier = cloud.control.received('/boomOperatorActionOnEntrance').filter((r) => r.method === 'POST');
  expect(barrier.map((r) => (r.body as any).actionParams)).toMatchObject([
    { systemId: 'HARBOUR-BOOMS', itemId: 'DEPOT1-OUT', managementHierarchy: DEPOT_1, stateValue: 0 },
  ]);
  await expect.poll(() => postedEvents(cloud).length, { timeout: 20_000 }).toBe(1);
  const [event] = postedEvents(cloud);
  // An exact match, unlike the looser ones above: the cancelled comment "Brother drove" would show
  // up as an extra key and fail it.
  expect(event?.driverMismatchTriggered).toEqual({
    entrancePersonDetails: ENTRANCE_DRIVER,
    capturedPersonDetails: { ...ENTRANCE_DRIVER, lastName: 'KHUMALO' },
  });
});

test('the back key keeps the values before a submit, and after one goes back with the submitted values', async ({
  page,
  cloud,
}) => {
  const name = 'capture-back-key';
  await openDepotEntrance(page, cloud, name);
  const s = screen(page);
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  await expect(s.getByTestId('section-body:vehicleMake:label')).toBeVisible();
  await page.getByTestId('back-key').click();
  // The panel tells whether the app handled the key itself, which here means a step back to the
  // depot list and not out of the app.
  await expect(page.getByTestId('back-key-result')).toHaveText('Back key: taken by the app');
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  await page.waitForTimeout(600);
  await s.getByTestId(`tenant-card:${DEPOT_1}`).click();
  // The values come back for the same (absent) lookup.
  await expect(s.getByTestId('field:lastName:input')).toHaveValue('MOKOENA');
  await expect(s.getByTestId('section-header:vehicleMake')).toBeVisible();
  await shot(page, name, 'restored');

  // The form came back with the person section open, as this helper requires. The scans run again
  // over the restored values, and the suffix keeps these screenshots apart from the first set.
  await fillTheTruck(page, `${name}-again`);
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByTestId('boom-panel')).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByTestId('back-key').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  // After a submit the back key leads from the barrier panel to the depot list, not to the form,
  // so the kept plate is read from the store.
  expect(await fromStore(page, 'state.PARKING_event.captureValues.licensePlateNr')).toBe('CA778899');
});

test('a disc recognised by the camera, a scanned seal and a hazardous load: its notice goes on to the barrier, whose DONE ends at home', async ({
  page,
  cloud,
}) => {
  const name = 'capture-camera-notice';
  await openDepotEntrance(page, cloud, name);
  const s = screen(page);
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  // Chooses the picture that the camera will see, so it comes before the capture is taken in the
  // vehicle group.
  await page.getByTestId('camera-frame:licenceDisc').click();
  await s.getByTestId('group:vehicleDetails:scan').click();
  await s.getByTestId('group:vehicleDetails:camera:capture').click();
  // The back end reads the picture; the plate finishes the group and the phone opens.
  await expect(s.getByTestId('section-body:phoneNumber:label')).toBeVisible({ timeout: 15_000 });
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA778899');
  await s.getByTestId('field:phoneNumber:input').fill('+27821112233');
  await open(s, 'host');
  await s.getByTestId('field:host:search:input').fill('Nal');
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await open(s, 'company');
  await s.getByTestId('field:company:input').fill('Mokoena Freight');
  // The hazard section is absent, not merely closed, until the load is set to HAZARDOUS. Checking
  // for it first shows that the choice below is what brings it in.
  await expect(s.getByTestId(`section-header:${CF_HAZARD_CLASSES}`)).toHaveCount(0);
  await open(s, CF_LOAD);
  await s.getByTestId(`field:${CF_LOAD}:item:HAZARDOUS`).click();
  // The choice finishes the field and shows the hazard classes, which open next.
  await expect(s.getByTestId(`section-body:${CF_HAZARD_CLASSES}`)).toBeVisible();
  await open(s, CF_SEAL_NUMBER);
  // The leading space and the small letters are deliberate input: a plate is normalised, but this
  // field keeps the scan as it came. The title check ignores differences in white space, so it is
  // the posted value at the end that proves the space was kept.
  await page.getByTestId('scan-text').fill(' seal 0042 ab');
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId(`section-header:${CF_SEAL_NUMBER}:title`)).toHaveText('Seal n...  seal 0042 ab');
  await shot(page, name, 'filled');
  // No hazard class has been picked, and the submit still goes through to the notice.
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByTestId('completion-panel:heading')).toHaveText('Hazardous load');
  await shot(page, name, 'notice');
  await s.getByTestId('completion-panel:done').click();
  // Here the notice's DONE leads on to the barrier, while the block list notice ends at home.
  await expect(s.getByTestId('boom-panel:heading')).toHaveText('Grant access');
  await s.getByTestId('boom-panel:folder:0:title').click();
  await s.getByTestId('boom-panel:action:0.0').click();
  await expect(s.getByTestId('notification-content')).toHaveText('Please confirm you are done?');
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect.poll(() => postedEvents(cloud).length, { timeout: 20_000 }).toBe(1);
  expect(postedEvents(cloud)[0]?.eventData.customFields).toMatchObject({
    [CF_LOAD]: 'HAZARDOUS',
    [CF_SEAL_NUMBER]: ' seal 0042 ab',
  });
});
