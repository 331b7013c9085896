/*
 * Checks the rules by which a change turns one pair of queue lists into the next, and the test for
 * whether a drawn call id is already in use. A table pairs each change with the ids expected
 * afterwards, and one shared body runs every row against the same starting queue. That body also
 * compares object identity, so a result that merely looks right but was rebuilt from copies fails.
 * Two separate cases cover the stored time-out counter and the id lookup.
 */
import { describe, expect, it } from 'vitest';
import type { QueueItem, SyncErrorEntry } from '../../core/state/sharedAPIQueue';
import { CallList } from '../../core/store/callList';
import { applyQueueChange, type QueueChange } from './commitQueueState';
import { callIdInUse } from './QueueProcessor';

/**
 * Builds a new object on each use, so call(1) in a row equals the queued call 1 by value but is
 * not the same object. In the duplicate append row this lets the identity check notice a queued
 * call being replaced by its twin.
 */
const call = (callID: number, timeOutCounter = 0): QueueItem => ({
  callID,
  callType: 'SAGAAction',
  APIHandler: 'SagaSubmitParkingEventFIFO',
  parameters: [{ n: callID }],
  enqueueTiming: { timeSinceEpoch: callID, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
  timeOutCounter,
  selectedRootHierarchyStructure: 'harbour',
});
/**
 * The entry has no id of its own; it is found through the callID of the call nested in it.
 */
const failed = (callID: number): SyncErrorEntry => ({
  syncErrorTiming: { timeSinceEpoch: callID, timezoneOffset: -120, timeZone: 'Africa/Johannesburg' },
  syncErrorMessage: 'Request failed with status code 400',
  syncErrorCode: 400,
  syncErrorQueueItem: call(callID),
});

/**
 * Ids 1 to 3 and 7 to 9 do not overlap, which leaves 4 free as a new call and 5 as one that
 * neither list holds.
 */
const FIFO = [call(1), call(2), call(3)];
const ERRORS = [failed(7), failed(8), failed(9)];
/**
 * The lists are new on each call, but they wrap the same item objects, which the identity checks
 * depend on.
 */
const lists = (fifo = FIFO, errors = ERRORS) => ({
  FIFOQueuedAPICalls: CallList.from(fifo),
  SyncErrorQueue: CallList.from(errors),
});
/**
 * Keeps list order, so a wrong position fails too: '3:1' is call 3 with one time-out.
 */
const ids = (r: ReturnType<typeof applyQueueChange>) => [
  [...r.FIFOQueuedAPICalls].map((c) => `${c.callID}:${c.timeOutCounter}`),
  [...r.SyncErrorQueue].map((e) => e.syncErrorQueueItem.callID),
];

describe('a commit applied to the queue as the store holds it', () => {
  it.each<[string, QueueChange, [string[], number[]]]>([
    [
      'nothing',
      { kind: 'none' },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a new call is appended',
      { kind: 'append', item: call(4) },
      [
        ['1:0', '2:0', '3:0', '4:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a call queued already is not appended again',
      { kind: 'append', item: call(1) },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'the delivered head goes',
      { kind: 'delivered', callID: 1 },
      [
        ['2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a delivered call behind the head goes',
      { kind: 'delivered', callID: 2 },
      [
        ['1:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a delivered call no longer queued changes nothing',
      { kind: 'delivered', callID: 5 },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a time-out counts on its own call',
      { kind: 'timedOut', callID: 3 },
      [
        ['1:0', '2:0', '3:1'],
        [7, 8, 9],
      ],
    ],
    [
      'a time-out of a call no longer queued changes nothing',
      { kind: 'timedOut', callID: 5 },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a failed call moves to the end of the sync errors',
      { kind: 'moveToSyncError', callID: 2, entry: failed(2) },
      [
        ['1:0', '3:0'],
        [7, 8, 9, 2],
      ],
    ],
    [
      'a failed call no longer queued is not reported',
      { kind: 'moveToSyncError', callID: 5, entry: failed(5) },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'the reported head leaves the sync errors',
      { kind: 'syncErrorDone', callID: 7, posted: true },
      [
        ['1:0', '2:0', '3:0'],
        [8, 9],
      ],
    ],
    [
      'a reported entry behind the head leaves',
      { kind: 'syncErrorDone', callID: 8, posted: false },
      [
        ['1:0', '2:0', '3:0'],
        [7, 9],
      ],
    ],
    [
      'an entry no longer there changes nothing',
      { kind: 'syncErrorDone', callID: 5, posted: true },
      [
        ['1:0', '2:0', '3:0'],
        [7, 8, 9],
      ],
    ],
    [
      'a reset of the FIFO queue keeps the sync errors',
      { kind: 'maintenance', resetFIFO: true, resetSyncErrors: false },
      [[], [7, 8, 9]],
    ],
    [
      'a reset of the sync errors keeps the FIFO queue',
      { kind: 'maintenance', resetFIFO: false, resetSyncErrors: true },
      [['1:0', '2:0', '3:0'], []],
    ],
    [
      'the backup copies become the FIFO queue',
      { kind: 'maintenance', resetFIFO: false, resetSyncErrors: false, reapply: [call(4), call(1, 2)] },
      [
        ['4:0', '1:2'],
        [7, 8, 9],
      ],
    ],
  ])('%s', (_, change, expected) => {
    const before = lists();
    const after = applyQueueChange(before, change);
    expect(ids(after)).toEqual(expected);
    // Nothing is changed in place, and what stays keeps its identity.
    expect(ids(before)).toEqual(ids(lists()));
    // Calls without a match in FIFO, such as the appended 4, are skipped, and so are those whose
    // counter differs: 3 going from 0 to 1 needs a new object.
    for (const item of after.FIFOQueuedAPICalls) {
      const was = FIFO.find((c) => c.callID === item.callID);
      if (was && was.timeOutCounter === item.timeOutCounter) expect(item).toBe(was);
    }
    for (const entry of after.SyncErrorQueue) {
      const was = ERRORS.find((e) => e.syncErrorQueueItem.callID === entry.syncErrorQueueItem.callID);
      if (was) expect(entry).toBe(was);
    }
  });

  it('a time-out leaves the stored call as it was', () => {
    const before = lists();
    applyQueueChange(before, { kind: 'timedOut', callID: 1 });
    // Compared with a plain 0 because a fresh lists() shares the item objects and would show an
    // in-place increment as well.
    expect(before.FIFOQueuedAPICalls.get(0)?.timeOutCounter).toBe(0);
  });

  it('a drawn call id is in use when the buffer, the queue or a sync error holds it', () => {
    const inUse = callIdInUse(lists([call(1)], [failed(2)]), CallList.from([call(3)]));
    // Id 1 is found in the queue, 2 inside a sync error and 3 in the buffer, while 4 is in none of
    // them.
    expect([1, 2, 3, 4].map(inUse)).toEqual([true, true, true, false]);
  });
});
