import { describe, expect, it } from 'vitest';
import type { QueueItem, SyncErrorEntry } from '../../core/state/sharedAPIQueue';
import { CallList } from '../../core/store/callList';
import { applyQueueChange, type QueueChange } from './commitQueueState';
import { callIdInUse } from './QueueProcessor';

const call = (callID: number, timeOutCounter = 0) => ({ callID, timeOutCounter }) as QueueItem;
const error = (callID: number) => ({ syncErrorQueueItem: call(callID) }) as SyncErrorEntry;

function lists(fifo: number[], errors: number[]) {
  return {
    FIFOQueuedAPICalls: CallList.from(fifo.map((id) => call(id))),
    SyncErrorQueue: CallList.from(errors.map(error)),
  };
}

const ids = (r: ReturnType<typeof applyQueueChange>) => ({
  fifo: [...r.FIFOQueuedAPICalls].map((c) => [c.callID, c.timeOutCounter]),
  errors: [...r.SyncErrorQueue].map((e) => e.syncErrorQueueItem.callID),
});

describe('a commit’s own change, found by call id', () => {
  it.each<[string, QueueChange, { fifo: number[][]; errors: number[] }]>([
    [
      'an intake appends',
      { kind: 'append', item: call(9) },
      {
        fifo: [
          [1, 0],
          [2, 0],
          [3, 0],
          [9, 0],
        ],
        errors: [7],
      },
    ],
    [
      'a call queued already is not queued twice',
      { kind: 'append', item: call(2) },
      {
        fifo: [
          [1, 0],
          [2, 0],
          [3, 0],
        ],
        errors: [7],
      },
    ],
    [
      'a delivery takes its call out, wherever it is',
      { kind: 'delivered', callID: 2 },
      {
        fifo: [
          [1, 0],
          [3, 0],
        ],
        errors: [7],
      },
    ],
    [
      'a delivery of a call no longer queued changes nothing',
      { kind: 'delivered', callID: 5 },
      {
        fifo: [
          [1, 0],
          [2, 0],
          [3, 0],
        ],
        errors: [7],
      },
    ],
    [
      'a time-out counts on its call',
      { kind: 'timedOut', callID: 3 },
      {
        fifo: [
          [1, 0],
          [2, 0],
          [3, 1],
        ],
        errors: [7],
      },
    ],
    [
      'a failure moves its call to the sync errors',
      { kind: 'moveToSyncError', callID: 2, entry: error(2) },
      {
        fifo: [
          [1, 0],
          [3, 0],
        ],
        errors: [7, 2],
      },
    ],
    [
      'a reported sync error leaves',
      { kind: 'syncErrorDone', callID: 7, posted: true },
      {
        fifo: [
          [1, 0],
          [2, 0],
          [3, 0],
        ],
        errors: [],
      },
    ],
  ])('%s', (_case, change, expected) => {
    const before = lists([1, 2, 3], [7]);
    expect(ids(applyQueueChange(before, change))).toEqual(expected);
    // The lists it was given are as they were.
    expect(ids(before)).toEqual({
      fifo: [
        [1, 0],
        [2, 0],
        [3, 0],
      ],
      errors: [7],
    });
  });

  it('a drawn call id is in use when the buffer, the queue or a sync error holds it', () => {
    const inUse = callIdInUse(lists([1], [2]), CallList.from([call(3)]));
    expect([1, 2, 3, 4].map(inUse)).toEqual([true, true, true, false]);
  });
});
