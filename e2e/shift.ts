// A shift on one device: the posts it is moved between, the roads walked at each, the trouble on the
// way (network cuts, failing back end, restarts) and the ledger of every capture made.
import type { Locator, Page } from '@playwright/test';
import { CF_CARGO_PHOTO, DEPOTS, MARINA, northGate, PARKADE } from '../local-cloud/seed/tenants';
import type { LocalCloud } from '../local-cloud/server';
import {
  captureFace,
  completeCapture,
  continueToCapture,
  openFlow,
  searchIdentifier,
  submitCapture,
} from './assistedRoad';
import { appFrame, expect } from './fixtures';
import { parkingEvents, restartApp, screen } from './roads';
import { fromStore, shot } from './shellSetup';

export interface Post {
  name: string;
  root: string;
  functions: string[];
}

export const POSTS = {
  parkade: { name: 'parkade', root: PARKADE, functions: ['parking'] },
  marina: { name: 'marina', root: MARINA, functions: ['parking'] },
  depots: { name: 'depots', root: DEPOTS, functions: ['parking'] },
  gatehouse: { name: 'gatehouse', root: northGate(4), functions: ['assistedCheckIn'] },
} satisfies Record<string, Post>;

/** One capture the operator made: what the cloud must end up holding for it. */
export interface LedgerEntry {
  road: string;
  /** "parking" for a parking event, "clock" for a worker clock entry. */
  kind: 'parking' | 'clock';
  /** "entrance:<plate or ID>", "exit:<plate or ID>", "checkIn:<profile>", "checkOut:<profile>". */
  tag: string;
  /** When SUBMIT was pressed (device time, ms). */
  at: number;
  /** The back end was set to answer its delivery 500: it must end in the sync errors instead. */
  refused?: boolean;
}

/** A failure dialog offering RETRY is pressed; gives back whether there was one. */
async function pressRetryIfOffered(page: Page): Promise<boolean> {
  const s = screen(page);
  const retry = s.getByTestId('notification-modal').getByRole('button', { name: 'RETRY' });
  if ((await retry.count()) === 0) return false;
  await retry.first().click();
  await expect(s.getByTestId('notification-modal')).toHaveCount(0);
  return true;
}

/**
 * Does `act` until `reached` shows: on a bad link an online step can lose its connection, and the
 * operator answers the failure dialog with RETRY (or repeats the step when the screen stayed as it was).
 */
export async function persist(page: Page, act: () => Promise<void>, reached: Locator, tries = 6) {
  for (let attempt = 1; ; attempt += 1) {
    await act();
    try {
      await expect(reached).toBeVisible({ timeout: 12_000 });
      return;
    } catch (e) {
      if (attempt >= tries) throw e;
      await pressRetryIfOffered(page);
    }
  }
}

/** Waits for the home screen; a start that could not load its settings is retried as a person would. */
export async function reachHome(page: Page) {
  const s = screen(page);
  let retries = 0;
  await expect
    .poll(
      async () => {
        if (await s.getByTestId('process-selector').isVisible()) return true;
        const retry = s.getByText('RETRY', { exact: true });
        if (retries < 8 && (await retry.count()) > 0 && (await retry.first().isVisible())) {
          retries += 1;
          await retry.first().click();
        }
        return false;
      },
      { timeout: 60_000, intervals: [250, 500, 1000] },
    )
    .toBe(true);
}

/** The device panel's network switch. */
export async function network(page: Page, on: boolean) {
  await page.getByTestId(on ? 'network-on' : 'network-off').click();
}

/**
 * Every call handed to the queue has been taken in: its queue entry is committed beside its backup
 * copy. Until then (about a second, the intake's wait for the queue lock) a stop keeps the call as a
 * backup copy only, which is replayed only once a maintenance command re-applies the buffer.
 */
export async function takenIn(page: Page) {
  await expect
    .poll(async () => {
      const d = await queueDepth(page);
      return d.backup - d.fifo - d.syncErrors;
    })
    .toBe(0);
}

/** The app is closed and opened again, its storage kept; the operator does so once SUBMIT has been taken in. */
export async function restart(page: Page) {
  await takenIn(page);
  await restartApp(page);
  await reachHome(page);
}

/** The device is set up for another post (as its location and function pickers store them) and restarted. */
export async function moveTo(page: Page, post: Post) {
  await appFrame(page).evaluate(async (post) => {
    const device = (globalThis as any).halvoDevice;
    const store = device.getStore();
    store.dispatch({ type: 'StoreSharedSetSelectedRootHierarchyStructure', payload: post.root });
    store.dispatch({ type: 'StoreSharedSelectedRootDeviceFunctions', payload: post.functions });
    await device.flush();
  }, post);
  await restart(page);
}

export const queueDepth = (page: Page) =>
  fromStore<{ fifo: number; syncErrors: number; backup: number }>(
    page,
    `({ fifo: state.SHARED_APIQueue.FIFOQueuedAPICalls.length, syncErrors: state.SHARED_APIQueue.SyncErrorQueue.length, backup: state.SHARED_APITXBackupBuffer.EnqueuedItems.length })`,
  );

/** SUBMIT on a parking data capture, and the closing panel's DONE (or the home screen) after it. */
async function submitParking(page: Page, processType: 'entrance' | 'exit') {
  const s = screen(page);
  await s.getByTestId('data-capture:submit').click();
  await expect(
    s.getByText(`${processType === 'entrance' ? 'Entrance' : 'Exit'} event submitted`).last(),
  ).toBeVisible();
  // The home screen stays mounted under the flow: look for the closing panels first.
  const home = s.getByTestId('process-selector');
  await expect
    .poll(
      async () => {
        const confirm = s
          .getByTestId('notification-modal')
          .filter({ hasText: 'Please confirm you are done?' });
        if (await confirm.isVisible()) await s.getByTestId('notification-second-button').click();
        else if (await s.getByTestId('notification-modal').isVisible()) return false;
        for (const id of ['boom-panel:done', 'completion-panel:done']) {
          const done = s.getByTestId(id);
          if ((await done.isVisible()) && (await done.getAttribute('aria-disabled')) !== 'true')
            await done.click();
        }
        return home.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** What a road is given: the page, the ledger to write to, and what to do just before SUBMIT. */
export interface RoadContext {
  page: Page;
  cloud: LocalCloud;
  ledger: LedgerEntry[];
  /** Trouble set up just before SUBMIT (a cut network, a failing back end). */
  beforeSubmit?: () => Promise<void>;
  refused?: boolean;
  shotPrefix: string;
}

function record(ctx: RoadContext, road: string, kind: LedgerEntry['kind'], tag: string) {
  ctx.ledger.push({ road, kind, tag, at: Date.now(), ...(ctx.refused ? { refused: true } : {}) });
}

async function vehicleLookup(page: Page, processType: 'entrance' | 'exit') {
  const s = screen(page);
  await s.getByTestId(`process-button:${processType}`).click();
  await s.getByTestId('mode-button:vehicle').click();
  await expect(s.getByTestId('access-pass-lookup')).toBeVisible();
}

/** Parkade entrance: the pass AP1001 from the scanner, the booking lookup skipped. */
export async function entranceByAccessPass(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await vehicleLookup(page, 'entrance');
  await persist(
    page,
    async () => {
      await page.getByTestId('scan-text').fill('AP1001');
      await page.getByTestId('scan-send').click();
    },
    s.getByTestId('booking-lookup'),
  );
  await expect(s.getByTestId('booking-lookup-skip')).toBeVisible();
  await s.getByTestId('booking-lookup-skip').click();
  await expect(s.getByTestId('data-capture')).toBeVisible({ timeout: 20_000 });
  await shot(page, ctx.shotPrefix, 'pass-entrance');
  await ctx.beforeSubmit?.();
  record(ctx, 'entrance by access pass', 'parking', 'entrance:CA456789');
  await submitParking(page, 'entrance');
}

/** Parkade exit: the pass AP1002 typed, matched to its entrance. */
export async function exitByAccessPass(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await vehicleLookup(page, 'exit');
  await s.getByTestId('access-pass-code:input').fill('AP1002');
  await persist(page, () => s.getByTestId('access-pass-validate').click(), s.getByTestId('data-capture'));
  await shot(page, ctx.shotPrefix, 'pass-exit');
  await ctx.beforeSubmit?.();
  record(ctx, 'exit by access pass', 'parking', 'exit:CA778899');
  await submitParking(page, 'exit');
}

/** Parkade exit on foot: the pass skipped, the ID number typed. */
export async function exitById(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await s.getByTestId('process-button:exit').click();
  await s.getByTestId('mode-button:pedestrian').click();
  const idLookup = s.getByTestId('exit-id-lookup');
  await expect(s.getByTestId('access-pass-lookup').or(idLookup).first()).toBeVisible();
  if (await s.getByTestId('access-pass-skip').isVisible()) await s.getByTestId('access-pass-skip').click();
  await expect(idLookup).toBeVisible();
  await s.getByTestId('exit-id-number:input').fill('8501015800088');
  await persist(page, () => s.getByTestId('exit-id-validate').click(), s.getByTestId('data-capture'));
  await shot(page, ctx.shotPrefix, 'id-exit');
  await ctx.beforeSubmit?.();
  record(ctx, 'exit by ID number', 'parking', 'exit:8501015800088');
  await submitParking(page, 'exit');
}

/** Parkade exit by car: the pass skipped, the licence disc scanned. */
export async function exitByPlate(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await vehicleLookup(page, 'exit');
  await s.getByTestId('access-pass-skip').click();
  await expect(s.getByTestId('exit-plate-lookup')).toBeVisible();
  await persist(
    page,
    () => page.getByTestId('scan-fixture:vehicleLicenceDisc').click(),
    s.getByTestId('data-capture'),
  );
  await shot(page, ctx.shotPrefix, 'plate-exit');
  await ctx.beforeSubmit?.();
  record(ctx, 'exit by plate', 'parking', 'exit:CA778899');
  await submitParking(page, 'exit');
}

/** Marina entrance: the pass MR2001, Grace's booking, the visitors' flow, the host called and approving. */
export async function entranceWithHostValidation(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await vehicleLookup(page, 'entrance');
  await s.getByTestId('access-pass-code:input').fill('MR2001');
  await persist(page, () => s.getByTestId('access-pass-validate').click(), s.getByTestId('booking-row:0'));
  await s.getByTestId('booking-row:0').click();
  await s.getByTestId('flow-button:0').click();
  await expect(s.getByTestId('host-validation')).toBeVisible();
  await persist(
    page,
    async () => {
      await s.getByTestId('host-search:input').fill('');
      await s.getByTestId('host-search:input').pressSequentially('Nal');
    },
    s.getByTestId('host-row:0'),
  );
  await s.getByTestId('host-row:0').click();
  await persist(page, () => s.getByTestId('host-call').click(), s.getByTestId('host-call-overlay'));
  await page.getByTestId('voice-call-answer').click();
  await page.getByTestId('voice-call-approve').click();
  await persist(
    page,
    () => s.getByTestId('host-check-approval').click(),
    s.getByText('The host has approved the request.'),
  );
  await s.getByTestId('host-continue').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  await shot(page, ctx.shotPrefix, 'host-entrance');
  await ctx.beforeSubmit?.();
  record(ctx, 'entrance with host validation', 'parking', 'entrance:CA246810');
  await submitParking(page, 'entrance');
}

const openSection = (page: Page, leadingFieldId: string) =>
  screen(page).getByTestId(`section-header:${leadingFieldId}`).click();

/** Depot entrance: the driver's ID card and the truck's disc scanned, a cargo photo, the host chosen. */
export async function entranceWithScansAndPhoto(ctx: RoadContext) {
  const { page } = ctx;
  const s = screen(page);
  await s.getByTestId('process-button:entrance').click();
  await s.getByTestId('tenant-card:harbour#depots#depot-1').click();
  await expect(s.getByTestId('data-capture')).toBeVisible();
  await page.getByTestId('scan-fixture:saSmartIdCard').click();
  await expect(s.getByTestId('section-body:vehicleMake:label')).toHaveText('Vehicle Details');
  await page.getByTestId('scan-fixture:vehicleLicenceDisc').click();
  await expect(s.getByTestId('section-header:vehicleMake:title')).toHaveText('Vehicle ... CA778899');
  await s.getByTestId('field:phoneNumber:input').fill('+27821112233');
  await openSection(page, 'host');
  await persist(
    page,
    async () => {
      await s.getByTestId('field:host:search:input').fill('');
      await s.getByTestId('field:host:search:input').fill('Nal');
    },
    s.getByTestId('field:host:suggestion:host-naledi-dlamini'),
  );
  await s.getByTestId('field:host:suggestion:host-naledi-dlamini').click();
  await openSection(page, 'company');
  await s.getByTestId('field:company:input').fill('Mokoena Freight');
  await page.getByTestId('camera-frame:licenceDisc').click();
  await openSection(page, CF_CARGO_PHOTO);
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:take`).click();
  await s.getByTestId(`field:${CF_CARGO_PHOTO}:camera:capture`).click();
  await expect(s.getByTestId(`field:${CF_CARGO_PHOTO}:photo:0:image`)).toBeVisible();
  await shot(page, ctx.shotPrefix, 'depot-entrance');
  await ctx.beforeSubmit?.();
  record(ctx, 'entrance with scans and a photo', 'parking', 'entrance:CA778899');
  await submitParking(page, 'entrance');
}

/**
 * A gatehouse road for Sipho: his face, or the face skipped and his ID number typed; a check-out
 * needs the cloud to know he is in. SUBMIT, the success dialog's COMPLETE, home.
 */
function clockRoad(process: 'checkIn' | 'checkOut', by: 'face' | 'identifier') {
  const direction = process === 'checkIn' ? 'check-in' : 'check-out';
  return async (ctx: RoadContext) => {
    const { page } = ctx;
    const s = screen(page);
    // Check-in asks which flow type first.
    await openFlow(page, process, process === 'checkIn' ? 0 : undefined);
    const lookup =
      by === 'face' ? () => captureFace(page, 'sipho') : () => searchIdentifier(page, '8811235372089');
    if (by === 'identifier') {
      await expect(s.getByTestId('face-lookup')).toBeVisible();
      await s.getByTestId('face-lookup-skip').click();
    }
    await persist(page, lookup, s.getByTestId('confirm-profile'));
    await continueToCapture(page);
    await shot(page, ctx.shotPrefix, `${by}-${direction}`);
    await ctx.beforeSubmit?.();
    record(ctx, `${direction} by ${by}`, 'clock', `${process}:P-4001`);
    await submitCapture(page, process);
    await completeCapture(page);
  };
}

export const checkOutByFace = clockRoad('checkOut', 'face');
export const checkInByIdentifier = clockRoad('checkIn', 'identifier');
export const checkOutByIdentifier = clockRoad('checkOut', 'identifier');
export const checkInByFace = clockRoad('checkIn', 'face');

/** The cargo photo of the depot entrance, as the cloud's bucket holds it. */
export async function depotCargoPhoto(cloud: LocalCloud): Promise<Buffer | undefined> {
  const event = (await parkingEvents(cloud))
    .filter((e) => e.EntityHierarchy === 'harbour#depots#depot-1')
    .map((e) => e.parkingEvent)
    .find((e) => e.processType === 'entrance');
  const photos = event?.eventData?.customFields?.[CF_CARGO_PHOTO] as { s3ImageKey: string }[] | undefined;
  return photos?.[0] ? cloud.control.customFieldPhoto(photos[0].s3ImageKey) : undefined;
}

/** What the cloud holds, as ledger tags: each kept event once per time it was received. */
export async function cloudTags(cloud: LocalCloud) {
  const parking = (await parkingEvents(cloud)).map(({ parkingEvent: event, receivedCount }) => {
    const data = event.eventData ?? {};
    const who = data.vehicleDetails?.licensePlateNr || data.personDetails?.personalIdentificationNr;
    return { tag: `${event.processType ?? data.processType}:${who}`, receivedCount };
  });
  const clock = (await cloud.control.clockEntries()).map((e) => ({
    tag: `${Number(e.processType) === 0 ? 'checkIn' : 'checkOut'}:${e.ProfileId}`,
    receivedCount: Number(e.receivedCount),
  }));
  const syncErrors = (await cloud.control.syncErrors()).map((e) => syncErrorTag(e));
  return { parking, clock, syncErrors };
}

/** The ledger tag of the call a sync error reports. */
function syncErrorTag(entry: Record<string, unknown>): string {
  const text = JSON.stringify(entry);
  const plate = /licensePlateNr\\?":\\?"([A-Z0-9]+)/.exec(text)?.[1];
  const id = /personalIdentificationNr\\?":\\?"([A-Z0-9]+)/.exec(text)?.[1];
  const type = /processType\\?":\\?"?(entrance|exit|0|1)/.exec(text)?.[1];
  if (type === 'entrance' || type === 'exit') return `${type}:${plate ?? id}`;
  const profile = /ProfileId\\?":\\?"([A-Z0-9-]+)/.exec(text)?.[1];
  return `${type === '0' ? 'checkIn' : 'checkOut'}:${profile}`;
}

/** Counts of each tag. */
export function tally(tags: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const t of tags) counts[t] = (counts[t] ?? 0) + 1;
  return counts;
}
