// Where the assisted check-in keeps what it is sent: shared by its operations and the test control.
import { BUCKETS } from './s3';

export const CLOCK_ENTRIES_TABLE = 'tdWorkerClockEntries';
export const LOOKUP_FACES_PATH = 'uploads/lookupfaces/';
export const VERIFIED_AVATARS_PATH = 'public/verifiedavatars/';

/** The bucket of a flow nature's people: 0 visitors, 1 workers. */
export const bucketOfNature = (nature: unknown) =>
  nature === 0 ? BUCKETS.userFiles : nature === 1 ? BUCKETS.workerFiles : undefined;
