/*
 * Drives the access-pass lookup end to end, on a page that holds the device panel with the app in
 * a frame inside it. Each test goes through openAccessPass, which walks from home to the lookup
 * and records navigation pushes on the way, so that a test can tell which screen was opened and
 * with which props. Codes then come from the scanner, the camera or the keyboard. Outcomes are
 * read from the screens, from the recorded pushes and from what the local cloud received. Tests
 * that check parking events reset the cloud before they start.
 */
import type { Page } from '@playwright/test';
import { CF_VISIT_REASON } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import { ScreenNames } from '../src/core/navigation/screenNames';
import { PRESS_GATE_MS } from '../src/platform/controls/pressGate';
import { appFrame, expect, test, waitForApp } from './fixtures';
import { lastPush, pushCount, recordPushes } from './pushes';
import {
  analyticsCalls,
  parkingEvents,
  setRootParkingFlags,
  submitParkingCapture,
  theParkingEvent,
} from './roads';
import { fromStore, homeThroughRootScreen, shot } from './shellSetup';

/**
 * The app's elements are found through this frame, while the panel's own controls, such as
 * scan-text or network-off, are found on the page itself. A test id looked up on the wrong one of
 * the two matches nothing. The frame is looked up anew at each use, so the result can be kept for
 * a whole test.
 */
const screen = (page: Page) => page.frameLocator('#device-screen');
const PARKADE = 'harbour#parkade';
const MARINA = 'harbour#marina';
const FAILED = 'There was an issue validating the access pass';
const NOT_FOUND = 'The access pass could not be found, has expired or is for a future date';

interface Road {
  process: 'entrance' | 'exit';
  /** Root tenant parking flags to change before the road starts. */
  flags?: Record<string, boolean>;
  /** A device profile to start on instead of the scanner handheld. */
  profile?: string;
  /** The location the device is set up for, the parkade unless given. */
  root?: string;
}

/** Home, Entrance or Exit, Vehicle: the parkade's (or the marina's) flags open the access-pass lookup. */
async function openAccessPass(page: Page, cloud: LocalCloud, road: Road) {
  // Home has to be reached first: the profile switch, the flags and the two buttons below all
  // start from there.
  await homeThroughRootScreen(page, cloud, { root: road.root ?? PARKADE, functions: ['parking'] });
  // After the switch the app must show the process selector for the new profile before anything in
  // it can be pressed.
  if (road.profile) {
    await page.getByTestId(`device-profile:${road.profile}`).click();
    await waitForApp(page, road.profile, 'process-selector');
  }
  if (road.flags) await setRootParkingFlags(page, road.flags);
  // Recording starts before the first press, so the pushes that lead to the lookup may be on the
  // record too. Tests that count pushes therefore compare with a count taken earlier, not with a
  // fixed number.
  await recordPushes(page);
  const s = screen(page);
  await s.getByTestId(`process-button:${road.process}`).click();
  await s.getByTestId('mode-button:vehicle').click();
  // The lookup is on screen when this returns. Callers rely on that when they check that one of
  // its controls is absent.
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
}

/**
 * The flow is read from the app's store instead of being written out here, so a pushed flowType is
 * compared with the whole object the app holds at that moment.
 */
const parkadeFlow = (page: Page) =>
  fromStore<any>(
    page,
    `state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['${PARKADE}'].parking[0]`,
  );

/** The record of the parkade's visitor pass AP1001, as the screens hand it on. */
const VISITOR_PASS_RECORD = {
  lookupFound: true,
  lookupAccessPassCode: 'AP1001',
  personDetails: {
    firstName: 'Lindiwe',
    lastName: 'Khumalo',
    email: 'lindiwe.khumalo@visitor.example',
    phoneNumber: '+27731112233',
    personalIdentificationNr: '9104250123086',
    company: 'Khumalo Logistics',
    flowTypeRef: { flowId: 'ft-parkade-visitors', flowNature: 2, EntityHierarchy: PARKADE },
  },
  vehicleDetails: { licensePlateNr: 'CA456789', vehicleMake: 'Toyota', vehicleModel: 'Hilux' },
  checkInFields: { [CF_VISIT_REASON]: 'DELIVERY' },
  personDetailsFromAccessPass: true,
  isEmployee: false,
  inviteDetails: { inviteRef: 'INV-5001' },
  parkingProviderRefs: { parkingAccessIntegrationValue: 'CARD-000451', boomOperatorInstruction: 'Bay 12' },
};

test('a pass from the hardware scanner leads to the booking lookup with its record', async ({
  page,
  cloud,
}) => {
  // Errors are collected from before the app opens and checked as the last step, so an uncaught
  // exception along the way fails the test even when every screen looked right.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAccessPass(page, cloud, { process: 'entrance' });
  const s = screen(page);
  // The handheld has a scanner: its prompt comes first, the camera only on request.
  await expect(s.getByTestId('access-pass-scanner')).toBeVisible();
  await expect(s.getByText('Scan Access Pass QR code')).toBeVisible();
  // Skip is offered because this lookup is not mandatory, which the pushed lookupMandatory: false
  // confirms further down.
  await expect(s.getByTestId('access-pass-skip')).toBeVisible();
  await shot(page, 'access-pass-scanner', 'lookup');

  // Seven characters are no pass code: the toast, and the field keeps what it had.
  await s.getByTestId('access-pass-code:input').fill('X1');
  await page.getByTestId('scan-text').fill('ABC1234');
  await page.getByTestId('scan-send').click();
  await expect(
    s.getByText('Unable to scan Access Pass - please fill Access Pass code in manually'),
  ).toBeVisible();
  await expect(s.getByTestId('access-pass-code:input')).toHaveValue('X1');
  await shot(page, 'access-pass-scanner', 'long-scan');

  // Taken after the refused scan, so that the one push counted below can only come from the valid
  // code.
  const before = await pushCount(page);
  // The spaces and the lower case are part of the test. The text is nine characters long as sent,
  // yet it is accepted where the seven of ABC1234 were refused, so the outer spaces must be gone
  // before the length is judged. It has to arrive as AP1001 both in the pushed record and in the
  // request.
  await page.getByTestId('scan-text').fill('  ap1001 ');
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId('booking-lookup')).toBeVisible({
    timeout: 15_000,
  });
  expect(await pushCount(page)).toBe(before + 1);
  const pushed = await lastPush(page);
  // toEqual compares the whole push, so a prop with a value that is not listed here fails the
  // test. Only hostDetails is matched loosely, by name and phone number, because the host's record
  // may hold more fields.
  expect(pushed).toEqual({
    name: ScreenNames.ParkingBookingLookup,
    passProps: {
      processType: 'entrance',
      processMode: 'vehicle',
      flowType: await parkadeFlow(page),
      updateStyles: false,
      lookupMandatory: false,
      processInitiationLookup: {
        ...VISITOR_PASS_RECORD,
        hostDetails: expect.objectContaining({ name: 'Naledi Dlamini', phone_number: '+27821234567' }),
      },
    },
  });
  // This test does not reset the cloud, so it takes the latest request and makes no claim about
  // how many there were.
  const asked = cloud.control.received('/validateAccessPass').at(-1) as any;
  expect(asked.body.accessPassDetail).toMatchObject({ accessPassCode: 'AP1001', EntityHierarchy: PARKADE });
  await shot(page, 'access-pass-scanner', 'booking-lookup');
  expect(errors).toEqual([]);
});

test('a QR code held up to the camera leads past the host validation to the data capture; the entrance sent carries the pass', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  // With the booking lookup switched off for entrances, the same pass that led to it in the test
  // above goes on to the data capture.
  await openAccessPass(page, cloud, {
    process: 'entrance',
    flags: { entranceParkingBookingLookupEnabled: false },
  });
  const s = screen(page);
  // The handheld starts on the scanner's prompt, so the camera has to be asked for before a frame
  // can be held up to it.
  await s.getByTestId('access-pass-toggle').click();
  await expect(s.getByTestId('access-pass-camera')).toBeVisible();
  await shot(page, 'access-pass-camera', 'camera');
  await page.getByTestId('camera-qr-text').fill('ap1001');
  await page.getByTestId('camera-frame:qrCode').click();
  await expect(s.getByTestId('data-capture')).toBeVisible({
    timeout: 15_000,
  });
  // The parkade's flow validates the host, but lets a pass holder through without it.
  expect(await lastPush(page)).toMatchObject({
    name: ScreenNames.ParkingDataCapture,
    passProps: {
      processType: 'entrance',
      processMode: 'vehicle',
      flowType: await parkadeFlow(page),
      updateStyles: false,
      processInitiationLookup: VISITOR_PASS_RECORD,
    },
  });
  await shot(page, 'access-pass-camera', 'data-capture');

  // Back on the lookup the camera runs again; the same code held up once more starts nothing.
  await appFrame(page).evaluate(() => (globalThis as any).halvoDevice.navigation.pop());
  await expect(s.getByTestId('access-pass-camera')).toHaveAttribute('aria-label', 'camera preview');
  await expect(s.getByTestId('access-pass-code:input')).toHaveValue('AP1001');
  const pushes = await pushCount(page);
  await page.getByTestId('camera-frame:qrCode').click();
  // That nothing happens cannot be waited for, so an unwanted push gets a second to show up before
  // the counts are compared.
  await page.waitForTimeout(1000);
  expect(await pushCount(page)).toBe(pushes);
  await shot(page, 'access-pass-camera', 'lookup-again');

  // The toggle goes back to the scanner's prompt, which reads the pass again.
  await s.getByTestId('access-pass-toggle').click();
  await expect(s.getByTestId('access-pass-scanner')).toBeVisible();
  // The scanner takes the very code the camera has just ignored, so the rule against repeats does
  // not carry over from the one to the other.
  await page.getByTestId('scan-text').fill('AP1001');
  await page.getByTestId('scan-send').click();
  await expect(s.getByTestId('data-capture')).toBeVisible({ timeout: 15_000 });
  await submitParkingCapture(page, 'entrance', 'access-pass-camera');
  const event = await theParkingEvent(cloud);
  expect(event).toMatchObject({
    processType: 'entrance',
    EntityHierarchy: PARKADE,
    flowTypeRef: { flowId: 'ft-parkade-visitors' },
  });
  // These values come from the pass record. The visit reason changes its place on the way: it is
  // in checkInFields when the capture opens and in customFields when the event is sent.
  expect(event.eventData).toMatchObject({
    accessPassCode: 'AP1001',
    personDetails: { firstName: 'Lindiwe', lastName: 'Khumalo', personalIdentificationNr: '9104250123086' },
    vehicleDetails: { licensePlateNr: 'CA456789' },
    customFields: { [CF_VISIT_REASON]: 'DELIVERY' },
  });
  // The pass let its holder past the host validation, so there is no approval to send, and the key
  // has to be absent altogether.
  expect(event.eventData).not.toHaveProperty('hostApprovalDetails');
});

test('a phone without a scanner shows the camera at once and no toggle', async ({ page, cloud }) => {
  await openAccessPass(page, cloud, { process: 'entrance', profile: 'plain-phone' });
  const s = screen(page);
  await expect(s.getByTestId('access-pass-camera')).toBeVisible();
  // A count of zero also holds on a screen that is not drawn yet, so the wait for the camera has
  // to come before these two checks.
  await expect(s.getByTestId('access-pass-toggle')).toHaveCount(0);
  await expect(s.getByTestId('access-pass-scanner')).toHaveCount(0);
  await shot(page, 'access-pass-phone', 'lookup');
});

test('typed codes: each refusal shows its dialog; RETRY stays, CANCEL goes home', async ({ page, cloud }) => {
  await openAccessPass(page, cloud, { process: 'entrance' });
  const s = screen(page);
  const field = s.getByTestId('access-pass-code:input');

  // Nothing has been typed yet, so Validate must answer with an error at the field.
  await s.getByTestId('access-pass-validate').click();
  await expect(s.getByTestId('access-pass-code:error')).toHaveText('An Access Pass is required');
  await shot(page, 'access-pass-typed', 'required');
  // The text is sent key by key, so the field handles each character as it would for a person
  // typing. From 'ap-exp 1' it drops the hyphen and the space and raises the letters, which leaves
  // the six characters of APEXP1. Typing also takes the error away.
  await field.pressSequentially('ap-exp 1');
  await expect(field).toHaveValue('APEXP1');
  await expect(s.getByTestId('access-pass-code:error')).toHaveCount(0);
  await s.getByTestId('access-pass-code:clear').click();
  await expect(field).toHaveValue('');

  // Each row holds the code, a key and the text of the dialog. The key only names the screenshot;
  // it is not compared with anything. Expired and not yet valid share one text, so the dialog
  // alone does not tell these two apart.
  const refusals: [string, string, string][] = [
    ['APEXP1', 'ACCESS_PASS_EXPIRED', FAILED],
    ['APLTR1', 'ACCESS_PASS_NOT_YET_VALID', FAILED],
    ['NOPE12', 'ACCESS_PASS_NOT_FOUND', NOT_FOUND],
  ];
  for (const [code, key, text] of refusals) {
    await field.fill(code);
    await field.press('Enter');
    await expect(s.getByTestId('notification-content')).toHaveText(text, { timeout: 15_000 });
    await expect(s.getByTestId('notification-first-button')).toHaveText('CANCEL');
    await expect(s.getByTestId('notification-second-button')).toHaveText('RETRY');
    // The failure is logged with the code it was for (the analytics service keeps the payload's start).
    const logged = (await analyticsCalls(page, 'firebaseAnalytics', 'logEvent')).filter(
      (c) => c[0] === 'ERROR_Accesspassnotificationoverlay',
    );
    // The payload is matched as a piece of JSON text, because one cut off after its start could
    // not be parsed. The check therefore also depends on order: accessPassCode has to be followed
    // directly by EntityHierarchy.
    expect(String((logged.at(-1)?.[1] as { srcPayload?: string })?.srcPayload)).toContain(
      `"accessPassCode":"${code}","EntityHierarchy":"${PARKADE}"`,
    );
    await shot(page, 'access-pass-typed', key.toLowerCase());
    await s.getByTestId('notification-second-button').click();
    await expect(s.getByTestId('notification-modal')).toHaveCount(0);
    // An editable field shows that the verification is over. RETRY keeps the refused code in
    // place, and the next round's fill then replaces it.
    await expect(field).toBeEditable();
    await expect(field).toHaveValue(code);
  }

  // The field still holds NOPE12 from the last round, so Enter alone brings the same dialog back,
  // this time to leave it by CANCEL.
  await field.press('Enter');
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_FOUND, { timeout: 15_000 });
  await s.getByTestId('notification-first-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await expect(s.getByTestId('access-pass-lookup')).toHaveCount(0);
});

// The request's own 20 s time-out ends it before the verification's 25 s limit (tested with the workflow).
test('a verification that gets no answer ends in the failure dialog when its request times out', async ({
  page,
  cloud,
}) => {
  // The clock is replaced before the app is opened, so that the app's timers are set on it. Timers
  // set on the real clock would not move with runFor, and the test would have to sit out the 20
  // seconds.
  await page.clock.install();
  await openAccessPass(page, cloud, { process: 'entrance' });
  const s = screen(page);
  // Two minutes is far beyond both time limits, so an answer cannot arrive before the request
  // gives up.
  cloud.control.latency('/validateAccessPass', 120_000);
  try {
    await s.getByTestId('access-pass-code:input').fill('AP1001');
    await s.getByTestId('access-pass-validate').click();
    await expect(s.getByTestId('access-pass-validate:busy')).toBeVisible();
    await expect(s.getByTestId('access-pass-code:input')).not.toBeEditable();
    // A scan while the verification runs is ignored.
    await page.getByTestId('scan-text').fill('AP1002');
    await page.getByTestId('scan-send').click();
    await expect(s.getByTestId('access-pass-code:input')).toHaveValue('AP1001');
    // 19.5 s stays just short of the request's limit, so no dialog may show yet. One more second
    // makes 20.5 s: past the 20 s of the request but well before the 25 s of the verification, so
    // the dialog that follows comes from the request's time-out.
    await page.clock.runFor(19_500);
    await expect(s.getByTestId('notification-modal')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(s.getByTestId('notification-content')).toHaveText(FAILED);
    await shot(page, 'access-pass-timeout', 'dialog');
    await s.getByTestId('notification-second-button').click();
    await expect(s.getByTestId('access-pass-validate:busy')).toHaveCount(0);
  } finally {
    // The delay is taken off even when a check above fails, so that it does not outlast this test.
    cloud.control.latency('/validateAccessPass', 0);
  }
});

test('on an exit, a pass matched to its entrance opens the data capture and the exit sent names the entrance; Skip opens the plate lookup', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  await openAccessPass(page, cloud, { process: 'exit' });
  const s = screen(page);
  await s.getByTestId('access-pass-code:input').fill('ap1002');
  await s.getByTestId('access-pass-validate').click();
  await expect(s.getByTestId('data-capture')).toBeVisible({
    timeout: 15_000,
  });
  // The comparison is exact on purpose: an email or a phoneNumber with a value would fail it,
  // which is how the missing contact details are proved. exitLookupRelatedEventKey is the link to
  // the entrance that the exit sent further down has to repeat.
  expect(await lastPush(page)).toEqual({
    name: ScreenNames.ParkingDataCapture,
    passProps: {
      processType: 'exit',
      processMode: 'vehicle',
      flowType: await parkadeFlow(page),
      updateStyles: false,
      processInitiationLookup: {
        lookupFound: true,
        lookupAccessPassCode: 'AP1002',
        // Neither the no-mail address nor the no-phone marker is a contact detail.
        personDetails: {
          firstName: 'Johan',
          lastName: 'Fourie',
          personalIdentificationNr: '8501015800088',
          flowTypeRef: { flowId: 'ft-parkade-visitors', flowNature: 2, EntityHierarchy: PARKADE },
        },
        checkInFields: { [CF_VISIT_REASON]: 'MAINTENANCE' },
        personDetailsFromAccessPass: true,
        isEmployee: false,
        exitLookupRelatedEventKey: {
          EntityHierarchy: PARKADE,
          evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
        },
        vehicleDetails: { licensePlateNr: 'CA778899', vehicleMake: 'Ford', vehicleModel: 'Ranger' },
      },
    },
  });
  await shot(page, 'access-pass-exit', 'data-capture');

  // The holder leaves in the car they came in: the exit carries the pass and names the entrance.
  await submitParkingCapture(page, 'exit', 'access-pass-exit');
  const event = await theParkingEvent(cloud);
  // The key is the one pushed to the data capture, so this shows that the link survives the
  // capture and reaches the cloud unchanged.
  expect(event).toMatchObject({
    processType: 'exit',
    processMode: 'vehicle',
    EntityHierarchy: PARKADE,
    exitLookupRelatedEventKey: {
      EntityHierarchy: PARKADE,
      evtTimeStampUniqueAttributeValue: '1735725600000#PE-0001',
    },
  });
  expect(event.eventData).toMatchObject({
    accessPassCode: 'AP1002',
    personDetails: { firstName: 'Johan', lastName: 'Fourie', personalIdentificationNr: '8501015800088' },
    vehicleDetails: { licensePlateNr: 'CA778899' },
  });
  // The plate sent, CA778899, is the one the pass record gave, so there is no mismatch to mark.
  expect(event).not.toHaveProperty('driverMismatchTriggered');

  // The barrier actions follow; DONE, confirmed, ends at home.
  await expect(s.getByTestId('boom-panel:heading')).toHaveText('Exit');
  await shot(page, 'access-pass-exit', 'barrier-actions');
  await s.getByTestId('boom-panel:done').click();
  await expect(s.getByTestId('notification-content')).toHaveText('Please confirm you are done?');
  // Dialog buttons are found by position, not by meaning: the second one confirms here, while in a
  // refusal dialog it is RETRY.
  await s.getByTestId('notification-second-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await s.getByTestId('process-button:exit').click();
  await s.getByTestId('mode-button:vehicle').click();
  await s.getByTestId('access-pass-skip').click();
  await expect(s.getByTestId('exit-plate-lookup')).toBeVisible();
  // The empty passProps show that Skip hands nothing on: neither a flow nor anything of the pass
  // used a moment ago reaches the plate lookup.
  expect(await lastPush(page)).toEqual({ name: ScreenNames.ParkingExitLicensePlateNrLookup, passProps: {} });
  await shot(page, 'access-pass-exit', 'skip');
});

test('offline, Validate asks to go online; a mandatory lookup has no Skip', async ({ page, cloud }) => {
  await openAccessPass(page, cloud, { process: 'entrance', flags: { entranceLookupMandatory: true } });
  const s = screen(page);
  await expect(s.getByTestId('access-pass-skip')).toHaveCount(0);
  await page.getByTestId('network-off').click();
  try {
    // Validate may be pressed only once the app itself knows that it is offline. Pressed earlier,
    // it could still try the request and end in the failure dialog instead of the toast.
    await expect(s.getByTestId('access-pass-lookup').getByTestId('offline-bar')).toBeVisible({
      timeout: 20_000,
    });
    // The cloud is not reset here, so the check is that this number stays the same, not that it is
    // zero. Together with the absent dialog it shows that the app refuses before it sends
    // anything.
    const before = cloud.control.received('/validateAccessPass').length;
    await s.getByTestId('access-pass-code:input').fill('AP1001');
    await s.getByTestId('access-pass-validate').click();
    await expect(s.getByText('You need to be online to validate an Access Pass code')).toBeVisible();
    await expect(s.getByTestId('notification-modal')).toHaveCount(0);
    expect(cloud.control.received('/validateAccessPass')).toHaveLength(before);
    await shot(page, 'access-pass-offline', 'toast');
  } finally {
    // The network comes back even when a check fails, so the page is not left offline.
    await page.getByTestId('network-on').click();
  }
});

/** The device panel's scanner reads a code. */
async function scanCode(page: Page, code: string) {
  // Returns as soon as the code is sent. The caller has to wait for the dialog or the screen that
  // the code leads to.
  await page.getByTestId('scan-text').fill(code);
  await page.getByTestId('scan-send').click();
}

test('an invalid pass: CANCEL goes home with nothing sent; RETRY, then a valid pass, goes on to an entrance with that pass', async ({
  page,
  cloud,
}) => {
  // The check for no events at all further down only holds on a cloud that starts empty.
  await cloud.control.reset();
  await openAccessPass(page, cloud, { process: 'entrance', root: MARINA });
  const s = screen(page);
  await scanCode(page, 'MREXP1');
  await expect(s.getByTestId('notification-content')).toHaveText(FAILED, { timeout: 15_000 });
  await shot(page, 'access-pass-invalid', 'expired');
  await s.getByTestId('notification-first-button').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await shot(page, 'access-pass-invalid', 'home');
  // Both sides are looked at: no submission reached the cloud, and no event is stored there.
  expect(cloud.control.received('/submitParkingEvent')).toEqual([]);
  expect(await parkingEvents(cloud)).toEqual([]);

  // Again from home: a code never issued, RETRY, and the holder's own pass. Entrance pressed again
  // within the press gap of its first press would be dropped; a person takes longer than that.
  await page.waitForTimeout(PRESS_GATE_MS);
  await s.getByTestId('process-button:entrance').click();
  await s.getByTestId('mode-button:vehicle').click();
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
  await scanCode(page, 'MR9999');
  await expect(s.getByTestId('notification-content')).toHaveText(NOT_FOUND, { timeout: 15_000 });
  await s.getByTestId('notification-second-button').click();
  // The next scan waits until the dialog is gone, so that it reaches the lookup that RETRY has
  // left open.
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  await scanCode(page, 'MR2002');
  await expect(s.getByTestId('booking-lookup')).toBeVisible({ timeout: 15_000 });
  // The holder's address is on the no-mail domain: nothing to search for at first.
  await expect(s.getByTestId('booking-search:input')).toHaveValue('');
  await shot(page, 'access-pass-invalid', 'booking-lookup');
  // No booking is chosen, which is why the event at the end must have no parkingBookingDetails.
  await s.getByTestId('booking-lookup-skip').click();
  // Marina crew: no host validation, straight to the capture with the pass holder's name.
  await s.getByTestId('flow-button:1').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  // Nobody has typed a name by now, so Okafor can only have come from the pass. The ID number and
  // the phone number are typed below, and the event has to carry both next to that name.
  await expect(s.getByTestId('field:lastName:input')).toHaveValue('Okafor');
  await s.getByTestId('field:personalIdentificationNr:input').fill('8203035800089');
  await s.getByTestId('section-header:phoneNumber').click();
  await s.getByTestId('field:phoneNumber:input').fill('+27825550123');
  // The open section takes the scan.
  await s.getByTestId('section-header:vehicleMake').click();
  await page.getByTestId('scan-fixture:otherVehicleLicenceDisc').click();
  // The plate in the title shows that the disc has been read; the host field is filled only after
  // that.
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA135790');
  // The disc finishes the vehicle; the host opens next.
  await s.getByTestId('field:host:search:input').fill('Nal');
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await shot(page, 'access-pass-invalid', 'data-capture');
  await submitParkingCapture(page, 'entrance', 'access-pass-invalid');
  const event = await theParkingEvent(cloud);
  // The flow chosen by button before the capture comes back here as ft-marina-crew.
  expect(event).toMatchObject({ flowTypeRef: { flowId: 'ft-marina-crew' }, EntityHierarchy: MARINA });
  // The pass that was valid is the one sent; the refused codes are nowhere.
  expect(event.eventData.accessPassCode).toBe('MR2002');
  expect(event.eventData).not.toHaveProperty('parkingBookingDetails');
  expect(event.eventData).not.toHaveProperty('hostApprovalDetails');
  expect(event.eventData.personDetails).toMatchObject({
    firstName: 'Ben',
    lastName: 'Okafor',
    personalIdentificationNr: '8203035800089',
    phoneNumber: '+27825550123',
  });
  expect(event.eventData.vehicleDetails).toMatchObject({ licensePlateNr: 'CA135790' });
});
