/*
 * Walks the marina's parking entrance in a browser, from the access pass through the booking
 * lookup, the flow selector and the host validation to the data capture, and checks what the app
 * shows and what the local cloud receives. The helpers build on each other: openBookingLookup
 * resets the cloud and reads the pass, openHostValidation goes on from there, findNaledi chooses
 * the host, and callAndAnswer needs that choice before it can ring. The device panel on the page
 * plays the scanner, the camera and the host's end of the call, while the app itself lives in the
 * frame. The call's callSid ties the steps together: it goes into the verification request and,
 * once approved, into the parking event.
 */
import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import type { ProcessInitiationLookup } from '../src/core/state/ProcessInitiationLookup';
import type { FlowType } from '../src/core/state/sharedEntityHierarchyAccess';
import { appFrame, expect, test } from './fixtures';
import { parkingEvents, submitParkingCapture, theParkingEvent } from './roads';
import { fromStore, homeThroughRootScreen, placeholderProps, shot } from './shellSetup';

// Booking times are the device's: a zone two hours ahead of UTC.
test.use({ timezoneId: 'Africa/Johannesburg' });

const MARINA = 'harbour#marina';
const GRACE = 'grace.adams@visitor.example';
/**
 * The host's phone number, which appears in three places: the first detail of the host's row, the
 * number the panel reports as ringing, and the phoneNumber of the verification request.
 */
const NALEDI = '+27821234567';
/**
 * The host's id, which the parking event carries as uniqueAttributeValue; the suggestions in the
 * data capture are keyed by it too.
 */
const NALEDI_ID = 'host-naledi-dlamini';
const DATA_CAPTURE = 'data-capture';
const screen = (page: Page) => page.frameLocator('#device-screen');

/** The navigation properties of the parking lookups, as the browser sees them. */
interface ParkingFlowProps {
  processType?: string;
  processMode?: string;
  updateStyles?: boolean;
  flowTypes?: FlowType[];
  lookupMandatory?: boolean;
  /**
   * The record handed from screen to screen: the pass lookup fills it first, then the chosen
   * booking and the host's approval are added before the data capture gets it.
   */
  processInitiationLookup?: ProcessInitiationLookup;
}

/**
 * The flows are read from the app's own store, so the tests compare with what the app holds and
 * not with a copied list. The key contains a "#", hence the quoted bracket access in the path.
 */
const marinaFlows = (page: Page) =>
  fromStore<FlowType[]>(
    page,
    `state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['${MARINA}'].parking`,
  );

type PassReader = 'scanner' | 'camera';

/**
 * Home, Entrance, Vehicle at the marina, and the pass read by the device panel's scanner or held up
 * to the camera: the booking lookup, with what the valid pass handed on.
 */
async function openBookingLookup(
  page: Page,
  cloud: LocalCloud,
  road: { name: string; by?: PassReader; passCode?: string },
) {
  const { name, by = 'scanner', passCode = 'MR2001' } = road;
  // The reset comes before the device is set up, because later checks compare complete lists and
  // counts of requests and events, which leftovers of an earlier test would upset.
  await cloud.control.reset();
  await homeThroughRootScreen(page, cloud, { root: MARINA, functions: ['parking'] });
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await s.getByTestId('mode-button:vehicle').click();
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
  if (by === 'scanner') {
    await shot(page, name, 'access-pass');
    await page.getByTestId('scan-text').fill(passCode);
    await page.getByTestId('scan-send').click();
  } else {
    // The pass screen opens ready for the scanner; the camera view has to be switched on before a
    // QR frame can be held up to it. The QR text is filled in first, so that the frame shown
    // carries the pass code.
    await s.getByTestId('access-pass-toggle').click();
    await expect(s.getByTestId('access-pass-camera')).toBeVisible();
    await page.getByTestId('camera-qr-text').fill(passCode);
    await shot(page, name, 'access-pass-camera');
    await page.getByTestId('camera-frame:qrCode').click();
  }
  // The longer wait leaves time for the pass to be read and looked up before the next screen
  // opens.
  await expect(s.getByTestId('booking-lookup')).toBeVisible({ timeout: 15_000 });
  // Read once the lookup is visible, so the properties belong to that screen. Callers keep them as
  // the state before any booking was chosen: to compare the pass record later, or to open the same
  // screen again with other settings.
  const props = (await placeholderProps(page, ScreenNames.ParkingBookingLookup)) as ParkingFlowProps;
  // The pass names no flow type: the marina's flows stay open, and the holder is the pass's.
  expect(props).toMatchObject({ processType: 'entrance', processMode: 'vehicle', lookupMandatory: false });
  expect(props.processInitiationLookup).toMatchObject({
    lookupFound: true,
    lookupAccessPassCode: passCode,
    personDetailsFromAccessPass: true,
  });
  return props;
}

/**
 * The search texts in the order received. Comparing the whole list shows both what was sent and
 * that no extra search went out.
 */
const bookingSearches = (cloud: LocalCloud) =>
  cloud.control.received('/searchParkingBookings/parkingbooking').map((r) => (r.body as any).lookupValue);

test("the booking lookup searches the pass holder's e-mail at once and lists only today's booking", async ({
  page,
  cloud,
}) => {
  // An uncaught exception in the page need not disturb any visible step, so the messages are
  // collected from the start and the list must still be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const received = await openBookingLookup(page, cloud, { name: 'booking-search' });
  const s = screen(page);
  // Nothing has been typed yet: the field is filled from the pass, and the list below is the
  // answer to that search.
  await expect(s.getByTestId('booking-search:input')).toHaveValue(GRACE);
  await expect(s.getByTestId('booking-row:0:title')).toHaveText(`${GRACE} • CA246810`);
  await expect(s.getByTestId('booking-row:1')).toHaveCount(0);
  await expect(s.getByTestId('booking-row:0:plates')).toHaveText('CA135790, CA975310');
  // The times are shown in the zone set at the top, two hours ahead of UTC, so 09:00 here is 07:00
  // UTC.
  await expect(s.getByTestId('booking-row:0:times')).toHaveText('09:00 - 13:30');
  await expect(s.getByTestId('booking-row:0:kind')).toHaveText('Visitor • Quay - Q2');
  await expect(s.getByTestId('booking-row:0:reference')).toHaveText('External Reference: MOOR-17');
  await expect(s.getByTestId('booking-lookup-skip')).toBeVisible();
  await shot(page, 'booking-search', 'booking-lookup');

  // The day asked about is the device's day, from local midnight to the last millisecond.
  const [first] = cloud.control.received('/searchParkingBookings/parkingbooking');
  const body = first?.body as { startOfSelection: number; endOfSelection: number; EntityHierarchy: string };
  expect(body.EntityHierarchy).toBe(MARINA);
  // Local midnight in a zone two hours ahead is 22:00 UTC of the day before, which is why the hour
  // is fixed and the date is left open.
  expect(new Date(body.startOfSelection).toISOString()).toMatch(/T22:00:00\.000Z$/);
  // Both ends are inclusive: 24 hours are 86,400,000 ms, and one less gives 86,399,999, the last
  // millisecond of the same day. The zone has no daylight saving time, so the length holds on
  // every date.
  expect(body.endOfSelection - body.startOfSelection).toBe(24 * 3_600_000 - 1);

  // Two characters send nothing and keep the list; the third sends at once, and every one after it.
  await s.getByTestId('booking-search:input').fill('');
  // The keys are typed one at a time so that the field passes through each length; a single fill
  // would jump over the short texts that must send nothing.
  await s.getByTestId('booking-search:input').pressSequentially('Ok');
  // Grace's row is still there although the field now holds two characters: a text too short to
  // search leaves the last result standing.
  await expect(s.getByTestId('booking-row:0:title')).toHaveText(`${GRACE} • CA246810`);
  await s.getByTestId('booking-search:input').pressSequentially('af');
  await expect(s.getByTestId('booking-row:0:title')).toHaveText('ben.okafor@contractor.example • N/A');
  // The first entry is the search on opening. The empty field, "O" and "Ok" sent nothing, then
  // "Oka" and "Okaf" each sent one request.
  expect(bookingSearches(cloud)).toEqual([GRACE, 'Oka', 'Okaf']);
  await expect(s.getByTestId('booking-row:0:kind')).toHaveText('Contractor • Boatyard - Y');
  await expect(s.getByTestId('booking-row:0:reference')).toHaveText('Work order: WO-5521');
  await shot(page, 'booking-search', 'typed');

  // A failed search says so and empties the list; typing on searches again.
  cloud.control.failNext('/searchParkingBookings/parkingbooking', 1, { status: 500 });
  // This key makes the text "Okafo", whose search is the one answered with status 500. The failure
  // is set for one request, so the "r" typed further down searches "Okafor" and succeeds.
  await s.getByTestId('booking-search:input').pressSequentially('o');
  await expect(
    s.getByText('Error searching for bookings. Please keep on typing to try again.'),
  ).toBeVisible();
  await expect(s.getByTestId('booking-row:0')).toHaveCount(0);
  await shot(page, 'booking-search', 'failed');
  await s.getByTestId('booking-search:input').pressSequentially('r');
  await expect(s.getByTestId('booking-row:0:title')).toHaveText('ben.okafor@contractor.example • N/A');

  // Grace's booking again: the choice goes to the flow selector, as the booking names no flow.
  await s.getByTestId('booking-search:input').fill('Grace');
  await s.getByTestId('booking-row:0').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await shot(page, 'booking-search', 'flow-selector');
  // The ids are compared in order with the store's list: the lookup was opened with every marina
  // flow, since the pass had narrowed nothing down.
  expect(received.flowTypes?.map((f) => f.flowId)).toEqual((await marinaFlows(page)).map((f) => f.flowId));

  // Back on the booking lookup, the pass holder's e-mail is searched again.
  const before = bookingSearches(cloud).length;
  await screen(page).getByTestId('flow-selector-header:back').click();
  await expect(s.getByTestId('booking-lookup')).toBeVisible();
  // Cutting the list at the count taken before going back leaves the new searches. It must be
  // exactly one, for the pass holder's e-mail and not for the "Grace" typed last. Polling is
  // needed because the screen can be visible before its request has arrived.
  await expect.poll(() => bookingSearches(cloud).slice(before)).toEqual([GRACE]);
  expect(errors).toEqual([]);
});

test('Skip goes on to the flow selector with the pass record unchanged; a mandatory lookup has no Skip', async ({
  page,
  cloud,
}) => {
  const received = await openBookingLookup(page, cloud, { name: 'booking-skip' });
  const s = screen(page);
  await s.getByTestId('booking-lookup-skip').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  // Marina visitors have their host validated: the host validation gets the pass record as it was.
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('host-validation')).toBeVisible();
  // The host validation is skipped too, so neither a booking nor a host has been chosen when the
  // data capture opens.
  await s.getByTestId('host-validation-skip').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  const flows = await marinaFlows(page);
  // The whole object is compared, so a booking or host detail added along the way would fail here.
  // The lookup record must equal the one the booking lookup was opened with.
  expect(await placeholderProps(page, ScreenNames.ParkingDataCapture)).toEqual({
    processType: 'entrance',
    processMode: 'vehicle',
    flowType: flows.find((f) => f.flowId === 'ft-marina-visitors'),
    updateStyles: false,
    processInitiationLookup: received.processInitiationLookup,
  });
  await shot(page, 'booking-skip', 'data-capture');

  // The same lookup made mandatory: no Skip; a booking or back are the only ways on.
  await appFrame(page).evaluate((props) => {
    // The function runs inside the app frame and can't reach the test's variables, so the
    // properties travel as its argument. The new screen is pushed on top of the active one, the
    // data capture.
    const nav = (globalThis as any).halvoDevice.navigation;
    nav.push(nav.getActiveScreen().componentId, {
      name: 'navigation.halvo.flows.PARKING.ParkingBookingLookup',
      passProps: { ...props, lookupMandatory: true },
    });
  }, received);
  // Screens under the top one stay drawn: the newest is the last.
  const mandatory = s.getByTestId('booking-lookup').last();
  await expect(mandatory.getByTestId('booking-row:0')).toBeVisible();
  // The one Skip in the whole frame belongs to the first booking lookup, still drawn further down
  // the stack; the check after it looks inside the mandatory one alone and finds none.
  await expect(s.getByTestId('booking-lookup-skip')).toHaveCount(1);
  await expect(mandatory.getByTestId('booking-lookup-skip')).toHaveCount(0);
  await shot(page, 'booking-skip', 'mandatory');
});

/** The booking lookup of pass MR2001, Grace's booking, the flow selector, Marina visitors. */
async function openHostValidation(
  page: Page,
  cloud: LocalCloud,
  road: Parameters<typeof openBookingLookup>[2],
) {
  // The result holds the booking lookup's properties from before the choice, so it contains the
  // pass record without the booking.
  const received = await openBookingLookup(page, cloud, road);
  const s = screen(page);
  await s.getByTestId('booking-row:0').click();
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('host-validation')).toBeVisible();
  return received;
}

/**
 * Leaves Naledi as the chosen host, which callAndAnswer relies on: the call button stays disabled
 * until a host is chosen. "Nal" is enough to bring up the row, and each detail is checked before
 * it is pressed.
 */
async function findNaledi(page: Page) {
  const s = screen(page);
  await s.getByTestId('host-search:input').pressSequentially('Nal');
  await expect(s.getByTestId('host-row:0:title')).toHaveText('Naledi Dlamini');
  await expect(s.getByTestId('host-row:0:detail:0')).toHaveText(NALEDI);
  await expect(s.getByTestId('host-row:0:detail:1')).toHaveText('Harbour Parkade - Level 2');
  await expect(s.getByTestId('host-row:0:detail:2')).toHaveText('facilities');
  await s.getByTestId('host-row:0').click();
  await expect(s.getByTestId('selected-host:title')).toHaveText('Naledi Dlamini');
}

/**
 * These buttons act for the host at the far end of the call and sit on the panel outside the
 * frame, so they are found on the page and not through screen().
 */
const panel = (page: Page, action: 'answer' | 'approve' | 'deny' | 'drop') =>
  page.getByTestId(`voice-call-${action}`).click();

/** The simulated call the device panel holds, as the voice-call stand-in reports it. */
const currentCall = (page: Page): Promise<{ callSid?: string; state: string }> =>
  appFrame(page).evaluate(() => (globalThis as any).halvoDevice.voiceCall.current());

/** What every entrance on Grace's pass and booking carries to the cloud, whatever the host said. */
function expectGracesEntrance(event: Awaited<ReturnType<typeof theParkingEvent>>) {
  // A partial match, so that approved, denied and skipped roads can share it; each test checks the
  // approval, and the host where it matters, by itself.
  expect(event).toMatchObject({
    processType: 'entrance',
    processMode: 'vehicle',
    EntityHierarchy: MARINA,
    flowTypeRef: { flowId: 'ft-marina-visitors', EntityHierarchy: MARINA },
  });
  // The person comes from the pass, while the vehicle and the parking references come from the
  // booking; CA246810 is the plate in the title of the chosen row.
  expect(event.eventData).toMatchObject({
    accessPassCode: 'MR2001',
    parkingBookingDetails: {
      BookingRefCode: 'BK-3001',
      ManagementHierarchy: MARINA,
      parkingProviderRefs: {
        parkingAccessIntegrationValue: 'CARD-003001',
        assignedParkingSectionBayGroup: 'Q2',
      },
    },
    personDetails: { firstName: 'Grace', lastName: 'Adams', personalIdentificationNr: '9009095800081' },
    vehicleDetails: { licensePlateNr: 'CA246810', vehicleMake: 'Volvo', vehicleModel: 'XC60' },
  });
}

test('the scanner road: a pass scanned, the booking, the flow selector and a call the host approves reach the cloud with pass, booking and call', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const received = await openHostValidation(page, cloud, { name: 'host-approved' });
  const s = screen(page);
  // With no host chosen there is nobody to ring and nothing approved, so both buttons start
  // disabled. Choosing the host enables the call; Continue waits for the approval.
  await expect(s.getByTestId('host-call')).toHaveAttribute('aria-disabled', 'true');
  await expect(s.getByTestId('host-continue')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-approved', 'host-validation');
  await findNaledi(page);
  await expect(s.getByTestId('host-call')).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-approved', 'host-chosen');

  await s.getByTestId('host-call').click();
  await expect(s.getByTestId('host-call-overlay')).toBeVisible();
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Ringing ${NALEDI}`);
  // While the call is ringing nobody can have decided yet, so the check stays disabled until the
  // host has picked up.
  await expect(s.getByTestId('host-check-approval')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-approved', 'ringing');
  await panel(page, 'answer');
  await expect(s.getByTestId('host-check-approval')).not.toHaveAttribute('aria-disabled', 'true');
  // The host's decision alone changes nothing in the app; CHECK APPROVAL has to be pressed to ask
  // the cloud for it.
  await panel(page, 'approve');
  await expect(page.getByTestId('voice-call-state')).toContainText('host approved');
  await shot(page, 'host-approved', 'connected');
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByText('The host has approved the request.')).toBeVisible();
  await expect(s.getByTestId('host-checking-overlay')).toHaveCount(0);
  await expect(s.getByTestId('host-continue')).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-approved', 'approved');
  const { callSid } = await currentCall(page);
  const checks = cloud.control.received('/hostValidationVerification').map((r) => (r.body as any).lookup);
  // Comparing the whole list proves that a single request was sent, and that it names the host's
  // number and the very call the panel holds. The device id differs between devices, so any text
  // will do.
  expect(checks).toEqual([{ phoneNumber: NALEDI, callSid, deviceId: expect.any(String), type: 'voip' }]);

  // The screen never ends the call: the host hangs up when done.
  expect((await currentCall(page)).state).toBe('connected');
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  const props = (await placeholderProps(page, ScreenNames.ParkingDataCapture)) as any;
  expect(props.processInitiationLookup.hostDetails).toMatchObject({
    name: 'Naledi Dlamini',
    phone_number: NALEDI,
  });
  // The approval is kept as the call's id and nothing else; the same object is expected again in
  // the parking event below.
  expect(props.processInitiationLookup.hostApprovalDetails).toEqual({ callSid });
  expect(props.processInitiationLookup.parkingBookingDetails.BookingRefCode).toBe('BK-3001');
  // The pass holder stays; the booking brings the vehicle.
  expect(props.processInitiationLookup).toMatchObject({
    lookupAccessPassCode: 'MR2001',
    personDetailsFromAccessPass: true,
    personDetails: received.processInitiationLookup?.personDetails,
    vehicleDetails: { licensePlateNr: 'CA246810', vehicleMake: 'Volvo', vehicleModel: 'XC60' },
  });
  expect(props).toMatchObject({ processType: 'entrance', processMode: 'vehicle', updateStyles: false });
  expect(props.flowType.flowId).toBe('ft-marina-visitors');
  await shot(page, 'host-approved', 'data-capture');

  await submitParkingCapture(page, 'entrance', 'host-approved');
  await expect(s.getByTestId('process-selector')).toBeVisible();
  const event = await theParkingEvent(cloud);
  expectGracesEntrance(event);
  expect(event.eventData.hostApprovalDetails).toEqual({ callSid });
  // The host chosen at the validation reaches the event without being picked again in the data
  // capture.
  expect(event.eventData.host).toMatchObject({ name: 'Naledi Dlamini', uniqueAttributeValue: NALEDI_ID });
  expect(errors).toEqual([]);
});

test('the camera road: a pass held up to the camera, the booking, the flow selector and an approved call reach the cloud', async ({
  page,
  cloud,
}) => {
  // Apart from how the pass is read, the road is the one above, so the same entrance is expected
  // in the cloud.
  await openHostValidation(page, cloud, { name: 'road-camera', by: 'camera' });
  const s = screen(page);
  await findNaledi(page);
  await callAndAnswer(page);
  await panel(page, 'approve');
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByTestId('host-continue')).not.toHaveAttribute('aria-disabled', 'true');
  const { callSid } = await currentCall(page);
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await shot(page, 'road-camera', 'data-capture');
  await submitParkingCapture(page, 'entrance', 'road-camera');
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await shot(page, 'road-camera', 'home');
  const event = await theParkingEvent(cloud);
  expectGracesEntrance(event);
  expect(event.eventData.hostApprovalDetails).toEqual({ callSid });
});

/**
 * Counts requests, not presses: one press of CHECK APPROVAL can send up to six.
 */
const checkRequests = (cloud: LocalCloud) => cloud.control.received('/hostValidationVerification').length;

/** Call the chosen host and let the panel's far end pick up. */
async function callAndAnswer(page: Page) {
  // Needs a chosen host. It returns once CHECK APPROVAL is enabled, with the call connected and no
  // decision made, so the caller picks the outcome through the panel or through the cloud's
  // scripted answers.
  const s = screen(page);
  await s.getByTestId('host-call').click();
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Ringing ${NALEDI}`);
  await panel(page, 'answer');
  await expect(s.getByTestId('host-check-approval')).not.toHaveAttribute('aria-disabled', 'true');
}

test('a denied call: Continue stays off and nothing is sent; Skip sends the entrance without an approval', async ({
  page,
  cloud,
}) => {
  await openHostValidation(page, cloud, { name: 'host-denied' });
  const s = screen(page);
  await findNaledi(page);
  await callAndAnswer(page);
  await panel(page, 'deny');
  await expect(page.getByTestId('voice-call-state')).toContainText('host denied');
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByText('The host has denied the request.')).toBeVisible();
  await expect(s.getByTestId('host-checking-overlay')).toHaveCount(0);
  await expect(s.getByTestId('host-call-overlay')).toHaveCount(0);
  // A denial closes the overlays but keeps the host chosen, and Continue stays disabled because no
  // approval was gained.
  await expect(s.getByTestId('host-continue')).toHaveAttribute('aria-disabled', 'true');
  await expect(s.getByTestId('selected-host:title')).toHaveText('Naledi Dlamini');
  // A denial is a final answer: it took one request and was not asked for again, unlike
  // "noresult".
  expect(checkRequests(cloud)).toBe(1);
  await shot(page, 'host-denied', 'denied');
  expect(await parkingEvents(cloud)).toEqual([]);

  // Skip goes on without the host: the capture asks for one, and the entrance carries no approval.
  await s.getByTestId('host-validation-skip').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await expect(s.getByTestId('section-header:host:title')).toHaveText('Host');
  await s.getByTestId('section-header:host').click();
  await s.getByTestId('field:host:search:input').fill('Nal');
  // The suggestion is picked by the host's id, so the event's host can be compared with the same
  // id as on the approved road.
  await s.getByTestId(`field:host:suggestion:${NALEDI_ID}`).click();
  await shot(page, 'host-denied', 'data-capture');
  await submitParkingCapture(page, 'entrance', 'host-denied');
  const event = await theParkingEvent(cloud);
  expectGracesEntrance(event);
  // The key itself must be missing; a null or an empty approval would fail here.
  expect(event.eventData).not.toHaveProperty('hostApprovalDetails');
  expect(event.eventData.host).toMatchObject({ name: 'Naledi Dlamini', uniqueAttributeValue: NALEDI_ID });
});

test('a dropped call: CANCEL leaves the host chosen and nothing sent; the entrance carries the call approved last', async ({
  page,
  cloud,
}) => {
  await openHostValidation(page, cloud, { name: 'host-dropped' });
  const s = screen(page);
  await findNaledi(page);

  // Dropped before anyone answered: CHECK APPROVAL never comes on, CANCEL closes the overlay.
  await s.getByTestId('host-call').click();
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Ringing ${NALEDI}`);
  await panel(page, 'drop');
  await expect(page.getByTestId('voice-call-state')).toHaveText(`Call to ${NALEDI} ended`);
  // A call that ends unanswered leaves the check disabled, so CANCEL is the way out, and the count
  // of verification requests stays at 0.
  await expect(s.getByTestId('host-check-approval')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-dropped', 'dropped');
  await s.getByTestId('host-cancel-approval').click();
  await expect(s.getByTestId('host-call-overlay')).toHaveCount(0);
  await expect(s.getByTestId('host-continue')).toHaveAttribute('aria-disabled', 'true');
  await expect(s.getByTestId('selected-host:title')).toHaveText('Naledi Dlamini');
  expect(checkRequests(cloud)).toBe(0);
  expect(await parkingEvents(cloud)).toEqual([]);
  await shot(page, 'host-dropped', 'cancelled');

  // The host picks up the next call and hangs up after approving: the approval still counts.
  await callAndAnswer(page);
  await panel(page, 'approve');
  await expect(page.getByTestId('voice-call-state')).toContainText('host approved');
  // The id is kept to show later that the second call is a different one and that the event
  // carries the second.
  const first = (await currentCall(page)).callSid;
  // The call is over before the check is pressed. The request identifies it by its callSid, so the
  // answer does not depend on the line still being open.
  await panel(page, 'drop');
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByTestId('host-continue')).not.toHaveAttribute('aria-disabled', 'true');

  // Choosing a host again withdraws the approval; the call after it is the one sent.
  await s.getByTestId('host-row:0').click();
  // Even choosing the same host again counts as a new choice, so the earlier approval no longer
  // opens the way on.
  await expect(s.getByTestId('host-continue')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'host-dropped', 'chosen-again');
  await callAndAnswer(page);
  await panel(page, 'approve');
  const last = (await currentCall(page)).callSid;
  // Without this difference the last check of the test could not tell which of the two approvals
  // was sent.
  expect(last).not.toBe(first);
  await s.getByTestId('host-check-approval').click();
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await submitParkingCapture(page, 'entrance', 'host-dropped');
  const event = await theParkingEvent(cloud);
  expectGracesEntrance(event);
  expect(event.eventData.hostApprovalDetails).toEqual({ callSid: last });
});

test('the verification answers: five times no result then approved, six times no result, unknown, failure', async ({
  page,
  cloud,
}) => {
  await openHostValidation(page, cloud, { name: 'host-verification' });
  const s = screen(page);
  await findNaledi(page);

  // A check asks again a second after each "noresult", up to six requests in all.
  cloud.control.scriptHostValidation([
    'noresult',
    'noresult',
    'noresult',
    'noresult',
    'noresult',
    'approved',
  ]);
  // The scripted answers decide the outcome here, so nobody presses approve or deny on the panel.
  await callAndAnswer(page);
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByTestId('host-checking-overlay')).toBeVisible();
  await expect(s.getByText('CHECKING APPROVAL')).toBeVisible();
  await shot(page, 'host-verification', 'checking');
  // Five pauses of a second alone use up Playwright's default wait of five seconds, so the limit
  // is raised to ten.
  await expect(s.getByText('The host has approved the request.')).toBeVisible({ timeout: 10_000 });
  // Five answers without a result and the approval make six requests, so the approval arrives on
  // the last try allowed.
  expect(checkRequests(cloud)).toBe(6);
  await expect(s.getByTestId('host-continue')).not.toHaveAttribute('aria-disabled', 'true');

  // Each case holds its name, the step that prepares the cloud's answer, and the notice expected.
  // The preparation is a function so that it runs just before its own call and not while the list
  // is being built.
  const cases: [string, () => void, string][] = [
    [
      'six times no result',
      () => cloud.control.scriptHostValidation(Array(6).fill('noresult')),
      'No verification results found please try again.',
    ],
    [
      'an answer it does not know',
      () => cloud.control.scriptHostValidation(['pending']),
      'Error verifying validation.',
    ],
    [
      'a failed request',
      () => cloud.control.failNext('/hostValidationVerification', 1, { status: 500 }),
      'Error verifying validation.',
    ],
  ];
  for (const [name, arrange, notice] of cases) {
    // The notice of the case before has gone by itself.
    await expect(s.getByText(notice)).toHaveCount(0, { timeout: 10_000 });
    // The count runs on through the whole test, so each case measures its own requests as a
    // difference; the first starts from the 6 sent above.
    const before = checkRequests(cloud);
    arrange();
    await callAndAnswer(page);
    await s.getByTestId('host-check-approval').click();
    // The case's name is passed as the message, so a failure in the loop tells which case it was.
    await expect(s.getByText(notice), name).toBeVisible({ timeout: 10_000 });
    await expect(s.getByTestId('host-checking-overlay'), name).toHaveCount(0);
    // The first case begins with Continue enabled by the approval above, so this also shows that
    // the old approval does not outlive a new call whose check fails.
    await expect(s.getByTestId('host-continue'), name).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'host-verification', name.replaceAll(' ', '-'));
    // The number is taken once the notice is up and compared again after 1.5 seconds, longer than
    // the one-second pause between requests, so a late extra request would show.
    const sent = checkRequests(cloud) - before;
    // No seventh request follows the sixth "noresult".
    await page.waitForTimeout(1_500);
    expect(checkRequests(cloud) - before, name).toBe(sent);
    // The count goes from 6 to 12 in the first case, then to 13 and 14: an unknown answer and a
    // failed request each end the check at once, without another try.
    expect(sent, name).toBe(name === 'six times no result' ? 6 : 1);
  }
});

test('a refused set-up is a system alert; the call overlay stays for CANCEL; a mandatory validation has no Skip', async ({
  page,
  cloud,
}) => {
  const received = await openHostValidation(page, cloud, { name: 'host-voice-failed' });
  const s = screen(page);
  await findNaledi(page);
  // This press on the panel makes the call set-up that follows fail; the button is pressed again
  // once the overlay has been cancelled.
  await page.getByTestId('voice-call-permissions').click();
  await s.getByTestId('host-call').click();
  await expect(s.getByTestId('system-alert-title')).toHaveText('Failed to authenticate to Halvo VoiP');
  await shot(page, 'host-voice-failed', 'alert');
  await s.getByTestId('system-alert-button:OK').click();
  // Closing the alert does not close the overlay behind it. With no call in place the check stays
  // disabled, and CANCEL leads back to the screen.
  await expect(s.getByTestId('host-call-overlay')).toBeVisible();
  await expect(s.getByTestId('host-check-approval')).toHaveAttribute('aria-disabled', 'true');
  await s.getByTestId('host-cancel-approval').click();
  await expect(s.getByTestId('host-call-overlay')).toHaveCount(0);
  await page.getByTestId('voice-call-permissions').click();
  // The app did ask the cloud for a voice token; how often is left open.
  expect(cloud.control.received('voiceToken').length).toBeGreaterThan(0);

  const flows = await marinaFlows(page);
  await appFrame(page).evaluate(
    (passProps) => {
      // As with the booking lookup, the screen is pushed straight onto the stack with its
      // properties as an argument, here with the first marina flow and the pass record from before
      // the booking.
      const nav = (globalThis as any).halvoDevice.navigation;
      nav.push(nav.getActiveScreen().componentId, {
        name: 'navigation.halvo.flows.PARKING.HostValidation',
        passProps,
      });
    },
    {
      processType: 'entrance',
      processMode: 'vehicle',
      flowType: flows[0],
      updateStyles: false,
      lookupMandatory: true,
      processInitiationLookup: received.processInitiationLookup,
    },
  );
  const mandatory = s.getByTestId('host-validation').last();
  await expect(mandatory).toBeVisible();
  // The search is limited to the newest screen, because the host validation opened earlier lies
  // under it.
  await expect(mandatory.getByTestId('host-validation-skip')).toHaveCount(0);
  await shot(page, 'host-voice-failed', 'mandatory');
});

/** The app leaves the foreground for the system call screen, or comes back from it. */
const appVisibility = (page: Page, visibility: 'hidden' | 'visible') =>
  appFrame(page).evaluate((visibility) => {
    // The browser's visibilityState is read-only, so a property of the document's own is laid over
    // it. It must be configurable, or the second call could not change the value. Changing it
    // fires no event, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);

test('a call longer than 120 s, on the call screen and back, is not cut off by the inactivity overlay and its approval reaches the cloud', async ({
  page,
  cloud,
}) => {
  // The clock is installed before the app is opened, so the app's timers run on it and minutes can
  // be passed at once with runFor.
  await page.clock.install();
  await openHostValidation(page, cloud, { name: 'host-long-call' });
  const s = screen(page);
  await findNaledi(page);
  await callAndAnswer(page);

  // 150 s on the system call screen, then 130 s more on the call overlay.
  await appVisibility(page, 'hidden');
  await page.clock.runFor(150_000);
  await appVisibility(page, 'visible');
  // The 130 s are over the 120 s limit on their own, so the check holds even if the time in the
  // background were not counted; together they make 280 s.
  await page.clock.runFor(130_000);
  await expect(s.getByTestId('host-call-overlay')).toBeVisible();
  await expect(s.getByTestId('inactivity-warning')).toHaveCount(0);
  await shot(page, 'host-long-call', 'after-280s');

  await panel(page, 'approve');
  await expect(page.getByTestId('voice-call-state')).toContainText('host approved');
  const { callSid } = await currentCall(page);
  await s.getByTestId('host-check-approval').click();
  await expect(s.getByTestId('host-continue')).not.toHaveAttribute('aria-disabled', 'true');
  // The check is done but the panel has not dropped the call: another 200 s on this screen must
  // bring no warning either.
  await page.clock.runFor(200_000);
  await expect(s.getByTestId('inactivity-warning')).toHaveCount(0);
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await shot(page, 'host-long-call', 'data-capture');

  // Back on the screen, its count runs again from 0 and the overlay warns at 90 s.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await expect(s.getByTestId(DATA_CAPTURE)).toHaveCount(0);
  // One second past the 90 s at which the warning is due; a count carried over from the earlier
  // waits would not have started from 0.
  await page.clock.runFor(91_000);
  await expect(s.getByTestId('inactivity-warning')).toBeVisible();
  await shot(page, 'host-long-call', 'warning-after-return');

  // The approval still holds: the entrance goes on to the cloud with that call.
  await s.getByTestId('inactivity-cancel').click();
  // Cancelling the warning leaves the user on the host validation, where Continue works without
  // another call or check.
  await expect(s.getByTestId('inactivity-warning')).toHaveCount(0);
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId(DATA_CAPTURE)).toBeVisible();
  await submitParkingCapture(page, 'entrance', 'host-long-call');
  const event = await theParkingEvent(cloud);
  expectGracesEntrance(event);
  // The id was read before the long waits, the data capture and the way back, so the approval came
  // through all of them unchanged.
  expect(event.eventData.hostApprovalDetails).toEqual({ callSid });
});
