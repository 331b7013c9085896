/*
 * Runs the parking event and clock entry operations against an in-memory table store, to show that
 * a repeated submission raises the count on its existing item. The store answers reads by key and
 * rejects any listing of a table, so an operation that falls back to scanning fails the test. Both
 * operations go through the same test body, each with its own table and record builder.
 */
import { describe, expect, it } from 'vitest';
import { ASSISTED_OPERATIONS } from './assisted';
import { CLOCK_ENTRIES_TABLE } from './assistedNames';
import { TABLE_KEYS } from './dynamo';
import type { Operation, OperationContext } from './operations';
import { PARKING_EVENTS_TABLE, PARKING_OPERATIONS } from './parking';
import { parkingEventRecord, workerClockEntryRecord } from './testing/records';

// Looking a repeat up in the whole table made every request cost as much as the events stored
// before it: a drain of 10,000 queued calls slowed down as it went. A repeat is found by its key.
function keyedTables() {
  const stored = new Map<string, Record<string, unknown>>();
  // `put` passes a whole item and `get` only its key attributes; both must give the same string,
  // so just the table, the location and the table's sort attribute go into it.
  const keyOf = (table: string, item: Record<string, unknown>) =>
    JSON.stringify([table, item.EntityHierarchy, item[TABLE_KEYS[table]?.sort?.[0] ?? '']]);
  const tables: OperationContext['tables'] = {
    put: async (table, item) => {
      stored.set(keyOf(table, item), item);
    },
    get: async (table, key) => stored.get(keyOf(table, key)),
    items: () => Promise.reject(new Error('a request read the whole table')),
  };
  return { tables, stored };
}

/**
 * Holds only the tables and the caller's `sub`; an operation that reads anything else from its
 * context finds undefined.
 */
const context = (tables: OperationContext['tables'], sub: string) =>
  ({ tables, claims: { sub } }) as unknown as OperationContext;

describe.each([
  {
    name: 'parking event',
    table: PARKING_EVENTS_TABLE,
    run: PARKING_OPERATIONS.parkingOperations['/submitParkingEvent'] as Operation,
    body: (time: number) => ({ parkingEvent: parkingEventRecord({ evtTimeStamp: time }) }),
  },
  {
    name: 'clock entry',
    table: CLOCK_ENTRIES_TABLE,
    run: ASSISTED_OPERATIONS.workerLogOperations['/captureWorkerClockEntry'] as Operation,
    body: (time: number) => ({ logData: workerClockEntryRecord('harbour', { evtTimeStamp: time }) }),
  },
])('a repeated $name', ({ table, run, body }) => {
  it('is counted by its own key, without reading the table', async () => {
    const { tables, stored } = keyedTables();
    // Time 1000 comes three times and 2000 once, in between, so a repeat must be found even when
    // it is not the latest item.
    for (const [time, sub] of [
      [1000, 'device-a'],
      [2000, 'device-a'],
      [1000, 'device-a'],
      [1000, 'device-a'],
    ] as const) {
      expect((await run(body(time), context(tables, sub))).status).toBe(200);
    }
    const items = [...stored.values()];
    // Two items remain: 2000 with a count of 1, and 1000 with 1 + 1 + 1 = 3.
    expect(items.map((item) => item.receivedCount).sort()).toEqual([1, 3]);
    expect([...stored.keys()].every((k) => JSON.parse(k)[0] === table)).toBe(true);
  });
});
