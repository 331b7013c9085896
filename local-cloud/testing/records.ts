// Well-formed records of the app's posts, for tests that need the back end to take a post and care
// little what it holds.
import { PARKADE } from '../seed/tenants';

/** A vehicle entrance at the parkade; `eventData` members given replace or add to the defaults. */
export function parkingEventRecord(eventData: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    processType: 'entrance',
    flowTypeRef: { flowId: 'flow-parkade-test', flowNature: 2, EntityHierarchy: PARKADE },
    processMode: 'vehicle',
    EntityHierarchy: PARKADE,
    RelatedRootEntityHierarchy: 'harbour',
    eventData: {
      evtTimeStamp: 1_800_000_000_000,
      evtTZOffset: 120,
      evtTimezone: 'Africa/Johannesburg',
      vehicleDetails: { licensePlateNr: 'CA 1' },
      ...eventData,
    },
  };
}

/** A check-in at the given location by identifier; members given replace or add to the defaults. */
export function workerClockEntryRecord(
  location: string,
  members: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    evtTimeStamp: 1_800_000_000_000,
    evtTZOffset: 120,
    evtTimeZone: 'Africa/Johannesburg',
    profileToLog: { ProfileId: 'P-1', firstName: 'Thabo' },
    processType: 0,
    flowTypeRef: { EntityHierarchy: location, flowId: 'flow-checkin-test', flowNature: 1, flowVariables: {} },
    sourceOfIdentification: 'ID_NUMBER_BASED',
    ...members,
  };
}
