// Where the assisted check-in keeps what it is sent: shared by its operations and the test control.

export const CLOCK_ENTRIES_TABLE = 'tdWorkerClockEntries';
export const LOOKUP_FACES_PATH = 'uploads/lookupfaces/';
export const VERIFIED_AVATARS_PATH = 'public/verifiedavatars/';
