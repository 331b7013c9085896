// The assisted check-in operations: the face lookup, the profile search and the worker clock entry.
// Clock entries are kept in `tdWorkerClockEntries`, one item per profile and event time, counting
// every repeat (a replay after a late answer posts the same entry again). Whether a person is
// checked in follows from their latest clock entry, else from the seed.
import { encode as encodeJpeg } from 'jpeg-js';
import { drawFacePicture, FACE_PICTURES, type FacePicture, recogniseFacePicture } from '../fixtures/faces';
import { CLOCK_ENTRIES_TABLE, LOOKUP_FACES_PATH, VERIFIED_AVATARS_PATH } from './assistedNames';
import { checkCaptureWorkerClockEntryBody } from './contracts';
import { isRecord } from './httpUtil';
import { invalid, isText, normalised, type Operation, type OperationContext, ok } from './operations';
import { decodePicture } from './pictures';
import { BUCKETS } from './s3';
import type { Seed } from './seed';

/** The bucket of a flow nature's people: 0 visitors, 1 workers. */
export const bucketOfNature = (nature: unknown) =>
  nature === 0 ? BUCKETS.userFiles : nature === 1 ? BUCKETS.workerFiles : undefined;

type SeededProfile = Seed['profiles'][number];

const flowIdOf = (profile: SeededProfile['profile']) => profile.flowTypeRef.flowId;

/** Checked in by the latest clock entry of the profile's own flow type, else as seeded. */
async function isCheckedIn(seeded: SeededProfile, tables: OperationContext['tables']): Promise<boolean> {
  const { ProfileId } = seeded.profile;
  const latest = (await tables.items(CLOCK_ENTRIES_TABLE))
    .filter((e) => e.ProfileId === ProfileId && e.flowId === flowIdOf(seeded.profile))
    .sort((a, b) => Number(b.evtTimeStamp) - Number(a.evtTimeStamp))[0];
  return latest ? latest.processType === 0 : seeded.checkedIn;
}

/** A check-out finds only the people checked in; a check-in finds everyone. */
async function findable(seeded: SeededProfile, processType: 0 | 1, tables: OperationContext['tables']) {
  return processType === 0 || (await isCheckedIn(seeded, tables));
}

const processTypeOf = (value: unknown): 0 | 1 | undefined => (value === 0 || value === 1 ? value : undefined);

const faceLookup: Operation = async (body, { seed, readObject, tables }) => {
  const { s3ImageKey, EntityHierarchy, flowType } = body;
  if (!isText(s3ImageKey) || !isText(EntityHierarchy))
    return invalid('s3ImageKey and EntityHierarchy are needed');
  const processType = processTypeOf(body.processType);
  if (processType === undefined) return invalid('processType must be 0 or 1');
  const bucket = bucketOfNature(flowType);
  if (!bucket) return invalid('flowType must be 0 or 1');
  const bytes = await readObject(bucket, `${LOOKUP_FACES_PATH}${s3ImageKey}`);
  // No picture, or one without a face: nothing to compare, and no face to describe.
  const picture = bytes && decodePicture(bytes);
  const face = picture && recogniseFacePicture(picture);
  if (!face) return ok({ key: 'LOOKUP_EMPTY' });
  const lookupFaceData = { s3ImageKey, BoundingBox: { ...face.box } };
  const seeded = seed.profiles.find(
    (p) =>
      p.faceEnrolled &&
      p.profile.ProfileId === face.profileId &&
      p.profile.EntityHierarchy === EntityHierarchy &&
      p.profile.flowTypeRef.flowNature === flowType,
  );
  if (!seeded || !(await findable(seeded, processType, tables))) {
    return ok({ key: 'LOOKUP_EMPTY', lookupFaceData });
  }
  const { profile } = seeded;
  const profileMap = {
    [profile.ProfileId]: { ProfileId: profile.ProfileId, EntityHierarchyMap: { [EntityHierarchy]: profile } },
  };
  return ok({
    key: 'LOOKUP_FOUND_RESULTS',
    lookupFaceData,
    resultProfiles: { profileMap, profileKeys: [profile.ProfileId] },
  });
};

const searchExistingProfile: Operation = async (body, { seed, tables }) => {
  const { lookupValue, EntityHierarchy } = body;
  if (!isText(lookupValue) || !isText(EntityHierarchy))
    return invalid('lookupValue and EntityHierarchy are needed');
  const processType = processTypeOf(body.processType);
  if (processType === undefined) return invalid('processType must be 0 or 1');
  const wanted = normalised(lookupValue);
  const field = body.useAlternatePersonalId === true ? 'alternatePersonalIdNr' : 'personalIdentificationNr';
  const found: SeededProfile['profile'][] = [];
  for (const seeded of seed.profiles) {
    const p = seeded.profile;
    if (p.EntityHierarchy !== EntityHierarchy || normalised(p[field]) !== wanted) continue;
    if (await findable(seeded, processType, tables)) found.push(p);
  }
  return ok(
    found.length ? { key: 'PROFILE_RETRIEVED', profiles: found } : { key: 'NO_PROFILE_FOUND', profiles: [] },
  );
};

const captureWorkerClockEntry: Operation = async (body, { claims, tables }) => {
  const fault = checkCaptureWorkerClockEntryBody(body);
  if (fault !== undefined) return invalid(fault);
  const log = body.logData;
  if (!isRecord(log)) return invalid('logData missing');
  const profile = isRecord(log.profileToLog) ? log.profileToLog : {};
  const flow = isRecord(log.flowTypeRef) ? log.flowTypeRef : {};
  if (!isText(profile.ProfileId)) return invalid('logData.profileToLog.ProfileId missing');
  if (typeof log.evtTimeStamp !== 'number') return invalid('logData.evtTimeStamp must be a time in ms');
  if (!isText(flow.EntityHierarchy)) return invalid('logData.flowTypeRef.EntityHierarchy missing');
  const processType = processTypeOf(log.processType);
  if (processType === undefined) return invalid('logData.processType must be 0 or 1');

  // The same person at the same moment is the same entry, however often it arrives.
  const clockEntryKey = `${profile.ProfileId}#${log.evtTimeStamp}`;
  const earlier = await tables.get(CLOCK_ENTRIES_TABLE, {
    EntityHierarchy: flow.EntityHierarchy,
    clockEntryKey,
  });
  const now = Date.now();
  await tables.put(CLOCK_ENTRIES_TABLE, {
    EntityHierarchy: flow.EntityHierarchy,
    clockEntryKey,
    ProfileId: profile.ProfileId,
    flowId: String(flow.flowId ?? ''),
    processType,
    evtTimeStamp: log.evtTimeStamp,
    operator: String(claims.sub ?? ''),
    logData: JSON.stringify(log),
    receivedCount: Number(earlier?.receivedCount ?? 0) + 1,
    firstReceivedAt: earlier?.firstReceivedAt ?? now,
    lastReceivedAt: now,
  });
  return ok({ key: 'OPERATION_PROCESSED' });
};

export const ASSISTED_OPERATIONS = {
  faceOperations: { '/faceLookup': faceLookup },
  profileOperations: { '/searchExistingProfile': searchExistingProfile },
  workerLogOperations: { '/captureWorkerClockEntry': captureWorkerClockEntry },
} satisfies Record<string, Record<string, Operation>>;

/** A profile's verified avatar, for the test control; an id that is no plain name is refused. */
export function readVerifiedAvatar(
  readObject: OperationContext['readObject'],
  profileId: string,
  flowNature: 0 | 1,
): Promise<Buffer | undefined> {
  const bucket = bucketOfNature(flowNature);
  const plain = typeof profileId === 'string' && profileId !== '' && !/[/\\]|\.\./.test(profileId);
  if (!bucket || !plain) throw new Error('verifiedAvatar needs a profile id and 0 or 1');
  return readObject(bucket, `${VERIFIED_AVATARS_PATH}${profileId}.jpeg`);
}

// A seeded person without a face picture still has an avatar to show.
const AYESHA: FacePicture = {
  id: 'avatar-only',
  label: 'Avatar',
  box: { Left: 0.3, Top: 0.2, Width: 0.4, Height: 0.36 },
  background: [200, 205, 215],
  shirt: [90, 60, 120],
  skin: [175, 125, 90],
  hair: [20, 15, 15],
};

const AVATAR_WIDTH = 192;
const AVATAR_HEIGHT = 256;

/** The verified avatar of every seeded profile: its fixture face, drawn at avatar size. */
export function avatarObjects(seed: Pick<Seed, 'profiles'>): { bucket: string; key: string; body: Buffer }[] {
  return seed.profiles.map(({ profile }) => {
    const face = FACE_PICTURES.find((f) => f.profileId === profile.ProfileId) ?? AYESHA;
    const pixels = drawFacePicture(face, AVATAR_WIDTH, AVATAR_HEIGHT);
    const encoded = encodeJpeg({ width: pixels.width, height: pixels.height, data: pixels.data }, 25);
    return {
      bucket: bucketOfNature(profile.flowTypeRef.flowNature) as string,
      key: `${VERIFIED_AVATARS_PATH}${profile.ProfileId}.jpeg`,
      body: encoded.data,
    };
  });
}
