/*
 * Covers the booking lookup from its first search to the next screen: the local day it searches,
 * the order in which answers may arrive, the rows it shows, and the routes after a choice or Skip.
 * The time zone is fixed for the whole run, because the day window and the clock times in rows
 * depend on it. The search cases pass one state value from call to call, while the routing cases
 * compare returned outcomes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayWindow } from '../../../core/localDay';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { NO_FLOW_TYPE_TOAST } from '../../../shell/routing/flowRouting';
import {
  bookingRow,
  initialSearchText,
  type ListedBooking,
  routeBookingChoice,
  routeBookingSkip,
} from './bookingLookupRules';
import { withBooking } from './lookupRecords';
import {
  initialSearch,
  type SearchState,
  searchAnswered,
  searchFailed,
  searchHits,
  searchSent,
} from './searchSequence';

// The device's zone, two hours ahead of UTC all year.
let zone: string | undefined;
// Must run before the test bodies, which read local time. The instants in the tables are built
// with `Date.UTC`, so they do not depend on the zone in force when the tables are evaluated.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Africa/Johannesburg';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const H = 3_600_000;

describe("today's window", () => {
  // Months count from zero, so 2 is March. In the first row 22:30 UTC on the 8th is 00:30 on the
  // 9th locally, and that local day began at 22:00 UTC on the 8th. All three instants fall on the
  // same local day and share that start.
  it.each([
    [
      'just after local midnight, still the day before in UTC',
      Date.UTC(2026, 2, 8, 22, 30),
      Date.UTC(2026, 2, 8, 22),
    ],
    ['just before local midnight', Date.UTC(2026, 2, 9, 21, 59), Date.UTC(2026, 2, 8, 22)],
    ['at local noon', Date.UTC(2026, 2, 9, 10), Date.UTC(2026, 2, 8, 22)],
  ])('%s is the local day', (_, now, start) => {
    // The end is inclusive, the last millisecond of the day. Adding 24 hours is exact because this
    // zone has no clock change.
    expect(localDayWindow(now)).toEqual({ startOfSelection: start, endOfSelection: start + 24 * H - 1 });
  });
});

describe('the search, newest answer first', () => {
  type S = SearchState<string>;
  const send = (s: S) => searchSent(s);

  it('an older answer arriving last changes nothing; the spinner stays until the newest answers', () => {
    // Sending returns both the new state and its sequence number. Two sends bring `latest` to 2,
    // so only an answer with sequence 2 is accepted.
    let s: S = initialSearch();
    const first = send(s);
    const second = send(first.state);
    s = second.state;
    s = searchAnswered(s, second.sequence, ['newest']);
    expect(s).toEqual({ latest: 2, results: ['newest'], isSearching: false });
    // `toBe` demands the very same object: an outdated answer must not even produce an equal copy.
    expect(searchAnswered(s, first.sequence, ['older'])).toBe(s);

    // A third send makes sequence 2 outdated, though it was the newest before. Its late answer
    // neither stops the spinner nor replaces the results already shown.
    const third = send(s);
    s = searchAnswered(third.state, second.sequence, ['late']);
    expect(s.isSearching).toBe(true);
    expect(s.results).toEqual(['newest']);
  });

  it('only the newest failure empties the list and is told', () => {
    const first = send(initialSearch<string>());
    const second = send(first.state);
    const answered = searchAnswered(second.state, second.sequence, ['a']);
    // The first search fails after the second has been answered, so its failure is dropped
    // silently and the results stay.
    expect(searchFailed(answered, first.sequence)).toEqual({ state: answered, notify: false });
    const third = send(answered);
    expect(searchFailed(third.state, third.sequence)).toEqual({
      state: { latest: 3, results: [], isSearching: false },
      notify: true,
    });
  });

  // Hits whose `_source` is null or missing are dropped, and an answer lacking any level of the
  // nesting reads as no hits instead of throwing.
  it.each([
    [{ responses: [{ hits: { hits: [{ _source: { a: 1 } }, { _source: null }, {}] } }] }, [{ a: 1 }]],
    [{ responses: [] }, []],
    [{ responses: [{}] }, []],
    [{}, []],
    [null, []],
  ])('reads the hits of %j', (answer, hits) => {
    expect(searchHits(answer)).toEqual(hits);
  });
});

describe('the first search text', () => {
  // An address in the no-mail domain gives an empty search text, and the domain is matched
  // regardless of letter case. A record without an address, or no record, gives the same.
  it.each([
    [{ personDetails: { email: 'grace@visitor.example' } }, 'grace@visitor.example'],
    [{ personDetails: { email: 'ben@NoMail.Halvo.example' } }, ''],
    [{ personDetails: {} }, ''],
    [undefined, ''],
  ])('of %j is %j', (received, text) => {
    expect(initialSearchText(received, 'nomail.halvo.example')).toBe(text);
  });
});

/**
 * `over` replaces whole top-level properties, not nested ones: passing `parkingData: {}` removes
 * both kinds of plate.
 */
const booking = (over: Partial<ListedBooking> = {}): ListedBooking => ({
  email: 'grace@visitor.example',
  firstName: 'Grace',
  lastName: 'Adams',
  BookingRefCode: 'BK-1',
  ManagementHierarchy: 'co#m',
  bookingTypeEventStartTime: 'VISITOR#1',
  parkingData: { parkingLicensePlate: 'CA1', secondaryParkingLicensePlates: 'CA2;CA3' },
  parkingProviderRefs: {
    bookingStartDTms: Date.UTC(2026, 2, 9, 7),
    bookingEndDTms: Date.UTC(2026, 2, 9, 11, 30),
    assignedParkingSectionParkingArea: 'Quay',
    assignedParkingSectionBayGroup: 'Q2',
  },
  ...over,
});

describe('a row of the list', () => {
  it("shows the times on the device's clock and the booking type in its own case", () => {
    // 07:00 and 11:30 UTC appear as 09:00 and 13:30 in the fixed zone. The kind takes 'VISITOR'
    // from before the '#', and the secondary plates change from semicolons to commas.
    expect(bookingRow(booking())).toEqual({
      title: 'grace@visitor.example • CA1',
      secondaryPlates: 'CA2, CA3',
      times: '09:00 - 13:30',
      kind: 'Visitor • Quay - Q2',
    });
    // An empty plate string must leave the property out, not show an empty line.
    expect(bookingRow(booking({ parkingData: { secondaryParkingLicensePlates: '' } }))).not.toHaveProperty(
      'secondaryPlates',
    );
  });

  // Each row checks one fallback: 'N/A' for a missing plate, a default label when the reference
  // has none, and dashes for missing times. `toMatchObject` ignores the row's other properties.
  it.each([
    [{ parkingData: {} }, { title: 'grace@visitor.example • N/A' }],
    [{ parkingData: { externalReference: 'MOOR-17' } }, { externalReference: 'External Reference: MOOR-17' }],
    [
      { parkingData: { externalReference: 'WO-5', externalReferenceLabel: 'Work order' } },
      { externalReference: 'Work order: WO-5' },
    ],
    [{ parkingProviderRefs: {} }, { times: '--:-- - --:--' }],
  ])('with %j shows %j', (over, shown) => {
    const row = bookingRow(booking(over));
    expect(row).toMatchObject(shown);
  });
});

/**
 * Builds a fresh object on each call, so the expectations below compare flows by content and not
 * by identity.
 */
const flow = (flowId: string): FlowType => ({ flowId, flowNature: 2, EntityHierarchy: 'co#m', sortIndex: 0 });
const entrance = { processType: 'entrance' as const, processMode: 'vehicle' as const };

describe('after the booking', () => {
  // The columns are the received props, the flow the booking names and the flow expected. In the
  // last row a single received `flowType` wins, even though the booking names 'b'.
  it.each([
    ['the received flow type the booking names', { flowTypes: [flow('a'), flow('b')] }, 'b', 'b'],
    ['the one received flow type', { flowTypes: [flow('a')] }, undefined, 'a'],
    ['the received flow, whatever the booking names', { flowType: flow('a') }, 'b', 'a'],
  ])('opens the data capture with %s', (_, props, named, chosen) => {
    const b = booking(named ? { parkingFlowKey: { flowId: named } } : {});
    const outcome = routeBookingChoice({ ...entrance, ...props }, b);
    expect(outcome).toEqual({
      kind: 'push',
      name: ScreenNames.ParkingDataCapture,
      passProps: {
        ...entrance,
        updateStyles: false,
        flowType: flow(chosen),
        processInitiationLookup: withBooking(undefined, b),
      },
    });
  });

  // With two flows and no usable name, neither may be picked on the user's behalf, so both go to
  // the selector.
  it.each([
    ['names none of them', 'z'],
    ['names no flow', undefined],
  ])('offers all received flow types in the flow selector when the booking %s', (_, named) => {
    const flowTypes = [flow('a'), flow('b')];
    // A record from an earlier access pass has to be combined with the booking; the expectation
    // passes it to `withBooking`, where the cases above pass undefined.
    const received = {
      personDetailsFromAccessPass: true,
      personDetails: { firstName: 'P' },
      lookupFound: true,
    };
    const b = booking(named ? { parkingFlowKey: { flowId: named } } : {});
    expect(routeBookingChoice({ ...entrance, flowTypes, processInitiationLookup: received }, b)).toEqual({
      kind: 'push',
      name: ScreenNames.FlowSelectorScreen,
      passProps: {
        ...entrance,
        updateStyles: false,
        flowTypes,
        deviceFunction: 'parking',
        processInitiationLookup: withBooking(received, b),
      },
    });
  });

  it('never opens the data capture without a flow type', () => {
    expect(routeBookingChoice(entrance, booking())).toEqual({ kind: 'toast', ...NO_FLOW_TYPE_TOAST });
    // An empty list counts the same as no list: there is nothing to select, so a toast appears
    // instead of a screen.
    expect(routeBookingSkip({ ...entrance, flowTypes: [] })).toEqual({
      kind: 'toast',
      ...NO_FLOW_TYPE_TOAST,
    });
  });

  it('Skip passes the received record on unchanged, also when there is none', () => {
    const received = { lookupFound: true, lookupAccessPassCode: 'MR2001' };
    expect(
      routeBookingSkip({ ...entrance, flowTypes: [flow('a')], processInitiationLookup: received }),
    ).toEqual({
      kind: 'push',
      name: ScreenNames.ParkingDataCapture,
      passProps: { ...entrance, updateStyles: false, flowType: flow('a'), processInitiationLookup: received },
    });
    const outcome = routeBookingSkip({ ...entrance, flowTypes: [flow('a'), flow('b')] });
    expect(outcome.kind === 'push' && outcome.name).toBe(ScreenNames.FlowSelectorScreen);
    // Tests for the key itself, since a property present with the value undefined would slip past
    // `toEqual`.
    expect(outcome.kind === 'push' && 'processInitiationLookup' in outcome.passProps).toBe(false);
  });

  it.each([
    ['pedestrian', ScreenNames.ParkingExitPersonalIdentificationNrLookup],
    ['vehicle', ScreenNames.ParkingExitLicensePlateNrLookup],
  ] as const)('on an exit, a %s goes to its exit lookup without properties', (processMode, name) => {
    // A flow is supplied on purpose, to show that an exit forwards neither it nor the chosen
    // booking.
    const props = { processType: 'exit' as const, processMode, flowType: flow('a') };
    expect(routeBookingChoice(props, booking())).toEqual({ kind: 'push', name, passProps: {} });
    expect(routeBookingSkip(props)).toEqual({ kind: 'push', name, passProps: {} });
  });
});
