import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { LocalCloud } from '../local-cloud/server';
import type { LinkSetting } from '../local-cloud/testControl';
import { expect, test } from './fixtures';
import { screen } from './roads';
import { homeThroughRootScreen, shot } from './shellSetup';
import {
  checkInByFace,
  checkInByIdentifier,
  checkOutByFace,
  checkOutByIdentifier,
  cloudTags,
  depotCargoPhoto,
  entranceByAccessPass,
  entranceWithHostValidation,
  entranceWithScansAndPhoto,
  exitByAccessPass,
  exitById,
  exitByPlate,
  type LedgerEntry,
  moveTo,
  network,
  POSTS,
  queueDepth,
  type RoadContext,
  restart,
  tally,
} from './shift';

test.describe.configure({ mode: 'serial' });
test.use({ timezoneId: 'Africa/Johannesburg' });

type LinkName = 'clean' | 'bad';
/** How long each step of the shift took, on each link, in the order walked. */
const timings: Record<LinkName, Map<string, number>> = { clean: new Map(), bad: new Map() };

const BAD_LINK_DELAY_MS = 300;
const BAD_LINK_DROP_SHARE = 0.05;

/** The queue has delivered or reported everything, and dropped every backup copy. */
async function drained(page: Page, timeout = 90_000) {
  await expect
    .poll(() => queueDepth(page).catch(() => undefined), { timeout, intervals: [250, 500, 1000] })
    .toEqual({ fifo: 0, syncErrors: 0, backup: 0 });
}

async function runShift(page: Page, cloud: LocalCloud, linkName: LinkName, link: LinkSetting | null) {
  const steps = timings[linkName];
  const ledger: LedgerEntry[] = [];
  const prefix = `day-${linkName}`;
  const step = async (name: string, act: () => Promise<void>) => {
    const started = Date.now();
    await act();
    steps.set(name, Date.now() - started);
  };
  const road = (
    name: string,
    walk: (ctx: RoadContext) => Promise<void>,
    trouble: Partial<Pick<RoadContext, 'beforeSubmit' | 'refused'>> = {},
  ) => step(name, () => walk({ page, cloud, ledger, shotPrefix: prefix, ...trouble }));
  const networkOff = () => network(page, false);

  // Signed in on a clean link; the link is what the shift meets afterwards.
  await cloud.control.reset();
  await homeThroughRootScreen(page, cloud, POSTS.parkade);
  if (link) cloud.control.link(link);

  await road('parkade: entrance by access pass', entranceByAccessPass);
  await road('parkade: exit by access pass (network cut)', exitByAccessPass, { beforeSubmit: networkOff });
  await network(page, true);
  await road('parkade: exit by ID number (back end 502)', exitById, {
    beforeSubmit: async () => cloud.control.failNext('/submitParkingEvent', 3, { status: 502 }),
  });
  await step('restart with the queue in flight', () => restart(page));
  await road('parkade: exit by plate (network cut)', exitByPlate, { beforeSubmit: networkOff });
  await network(page, true);

  await step('move to the marina', () => moveTo(page, POSTS.marina));
  // The refusal must meet this capture and no earlier one.
  await drained(page, 20_000);
  await road('marina: entrance with host validation (back end 500)', entranceWithHostValidation, {
    refused: true,
    beforeSubmit: async () => cloud.control.failNext('/submitParkingEvent', 1, { status: 500 }),
  });

  await step('move to the depots', () => moveTo(page, POSTS.depots));
  await road('depots: entrance with scans and a photo (network cut)', entranceWithScansAndPhoto, {
    beforeSubmit: networkOff,
  });
  await network(page, true);

  await step('move to the gatehouse', () => moveTo(page, POSTS.gatehouse));
  await road('gatehouse: check-out by face (back end 502)', checkOutByFace, {
    beforeSubmit: async () => cloud.control.failNext('/captureWorkerClockEntry', 2, { status: 502 }),
  });
  await road('gatehouse: check-in by identifier (network cut)', checkInByIdentifier, {
    beforeSubmit: networkOff,
  });
  await network(page, true);
  await step('restart with the check-in queued', () => restart(page));
  // Checking out needs the cloud to know of the check-in.
  await drained(page);
  await road('gatehouse: check-out by identifier (connection cut)', checkOutByIdentifier, {
    beforeSubmit: async () => cloud.control.failNext('/captureWorkerClockEntry', 1, { dropAnswer: true }),
  });
  await road('gatehouse: check-in by face', checkInByFace);

  await step('queue drained', () => drained(page));
  const dropped = cloud.control.linkState().dropped;
  cloud.control.link(null);

  // The home screen publishes the device's sync status each time it comes into view.
  const s = screen(page);
  await s.getByTestId('process-button:checkIn').click();
  await expect(s.getByTestId('flow-selector')).toBeVisible();
  await page.getByTestId('back-key').click();
  await expect(s.getByTestId('process-selector')).toBeVisible();
  await shot(page, prefix, 'home-after-shift');
  await expect
    .poll(
      async () => {
        // One device only: the newest status is its own.
        const latest = (await cloud.control.deviceStatuses()).sort(
          (a, b) => Number(b.evtTimeStamp) - Number(a.evtTimeStamp),
        )[0];
        return (
          latest && { fifo: latest.FIFOQLen, syncErrors: latest.SyncErrorQLen, backup: latest.backBuffQLen }
        );
      },
      { timeout: 20_000 },
    )
    .toEqual({ fifo: 0, syncErrors: 0, backup: 0 });

  // The ledger beside what the cloud holds: every capture delivered once or more, or refused and reported.
  const held = await cloudTags(cloud);
  const delivered = tally(ledger.filter((e) => !e.refused).map((e) => e.tag));
  const refused = tally(ledger.filter((e) => e.refused).map((e) => e.tag));
  const keptParking = tally(held.parking.map((e) => e.tag));
  const keptClock = tally(held.clock.map((e) => e.tag));
  const seededParking = seeded;
  const newParking = Object.fromEntries(
    Object.entries(keptParking)
      .map(([tag, n]) => [tag, n - (seededParking[tag] ?? 0)] as const)
      .filter(([, n]) => n > 0),
  );
  const duplicates = [...held.parking, ...held.clock].reduce(
    (n, e) => n + Math.max(0, e.receivedCount - 1),
    0,
  );
  // A refused capture can also be delivered: by an earlier try that was served but whose answer the link
  // lost (it is reported as well), or by a try after a restart that came before the refusal was stored.
  const heldTags = { ...newParking, ...keptClock };
  const reported = tally(held.syncErrors);
  const tags = new Set([
    ...Object.keys(heldTags),
    ...Object.keys(delivered),
    ...Object.keys(refused),
    ...Object.keys(reported),
  ]);
  const rows = [...tags].map((tag) => ({
    tag,
    made: delivered[tag] ?? 0,
    refused: refused[tag] ?? 0,
    held: heldTags[tag] ?? 0,
    reported: reported[tag] ?? 0,
  }));
  const refusedButDelivered = rows.reduce((n, r) => n + Math.max(0, r.held - r.made), 0);
  console.log(
    `${linkName} link: ${ledger.length} captures, ${Object.values(refused).reduce((a, b) => a + b, 0)} refused ` +
      `(${Object.values(reported).reduce((a, b) => a + b, 0)} reported, ${refusedButDelivered} delivered); ${duplicates} duplicate deliveries; ` +
      `connections cut: ${dropped.requests} before serving, ${dropped.answers} after` +
      (link ? ` (seed ${link.seed})` : ''),
  );
  // Nothing missing, nothing the shift did not make: each capture delivered, or refused and reported.
  const wrong = rows.filter(
    (r) =>
      r.held < r.made ||
      r.held > r.made + r.refused ||
      r.reported > r.refused ||
      r.held - r.made + r.reported < r.refused,
  );
  expect(wrong).toEqual([]);
  expect(held.parking.concat(held.clock).every((e) => e.receivedCount >= 1)).toBe(true);
  // The check-out whose answer was cut reached the cloud twice, and is counted as such.
  expect(duplicates).toBeGreaterThanOrEqual(1);
  // The form's photo went up with its event.
  expect((await depotCargoPhoto(cloud))?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
}

/** The parking events the seed itself holds (open entrances the exit lookups find), by tag. */
let seeded: Record<string, number> = {};

test.beforeAll(async ({ cloud }) => {
  await cloud.control.reset();
  seeded = tally((await cloudTags(cloud)).parking.map((e) => e.tag));
});

test('a day in the life on a clean link: every capture delivered or reported, nothing left on the device', async ({
  page,
  cloud,
}) => {
  test.setTimeout(150_000);
  await runShift(page, cloud, 'clean', null);
});

test('the same day on a bad link (300 ms a request, 5 % of connections dropped): nothing lost', async ({
  page,
  cloud,
}) => {
  test.setTimeout(200_000);
  const seed = Number(process.env.LINK_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`bad link seed ${seed} (LINK_SEED=${seed} repeats it)`);
  await runShift(page, cloud, 'bad', { delayMs: BAD_LINK_DELAY_MS, dropShare: BAD_LINK_DROP_SHARE, seed });

  const rows = [...timings.bad.keys()].map((name) => {
    const clean = timings.clean.get(name);
    const bad = timings.bad.get(name) ?? 0;
    return `| ${name} | ${clean === undefined ? '-' : (clean / 1000).toFixed(1)} | ${(bad / 1000).toFixed(1)} |`;
  });
  const table = [
    `Day in the life: seconds per step, clean link beside bad link (${BAD_LINK_DELAY_MS} ms, ${BAD_LINK_DROP_SHARE * 100} % dropped, seed ${seed})`,
    '',
    '| step | clean (s) | bad (s) |',
    '| --- | ---: | ---: |',
    ...rows,
  ].join('\n');
  console.log(table);
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/day-in-the-life-timings.md', `${table}\n`);
});
