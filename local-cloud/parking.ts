// The parking operations: events, access passes, exit lookups and barrier actions. Events are kept
// in `tdParkingEvents`, one item per location, device and event time, counting every repeat: a
// queued event whose answer came too late is posted again, and the count shows it.
import { checkSubmitParkingEventBody } from './contracts';
import { isRecord } from './httpUtil';
import { invalid, isText, normalised, type Operation, ok } from './operations';
import { BUCKETS, shortBucketName } from './s3';
import type { Seed } from './seed';

export const PARKING_EVENTS_TABLE = 'tdParkingEvents';

/** The custom-field photo bucket as the record of requests names it ("s3:parkingfiles"). */
export const PHOTO_BUCKET = `s3:${shortBucketName(BUCKETS.parkingFiles)}`;
/** Its uploads, as `failNext` names them. */
export const PHOTO_PUT = `${PHOTO_BUCKET}:PUT`;

/** Refusals the storage service gives a presigned PUT, for `failNext(PHOTO_PUT, n, ...)`. */
export const PHOTO_PUT_FAULTS = {
  /** The credentials the address was signed with ran out. */
  expiredToken: {
    status: 400,
    body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>ExpiredToken</Code><Message>The provided token has expired.</Message></Error>',
  },
  /** The presigned address itself ran out. */
  expiredPresign: {
    status: 403,
    body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Request has expired</Message></Error>',
  },
} as const;

const within = (hierarchy: string, location: string) =>
  hierarchy === location || hierarchy.startsWith(`${location}#`);

// A table item needs a location; an event that names none is still kept and counted.
const NO_LOCATION = '-';

function boomActions(seed: Seed): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes) {
      if (!isRecord(n)) continue;
      if (Array.isArray(n.children)) walk(n.children);
      else found.push(n);
    }
  };
  for (const roots of Object.values(
    seed.hierarchyConfiguration.additionalConfigs.parkingBoomOperatorActions,
  )) {
    walk(roots);
  }
  return found;
}

const submitParkingEvent: Operation = async (body, { claims, tables }) => {
  const fault = checkSubmitParkingEventBody(body);
  if (fault !== undefined) return invalid(fault);
  const event = body.parkingEvent;
  if (!isRecord(event)) return invalid('parkingEvent missing');
  const location = isText(event.EntityHierarchy) ? event.EntityHierarchy : NO_LOCATION;
  const eventData = isRecord(event.eventData) ? event.eventData : {};
  // The device is known by the identity it signs in with.
  const deviceEventKey = `${String(claims.sub ?? '')}#${String(eventData.evtTimeStamp ?? '')}`;
  const earlier = await tables.get(PARKING_EVENTS_TABLE, { EntityHierarchy: location, deviceEventKey });
  const now = Date.now();
  await tables.put(PARKING_EVENTS_TABLE, {
    EntityHierarchy: location,
    deviceEventKey,
    parkingEvent: JSON.stringify(event),
    receivedCount: Number(earlier?.receivedCount ?? 0) + 1,
    firstReceivedAt: earlier?.firstReceivedAt ?? now,
    lastReceivedAt: now,
  });
  return ok({ key: 'OPERATION_PROCESSED' });
};

const validateAccessPass: Operation = (body, { seed }) => {
  const detail = body.accessPassDetail;
  if (!isRecord(detail)) return invalid('accessPassDetail missing');
  const location = typeof detail.EntityHierarchy === 'string' ? detail.EntityHierarchy : '';
  const applies = (p: { accessPassCode: string; EntityHierarchy: string }) =>
    p.accessPassCode === detail.accessPassCode && within(location, p.EntityHierarchy);
  const pass = seed.accessPasses.find(applies);
  if (pass) return ok({ key: 'VALID_ACCESS_PASS', resolvedAccessPass: pass.resolvedAccessPass });
  const refused = seed.parking.refusedAccessPasses.find(applies);
  return ok({ key: refused?.key ?? 'ACCESS_PASS_NOT_FOUND' });
};

const boomOperatorActionOnEntrance: Operation = (body, { seed }) => {
  const params = body.actionParams;
  if (!isRecord(params) || !isText(params.systemId) || !isText(params.itemId)) {
    return invalid('actionParams needs systemId and itemId');
  }
  const matches = (a: Record<string, unknown>) =>
    a.systemId === params.systemId &&
    a.itemId === params.itemId &&
    a.EntityHierarchy === params.managementHierarchy;
  const refused = seed.parking.refusedBarrierItems.find(matches);
  if (refused) return ok({ key: 'ENTRANCE_ACTION_FAILED', actionError: refused.actionError });
  const action = boomActions(seed).find(matches);
  if (!action) return ok({ key: 'ENTRANCE_ACTION_FAILED', actionError: 'Unknown barrier item' });
  const hasState = typeof params.stateValue === 'number';
  const value = params.parkingAccessIntegrationValue;
  if (!hasState && (value === undefined || value === null || value === '')) {
    return ok({ key: 'ENTRANCE_ACTION_FAILED', actionError: 'No card value to open the barrier with' });
  }
  return ok({ key: 'ENTRANCE_ACTION_PROCESSED' });
};

// Lookups that match nothing, also for values of a kind nobody is stored under, answer their miss key.
// An entrance is found at a named location or anywhere below it: a device set up for a group of
// sites names the group's direct sub-locations, and the entrances happened at their gates.
const parkingExitLookup: Operation = (body, { seed }) => {
  const lookup = body.lookup;
  if (!isRecord(lookup)) return invalid('lookup missing');
  const { type, hierarchies } = lookup;
  const wanted = normalised(lookup.value);
  const found =
    (type === 'personalIdentificationNr' || type === 'licensePlateNr') && wanted !== ''
      ? seed.entranceEvents.find(
          (e) =>
            Array.isArray(hierarchies) &&
            hierarchies.some((h) => typeof h === 'string' && within(e.EntityHierarchy, h)) &&
            normalised(e[type]) === wanted,
        )
      : undefined;
  return ok(found ? { key: 'RESULT_FOUND', entranceEvent: found.entranceEvent } : { key: 'NO_RESULT_FOUND' });
};

/** The parking operations by API and path. */
export const PARKING_OPERATIONS = {
  profileOperations: { '/validateAccessPass': validateAccessPass },
  parkingOperations: {
    '/submitParkingEvent': submitParkingEvent,
    '/boomOperatorActionOnEntrance': boomOperatorActionOnEntrance,
    '/parkingExitLookup': parkingExitLookup,
  },
} satisfies Record<string, Record<string, Operation>>;
