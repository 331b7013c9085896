/*
 * Covers the choice of the notification raised when a capture completes, from the smallest rules
 * up to the whole decision. Block list matching and the trigger kinds are tested alone first, then
 * evaluateCompletionNotifications combines them with notification type, mode, process and
 * precedence. Slider bounds and the date parsers get their own tables, because the triggers rest
 * on them and their edge cases decide whether one fires. The current time is passed in as a
 * number, so expiry results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import { isBefore, parseIsoDate, parseValidUntil } from './dates';
import {
  type Blocklist,
  type CustomNotification,
  evaluateCompletionNotifications,
  type FieldTrigger,
  fieldTriggerMatches,
  findBlocklistMatch,
  sliderLimitMatches,
  triggerKind,
} from './notifications';

/**
 * Noon UTC on 1 January 2027. The future licence expiry, 2 January 00:00 at +0200, is 22:00 UTC on
 * this same day, only ten hours later, so ignoring the time of day would change the result.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const SELECT = 's'.repeat(32);
const SLIDER = 't'.repeat(32);

describe('block lists', () => {
  const list = (id: string, ...blocklistValues: string[]): Blocklist => ({
    BlocklistId: id,
    blocklistValues,
    reason: id,
  });

  // Hyphens, blanks and letter case do not count, so 'ca 123-456' finds CA123456, and a listed
  // part is enough: 'anne' finds Joanne. A listed value with no letters or digits must match
  // nothing, since an empty search text is contained in any string. First and last name are also
  // searched as one full name, but other neighbouring fields are not joined: 'Smit Co' finds
  // nothing. With several hits the order of the lists decides, not the order of the captured
  // fields.
  it.each<[string, Record<string, unknown>, Blocklist[], string | undefined]>([
    [
      'a plate written with hyphen, blank and lower case',
      { licensePlateNr: 'CA123456' },
      [list('P', 'ca 123-456')],
      'P',
    ],
    [
      'a full name through first and last name',
      { firstName: 'Anne', lastName: 'Smit' },
      [list('N', 'Anne Smit')],
      'N',
    ],
    ['an ID number', { personalIdentificationNr: '7001015009087' }, [list('I', '7001015009087')], 'I'],
    ['a number value', { passengers: 42 }, [list('C', '42')], 'C'],
    ['a value inside one captured value', { firstName: 'Joanne' }, [list('W', 'anne')], 'W'],
    [
      'the first listed value in list order',
      { company: 'ACME', firstName: 'Bob' },
      [list('A', 'bob'), list('B', 'acme')],
      'A',
    ],
    [
      'nothing for a value without letters or digits',
      { firstName: 'Anne' },
      [list('E', ' - '), list('E2', '')],
      undefined,
    ],
    ['nothing in key names', { firstName: 'x' }, [list('K', 'firstName')], undefined],
    [
      'nothing in a photo address',
      { [SELECT]: ['file:///data/SCANNER/1.jpg'], firstName: 'Bo' },
      [list('U', 'Anne'), list('S', 'scanner')],
      undefined,
    ],
    [
      'nothing across two fields',
      { firstName: 'Anne', lastName: 'Smit', company: 'Co' },
      [list('X', 'Smit Co')],
      undefined,
    ],
    [
      'nothing in the raw scan and host records',
      { driversLicenseRawB64: 'QUJD', vehicleRawData: ['', 'ABC'], host: { name: 'ABC' } },
      [list('R', 'abc'), list('R2', 'QUJD')],
      undefined,
    ],
    ['nothing in booleans', { flag: true }, [list('T', 'true')], undefined],
    [
      'no full name when one part is empty',
      { firstName: 'Anne', lastName: '' },
      [list('F', 'Anne Smit')],
      undefined,
    ],
  ])('%s', (_, values, blocklists, expected) => {
    expect(findBlocklistMatch(values, blocklists)?.BlocklistId).toBe(expected);
  });

  it('gives the whole first entry with the matched id, and nothing without lists', () => {
    const lists = [{ BlocklistId: 'P', blocklistValues: [], note: 'first' }, list('P', 'CA1')];
    // The plate is listed only in the second entry, yet the first one comes back: the match yields
    // an id, and the first entry with that id is returned whole, extra keys included.
    expect(findBlocklistMatch({ licensePlateNr: 'CA1' }, lists)).toStrictEqual({
      BlocklistId: 'P',
      blocklistValues: [],
      note: 'first',
    });
    expect(findBlocklistMatch({ licensePlateNr: 'CA1' }, undefined)).toBeUndefined();
    // An entry without blocklistValues counts as empty and must not throw.
    expect(findBlocklistMatch({ licensePlateNr: 'CA1' }, [{ BlocklistId: 'N' }])).toBeUndefined();
  });
});

describe('field triggers', () => {
  // Builds the split disc record with just the positions the triggers use filled: 6 for the plate
  // and 14 for the expiry date.
  const disc = (plate: string, expiry: string) => {
    const parts = Array.from({ length: 16 }, () => '');
    parts[6] = plate;
    parts[14] = expiry;
    return parts;
  };
  // The blank in 'CA 1' matters. Booked and scanned plates are compared as written, so a disc with
  // 'CA1' counts as a different plate, although a block list would treat the two as equal.
  const booked: ProcessInitiationLookup = {
    parkingBookingDetails: { parkingData: { parkingLicensePlate: 'CA 1' } },
  };

  // Choice items are compared as whole entries, so the list entry 'AB' does not satisfy 'B', and
  // the number 3 does not satisfy '3'. EQ wants a real number, while the ordering operations also
  // read numeric text. A missing or unreadable value never fires a trigger in these cases: an
  // expiry that cannot be parsed is not treated as expired, and a plate mismatch needs both a disc
  // and a booked plate.
  it.each<[string, FieldTrigger, Record<string, unknown>, ProcessInitiationLookup | undefined, boolean]>([
    [
      'an item of a single choice',
      { fieldId: SELECT, staticDropDownListItem: 'A' },
      { [SELECT]: 'A' },
      undefined,
      true,
    ],
    [
      'either item of a multiple choice',
      { fieldId: SELECT, staticDropDownListItem: 'B' },
      { [SELECT]: 'A;B' },
      undefined,
      true,
    ],
    ['an empty choice', { fieldId: SELECT, staticDropDownListItem: 'A' }, { [SELECT]: '' }, undefined, false],
    [
      'a list holding the item',
      { fieldId: SELECT, staticDropDownListItem: 'B' },
      { [SELECT]: ['A', 'B'] },
      undefined,
      true,
    ],
    [
      'a list without it',
      { fieldId: SELECT, staticDropDownListItem: 'B' },
      { [SELECT]: ['A', 'AB'] },
      undefined,
      false,
    ],
    [
      'a number value for an item',
      { fieldId: SELECT, staticDropDownListItem: '3' },
      { [SELECT]: 3 },
      undefined,
      false,
    ],
    [
      'GE at the limit',
      { fieldId: SLIDER, sliderLimit: { operation: 'GE', value: 37 } },
      { [SLIDER]: 37 },
      undefined,
      true,
    ],
    [
      'GT at the limit',
      { fieldId: SLIDER, sliderLimit: { operation: 'GT', value: 37 } },
      { [SLIDER]: 37 },
      undefined,
      false,
    ],
    [
      'LT on a text',
      { fieldId: SLIDER, sliderLimit: { operation: 'LT', value: 37 } },
      { [SLIDER]: '36.9' },
      undefined,
      true,
    ],
    [
      'LE on the empty text as 0',
      { fieldId: SLIDER, sliderLimit: { operation: 'LE', value: 0 } },
      { [SLIDER]: '' },
      undefined,
      true,
    ],
    [
      'GE on a text that is no number',
      { fieldId: SLIDER, sliderLimit: { operation: 'GE', value: 0 } },
      { [SLIDER]: 'x' },
      undefined,
      false,
    ],
    [
      'EQ on the number',
      { fieldId: SLIDER, sliderLimit: { operation: 'EQ', value: 37 } },
      { [SLIDER]: 37 },
      undefined,
      true,
    ],
    [
      'EQ on a text holding it',
      { fieldId: SLIDER, sliderLimit: { operation: 'EQ', value: 37 } },
      { [SLIDER]: '37' },
      undefined,
      false,
    ],
    [
      'an unset slider',
      { fieldId: SLIDER, sliderLimit: { operation: 'LE', value: 99 } },
      {},
      undefined,
      false,
    ],
    [
      'another operation',
      { fieldId: SLIDER, sliderLimit: { operation: 'NE', value: 1 } },
      { [SLIDER]: 37 },
      undefined,
      false,
    ],
    [
      'a past licence expiry',
      { expiredDriversLicense: true },
      { validUntil: 'Thu Dec 31 23:59:59 GMT+02:00 2026' },
      undefined,
      true,
    ],
    [
      'a future licence expiry',
      { expiredDriversLicense: true },
      { validUntil: 'Sat Jan 02 00:00:00 +0200 2027' },
      undefined,
      false,
    ],
    [
      'an unreadable licence expiry',
      { expiredDriversLicense: true },
      { validUntil: '2026-01-01' },
      undefined,
      false,
    ],
    ['no licence expiry', { expiredDriversLicense: true }, {}, undefined, false],
    [
      'a past disc expiry',
      { expiredVehicleLicense: true },
      { vehicleRawData: disc('X', '2026-12-31') },
      undefined,
      true,
    ],
    [
      'a future disc expiry',
      { expiredVehicleLicense: true },
      { vehicleRawData: disc('X', '2027-03-31') },
      undefined,
      false,
    ],
    [
      'an unreadable disc expiry',
      { expiredVehicleLicense: true },
      { vehicleRawData: disc('X', '31/12/2020') },
      undefined,
      false,
    ],
    [
      'a disc plate other than the booked one',
      { matchingVehicleRegistration: true },
      { vehicleRawData: disc('CA1', '') },
      booked,
      true,
    ],
    [
      'the booked plate as the disc states it',
      { matchingVehicleRegistration: true },
      { vehicleRawData: disc('CA 1', '') },
      booked,
      false,
    ],
    [
      'a booking without a plate',
      { matchingVehicleRegistration: true },
      { vehicleRawData: disc('CA1', '') },
      {},
      false,
    ],
    ['no disc', { matchingVehicleRegistration: true }, {}, booked, false],
  ])('%s', (_, trigger, captureValues, lookup, matches) => {
    const kind = triggerKind(trigger);
    // Fails with a clear message if the trigger is not recognised, and justifies the non-null
    // assertion on the next call.
    expect(kind).toBeDefined();
    expect(fieldTriggerMatches(trigger, kind!, { captureValues, lookup, now: NOW })).toBe(matches);
  });

  it('takes the first kind key with a true or non-empty value', () => {
    // Keys that are present but false or empty are passed over, so blocklist and
    // staticDropDownListItem do not hide the slider limit. A trigger with no known key has no
    // kind.
    expect(
      triggerKind({
        blocklist: false,
        staticDropDownListItem: '',
        sliderLimit: { operation: 'GE', value: 1 },
      }),
    ).toBe('sliderLimit');
    expect(triggerKind({ inductionStatus: 'VALID' })).toBeUndefined();
  });
});

describe('choosing the completion notification', () => {
  // By default it applies to vehicles on entrance, which is what the evaluation below asks for.
  // extra is spread last and replaces whole keys, so passing processes: undefined removes the
  // default rather than merging with it.
  const notification = (
    name: string,
    fieldTriggers: FieldTrigger[],
    extra: object = {},
  ): CustomNotification => ({
    notificationType: 'PARKING_SCANNER_DATA_CAPTURE_COMPLETE',
    name,
    notificationVariables: {
      modes: { vehicle: true, pedestrian: false },
      processes: { entrance: true, exit: false },
      fieldTriggers,
      ...extra,
    },
  });
  // The evaluation below captures 38.5 for the slider, so this trigger matches (38.5 >= 38) and
  // cold does not (38.5 < 0 is false).
  const hot = { fieldId: SLIDER, sliderLimit: { operation: 'GE', value: 38 } };
  const cold = { fieldId: SLIDER, sliderLimit: { operation: 'LT', value: 0 } };
  const blocked = { blocklist: true };
  const lists = [{ BlocklistId: 'B', blocklistValues: ['CA1'] }];

  // Among ordinary matches the last notification wins, but one whose block list trigger matches
  // wins from either position. In the third case the block list trigger stands second in its
  // notification, so an earlier match in the same notification must not end the search. Mode and
  // process have to be switched on explicitly; a missing map or key excludes the notification.
  it.each<[string, CustomNotification[], string | undefined, boolean]>([
    ['the later of two that match', [notification('one', [hot]), notification('two', [hot])], 'two', false],
    [
      'a block list in the first wins over a later match',
      [notification('one', [blocked]), notification('two', [hot])],
      'one',
      true,
    ],
    [
      'a later block list wins over an earlier match',
      [notification('one', [hot]), notification('two', [hot, blocked])],
      'two',
      true,
    ],
    ['none when no trigger matches', [notification('one', [cold])], undefined, false],
    ['not for another mode', [notification('one', [hot], { modes: { pedestrian: true } })], undefined, false],
    [
      'not for another process',
      [notification('one', [hot], { processes: { exit: true } })],
      undefined,
      false,
    ],
    ['not without processes', [notification('one', [hot], { processes: undefined })], undefined, false],
    [
      'not of another type',
      [{ ...notification('one', [hot]), notificationType: 'ASSISTED_CHECKIN_DATA_CAPTURE_COMPLETE' }],
      undefined,
      false,
    ],
    ['none without triggers', [notification('one', [], { fieldTriggers: undefined })], undefined, false],
  ])('%s', (_, notifications, expected, withBlocklist) => {
    const outcome = evaluateCompletionNotifications({
      notifications,
      processType: 'entrance',
      processMode: 'vehicle',
      captureValues: { [SLIDER]: 38.5, licensePlateNr: 'CA1' },
      blocklists: lists,
      lookup: undefined,
      now: NOW,
    });
    expect(outcome.notification?.name).toBe(expected);
    // The captured plate is on the list in every case, yet the entry is reported only when the
    // chosen notification has a block list trigger.
    expect(outcome.blocklist).toStrictEqual(withBlocklist ? lists[0] : undefined);
  });
});

describe('slider limits at and around their bound', () => {
  // Values are not coerced loosely: null and true would become 0 and 1 in a plain Number call and
  // pass LE 5, but they must not match. Text may have blanks around a number, as in ' 4 ', while a
  // text of blanks alone matches nothing. The truly empty text differs, since the trigger table
  // above reads it as 0.
  it.each<[string, number, unknown, boolean]>([
    ['GE', 5, 4.9, false],
    ['GE', 5, 5, true],
    ['GT', 5, 5.1, true],
    ['GT', 5, '5', false],
    ['LT', 5, 5, false],
    ['LT', 5, '4.9', true],
    ['LE', 5, 5, true],
    ['LE', 5, 5.1, false],
    ['LE', 5, ' 4 ', true],
    ['LE', 5, '   ', false],
    ['LE', 5, Number.NaN, false],
    ['LE', 5, null, false],
    ['LE', 5, true, false],
    ['EQ', 5, 5.1, false],
  ])('%s %d for %j: %s', (operation, bound, value, expected) => {
    expect(sliderLimitMatches({ operation, value: bound } as never, value)).toBe(expected);
  });

  it('a limit without a number bound never matches', () => {
    // The bound itself must be a number. The text '1' is not converted, although a captured text
    // would be.
    expect(sliderLimitMatches({ operation: 'GE', value: '1' } as never, 5)).toBe(false);
    expect(sliderLimitMatches(undefined, 5)).toBe(false);
  });
});

describe('dates read by hand', () => {
  it('an instant is before now only when earlier', () => {
    // The comparison is strict: 1000 is not before 1000. A missing date is never before now, which
    // keeps unreadable expiries from counting as past.
    expect([
      isBefore(new Date(999), 1000),
      isBefore(new Date(1000), 1000),
      isBefore(undefined, 1000),
    ]).toStrictEqual([true, false, false]);
  });

  // Midnight at +02:00 is 22:00 UTC on the day before, and midnight at -05:30 is 05:30 UTC. The
  // offset may follow GMT, another zone name or nothing. 30 February is refused instead of rolling
  // over into March, and so are hour 24 and a one-digit day.
  it.each<[string, number | undefined]>([
    ['Thu Jan 01 00:00:00 GMT+02:00 2026', Date.UTC(2025, 11, 31, 22)],
    ['Thu Jan 01 00:00:00 +0200 2026', Date.UTC(2025, 11, 31, 22)],
    ['Thu Jan 01 00:00:00 SAST+0200 2026', Date.UTC(2025, 11, 31, 22)],
    ['Thu Jan 01 00:00:00 GMT-05:30 2026', Date.UTC(2026, 0, 1, 5, 30)],
    ['Thu Feb 30 00:00:00 GMT+02:00 2026', undefined],
    ['Thu Jan 01 24:00:00 GMT+02:00 2026', undefined],
    ['Thu Jan 1 00:00:00 GMT+02:00 2026', undefined],
    ['', undefined],
  ])('validUntil %j', (text, ms) => {
    // A refused text must give undefined, not an invalid Date, whose getTime() would be NaN and
    // fail this check.
    expect(parseValidUntil(text)?.getTime()).toBe(ms);
  });

  // Extra fraction digits are cut, not rounded: .1239 gives 123 ms, and .5 means 500 ms. Offsets
  // reach up to 23:59, which takes 10:15:30 back to 10:16:30 on the previous day. Year 99 is
  // expected as a plain number because Date.UTC would map 99 to 1999. Impossible dates such as 29
  // February 2026 are refused, as is text before or after the date, though surrounding blanks are
  // accepted.
  it.each<[string, number | undefined]>([
    // Without an offset: local time, Johannesburg (UTC+2) in the tests.
    ['2026-03-31', Date.UTC(2026, 2, 30, 22)],
    ['2026-03-31T10:15', Date.UTC(2026, 2, 31, 8, 15)],
    ['2026-03-31T10:15:30Z', Date.UTC(2026, 2, 31, 10, 15, 30)],
    ['2026-03-31T10:15:30.5+02:00', Date.UTC(2026, 2, 31, 8, 15, 30, 500)],
    ['2026-03-31T10:15:30+0200', Date.UTC(2026, 2, 31, 8, 15, 30)],
    [' 2026-03-31 ', Date.UTC(2026, 2, 30, 22)],
    ['2026-12-31T23:59:59', Date.UTC(2026, 11, 31, 21, 59, 59)],
    ['2026-03-31 23:00', Date.UTC(2026, 2, 31, 21)],
    ['2026-03-31T10:15:30.1239Z', Date.UTC(2026, 2, 31, 10, 15, 30, 123)],
    ['2026-03-31T10:15:30-05:30', Date.UTC(2026, 2, 31, 15, 45, 30)],
    ['2026-03-31T10:15:30+23:59', Date.UTC(2026, 2, 30, 10, 16, 30)],
    ['0099-01-01T00:00:00Z', -59_042_995_200_000], // the year 99, not 1999
    ['2026-03-31T10:15:30+24:00', undefined],
    ['2026-03-31T10:15:30+02:60', undefined],
    ['2026-03-31T24:00', undefined],
    ['2026-03-31T10:60', undefined],
    ['2026-03-31T10:15:60', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['x2026-03-31', undefined],
    ['2026-03-31x', undefined],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['20260331', undefined],
    ['31/03/2026', undefined],
  ])('ISO %j', (text, ms) => {
    expect(parseIsoDate(text)?.getTime()).toBe(ms);
  });
});
