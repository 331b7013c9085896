import type { FrameLocator, Page } from '@playwright/test';
import { CF_CARGO_PHOTO, DEPOTS, depot } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import { expect, test } from './fixtures';
import { fromStore, homeThroughPickers, shot } from './shellSetup';

const screen = (page: Page) => page.frameLocator('#device-screen');
const DEPOT_1 = depot(1);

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

function postedEvents(cloud: LocalCloud): PostedEvent[] {
  return cloud.control
    .received('/submitParkingEvent')
    .filter((r) => r.method === 'POST')
    .map((r) => (r.body as { parkingEvent: PostedEvent }).parkingEvent);
}

/** The home screen of a device set up for the depots, then Entrance and depot 1: its data capture. */
async function openDepotEntrance(page: Page, cloud: LocalCloud, name: string) {
  await homeThroughPickers(page, cloud, { root: DEPOTS, functions: ['parking'], test: name });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await expect(s.getByTestId('tenant-selector')).toBeVisible();
  await s.getByTestId(`tenant-card:${DEPOT_1}`).click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
}

const open = (s: FrameLocator, leadingFieldId: string) => s.getByTestId(`section-header:${leadingFieldId}`).click();

/** The driver and the truck from the device panel's scanner, phone, host and company typed. */
async function fillTheTruck(page: Page, name: string) {
  const s = screen(page);
  await expect(s.getByTestId('section-body:firstName:label')).toHaveText('Person Details');
  await shot(page, name, 'data-capture');
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  // The scan fills the person and opens the vehicle.
  await expect(s.getByTestId('section-body:vehicleMake:label')).toHaveText('Vehicle Details');
  await expect(s.getByTestId('section-header:firstName:title')).toHaveText('Person ... THANDIWE LERATO MOKOENA');
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  await expect(s.getByTestId('section-body:phoneNumber:label')).toHaveText('Phone Number');
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA778899');
  await s.getByTestId('field:phoneNumber:input').fill('+27821112233');
  await open(s, 'host');
  await s.getByTestId('field:host:search:input').fill('Nal');
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await open(s, 'company');
  await s.getByTestId('field:company').locator('input').fill('Mokoena Freight');
  await shot(page, name, 'filled');
}

test('a truck entering depot 1 with its disc scanned, a photo and a host reaches the back end with the photo', async ({
  page,
  cloud,
}) => {
  const name = 'capture-entrance-online';
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openDepotEntrance(page, cloud, name);
  await fillTheTruck(page, name);
  const s = screen(page);
  // The cargo photo, from the camera's fixture picture.
  await page.getByTestId('camera-frame:licenceDisc').click();
  await open(s, CF_CARGO_PHOTO);
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:take`).click();
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:camera:capture`).click();
  await expect(s.getByTestId(`field:${CF_CARGO_PHOTO}:photo:0:image`)).toBeVisible();
  await shot(page, name, 'photo');
  await s.getByTestId('data-capture:submit').click();
  await expect(s.getByText('Entrance event submitted')).toBeVisible();
  // Depot 1 has barrier actions for trucks coming in.
  await expect(s.getByTestId('boom-panel')).toBeVisible();
  await shot(page, name, 'barrier-actions');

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
  const photos = event?.eventData.customFields?.[CF_CARGO_PHOTO] as { s3ImageKey: string }[];
  expect(photos).toHaveLength(1);
  const stored = await cloud.control.customFieldPhoto(photos[0]!.s3ImageKey);
  // A JPEG: it starts with the start-of-image marker.
  expect(stored?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(await fromStore(page, 'state.SHARED_APIQueue.FIFOQueuedAPICalls.length')).toBe(0);
  expect(errors).toEqual([]);
});
