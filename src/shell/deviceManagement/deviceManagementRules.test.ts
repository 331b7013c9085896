/*
 * Pins down the pure rules behind the device management screens: the press counters, password
 * settlement, calibration and tag entry, menu and label texts, and the queue figures. The rules
 * keep no state, so the tests play the host's part, feeding each returned counter or stored
 * password into the next call. Time is passed in as a fixed number, which makes the ages exact.
 * Password cases use the real hashing wherever a stored text is needed.
 */
import { describe, expect, it } from 'vitest';
import type { QueueItem, SyncErrorEntry } from '../../core/state/sharedAPIQueue';
import {
  calibrationOffset,
  consoleTogglePress,
  deviceManagementMenuRows,
  environmentLabel,
  gatePress,
  normaliseScannerTag,
  offersThermoCalibration,
  queueSnapshot,
  settleDevicePasswordEntry,
  settleNewDevicePassword,
  signOutLosesQueueItems,
  versionBlockTexts,
} from './deviceManagementRules';
import { verifyDevicePassword } from './devicePasswordHash';

describe('device-password gate', () => {
  it('counts three presses, asks on the fourth without storing it, and asks again after Cancel', () => {
    let counter = 0;
    const seen: string[] = [];
    // The test stores the counter as a host would: 0 becomes 1, 2, then 3. A fourth press would
    // make 4, which yields `askPassword` and carries no counter to store.
    for (let press = 1; press <= 3; press++) {
      const p = gatePress(counter);
      seen.push(p.kind);
      if (p.kind === 'count') counter = p.deviceManagementTriggerCounter;
    }
    expect(seen).toStrictEqual(['count', 'count', 'count']);
    expect(counter).toBe(3);
    expect(gatePress(counter)).toStrictEqual({ kind: 'askPassword' });
    // Cancel changes nothing: the counter is still 3, so the next press asks at once.
    expect(gatePress(counter)).toStrictEqual({ kind: 'askPassword' });
  });

  it('sets a password only when both entries agree, and opens with none for two empty ones', async () => {
    const hash = async (p: string) => `hashed(${p.length})`;
    expect(await settleNewDevicePassword('abc', 'abd', hash)).toStrictEqual({
      deviceManagementTriggerCounter: 0,
      deviceManagementVisible: false,
      alert: "Passwords don't match",
    });
    // Strict equality also proves that no `deviceManagementPassword` key is present, so a host has
    // nothing to store and the device stays without a password.
    expect(await settleNewDevicePassword('', '', hash)).toStrictEqual({
      deviceManagementTriggerCounter: 0,
      deviceManagementVisible: true,
      tag: 'Screen:DeviceManagement',
    });
    // Entries are compared before the empty check, so one empty entry beside a filled one counts
    // as a mismatch and does not open the overlay.
    expect(await settleNewDevicePassword('', 'x', hash)).toMatchObject({ alert: "Passwords don't match" });
    // No hash is passed, so the default PBKDF2 one runs and gives a text the real verifier can
    // read below.
    const set = await settleNewDevicePassword('abc', 'abc');
    expect(set).toMatchObject({ deviceManagementTriggerCounter: 0, deviceManagementVisible: true });
    expect(set.deviceManagementPassword).not.toContain('abc');
    expect(await verifyDevicePassword('abc', set.deviceManagementPassword as string)).toBe(true);
    // From then on the device asks for that password.
    const stored = set.deviceManagementPassword as string;
    expect(await settleDevicePasswordEntry('abc', stored)).toMatchObject({
      deviceManagementVisible: true,
      tag: 'Screen:DeviceManagement',
    });
    expect(await settleDevicePasswordEntry('abd', stored)).toStrictEqual({
      deviceManagementTriggerCounter: 0,
      deviceManagementVisible: false,
      alert: 'Incorrect device management password',
    });
  });
});

describe('console toggle', () => {
  it('flips on the tenth press only', () => {
    const flips: number[] = [];
    let count = 0;
    // Runs past ten because the count is not reset after the flip: presses 11 and 12 return 11 and
    // 12, which no longer equal the threshold.
    for (let press = 1; press <= 12; press++) {
      const r = consoleTogglePress(count);
      count = r.triggerCount;
      if (r.flipConsole) flips.push(press);
    }
    expect(flips).toStrictEqual([10]);
  });
});

describe('small device rules', () => {
  // Columns are the typed entry, the current offset and the expected one. "1.25" becomes 12.5,
  // rounds to 13 and gives 1.3; "-0.44" becomes -4.4, rounds to -4 and gives -0.4. "Infinity" and
  // "1e3" are numbers to JavaScript but fail the decimal pattern, so the current offset stays, as
  // it does for a comma.
  it.each([
    ['1.25', 0, 1.3],
    ['-0.44', 0, -0.4],
    ['2', 1, 2],
    [' 0.5 ', 1, 0.5],
    ['-0.04', 1, 0],
    ['', 1.5, 1.5],
    ['   ', 1.5, 1.5],
    ['abc', -0.7, -0.7],
    ['1,5', 0.2, 0.2],
    ['1.2.3', 0.2, 0.2],
    ['Infinity', 0.2, 0.2],
    ['1e3', 0.2, 0.2],
  ])('calibration entry %j with %d stored -> %d', (entry, current, stored) => {
    // `Object.is` tells 0 from -0. "-0.04" rounds to -0, which the rule turns into plain 0.
    expect(Object.is(calibrationOffset(entry, current), stored)).toBe(true);
  });

  // Letters outside ASCII are dropped, not transliterated, so "ÄÖ\tz" leaves just "Z".
  it.each([
    [' ab-12 c', 'AB12C'],
    ['a b_c-9', 'ABC9'],
    ['ÄÖ\tz', 'Z'],
    ['', ''],
  ])('scanner tag %j -> %j', (typed, tag) => {
    expect(normaliseScannerTag(typed)).toBe(tag);
  });

  it('offers calibration on a C70 in any case, labels the environment and the version block', () => {
    expect([
      offersThermoCalibration('c70'),
      offersThermoCalibration('C70'),
      offersThermoCalibration('C71'),
    ]).toStrictEqual([true, true, false]);
    expect(offersThermoCalibration(undefined)).toBe(false);
    const titles = (model: string) => deviceManagementMenuRows(model).map((row) => row.map((b) => b.title));
    expect(titles('c70')).toStrictEqual([
      ['QUEUE INFORMATION', 'SCANNER SETTINGS', 'CALIBRATE THERMO'],
      ['RESET CONFIG', 'SIGN OUT'],
      ['CLOSE'],
    ]);
    // Another model loses only the calibration button; it sits last in the first row, so the other
    // positions do not shift.
    expect(titles('TC52')[0]).toStrictEqual(['QUEUE INFORMATION', 'SCANNER SETTINGS']);
    expect(environmentLabel('halvo', 'stg')).toBe('HALVO - STAGING');
    expect(environmentLabel('halvo', 'prd')).toBe('HALVO - PRODUCTION');
    expect(
      versionBlockTexts({ APP_VERSION: '2.2.7', CODE_SYNC_VERSION: 'v1', ENVIRONMENT: 'E', DEVICE_UID: 'u' }),
    ).toStrictEqual(['App: 2.2.7', 'Bundle: v1', 'Environment: E', 'Device UID: u']);
  });
});

const NOW = 1_800_000_000_000;
/**
 * Builds only the timing that the age calculation reads, hence the cast. `msAgo` doubles as
 * `callID` to give entries differing IDs.
 */
const item = (msAgo: number): QueueItem =>
  ({
    callID: msAgo,
    enqueueTiming: { timeSinceEpoch: NOW - msAgo, timezoneOffset: 0, timeZone: 'UTC' },
  }) as QueueItem;
/**
 * Sync errors are aged from `syncErrorTiming`, not `enqueueTiming`, so they need a builder of
 * their own.
 */
const syncError = (msAgo: number): SyncErrorEntry =>
  ({
    syncErrorTiming: { timeSinceEpoch: NOW - msAgo, timezoneOffset: 0, timeZone: 'UTC' },
  }) as SyncErrorEntry;
const values = (s: { lines: { value: string }[] }) => s.lines.map((l) => l.value);

describe('queue snapshot and the sign-out warning', () => {
  it('shows length and the ages of the first and the last entry in each section', () => {
    const snapshot = queueSnapshot(
      { FIFOQueuedAPICalls: [item(2500)], SyncErrorQueue: [syncError(61_234), syncError(10)] },
      { EnqueuedItems: [] },
      NOW,
    );
    expect(snapshot.map((s) => s.title)).toStrictEqual([
      'FIFO Queue',
      'Sync Error Queue',
      'Back Buffer Queue',
    ]);
    expect(snapshot[0]?.lines.map((l) => l.label)).toStrictEqual([
      'Queue Length:',
      'First Item Age:',
      'Last Item Age:',
    ]);
    // A single entry is both first and last, so its age shows twice. 61,234 ms reads 61.234 and 10
    // ms reads 0.01; an empty list gives 0 for both ages.
    expect(snapshot.map(values)).toStrictEqual([
      ['1 items', '2.5 seconds', '2.5 seconds'],
      ['2 items', '61.234 seconds', '0.01 seconds'],
      ['0 items', '0 seconds', '0 seconds'],
    ]);
  });

  // Each list is filled alone once, showing that any one of them is enough to warn, even a backup
  // copy with both other queues empty.
  it.each([
    ['all empty', [], [], [], false],
    ['one queued call', [item(1)], [], [], true],
    ['one sync error', [], [syncError(1)], [], true],
    ['only a backup copy', [], [], [item(1)], true],
  ])('%s -> warn %s', (_name, fifo, errors, buffer, warn) => {
    expect(
      signOutLosesQueueItems({ FIFOQueuedAPICalls: fifo, SyncErrorQueue: errors }, { EnqueuedItems: buffer }),
    ).toBe(warn);
  });
});
