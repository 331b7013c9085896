/*
 * Runs the seeded fault scenario of the queue with the real check-in workflow on top of a scripted
 * back end that fails, stalls or loses its network at random. The scenario supplies the random
 * source, the network state and the outcome of each post; the back end turns these into errors and
 * pending promises. What it observes goes into two shared records, a list of mismatched posts and
 * counts of avatars and posts, which are checked after the run.
 */
import { afterEach, expect, it } from 'vitest';
import { type RealHandlerContext, runFaultScenario } from '../../../backend/queue/testing/faultRun';
import { expectQueuePromiseKept, faultSeeds } from '../../../backend/queue/testing/faultSeeds';
import type { HandlerOutcome } from '../../../backend/queue/testing/queueHarness';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { AssistedCheckInSubmission, WorkerClockEntry } from '../rules/assistedRecords';
import { type AssistedBackend, setAssistedBackend } from './assistedBackend';
import { assistedCheckInSyncWorkflow } from './submitAssistedCheckIn';

/**
 * The queue's fault scenario with the real check-in handler: every call carries face data, so each
 * replay crops and uploads the avatar before it posts, and the picture steps, the presign and the
 * upload fail too (a lost picture, expired credentials, lost connections, stalls). The scenario's
 * promise holds as before; on top, every post carries its own call's face image and profile, and
 * the avatar's own failures never decide a replay's answer. QUEUE_FAULT_SEED sets the first seed.
 */

const { seeds, results } = faultSeeds('queue faults with the assisted check-in handler', 4);
const EH = 'harbour#offices';

const flowType: FlowType = {
  flowId: 'FLOW-EMP',
  flowNature: 1,
  EntityHierarchy: EH,
  sortIndex: 0,
  flowVariables: { assistedCheckIn: { faceCaptureSettings: {} } },
};

/**
 * The number n names the profile, image key and picture, and is repeated in the custom field
 * CF_TAG. That field reaches the posted entry, so the back end can tell which call a post belongs
 * to.
 */
function submission(n: number): AssistedCheckInSubmission & { n: number } {
  return {
    n,
    selectedEmployee: {
      ProfileId: `P-${n}`,
      EntityHierarchy: EH,
      flowTypeRef: { flowId: 'FLOW-EMP' },
      avatarLink: 'x',
    },
    processType: 0,
    flowType,
    sourceOfIdentification: 'FACE_BASED',
    eventTiming: { timeSinceEpoch: 1_740_816_000_000 + n, timezoneOffset: 0, timeZone: 'UTC' },
    lookupFaceData: {
      s3ImageKey: `LOOKUP__${n}.jpeg`,
      BoundingBox: { Width: 0.4, Height: 0.5, Left: 0.3, Top: 0.2 },
      lookupLocalImagePath: `file:///cam/face-${n}.jpg`,
    },
    customFields: { CF_TAG: n },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fail = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

/**
 * Mismatches are collected in violations instead of thrown, because an error thrown in here would
 * look to the handler like one more failed request.
 */
function faultyBackend(
  ctx: RealHandlerContext,
  violations: string[],
  seen: { avatars: number; posts: number },
): AssistedBackend {
  // The check-in has no use for the lookup calls, so reaching one of them is an error in itself.
  const refused = async (): Promise<never> => {
    throw new Error('not used by the check-in');
  };
  return {
    images: {
      // Fails in about one of twenty calls, and only while the scenario is in its faulty phase.
      async size() {
        if (ctx.faulty() && ctx.rand() < 0.05) throw fail('No such file');
        return { width: 640, height: 480 };
      },
      // The names keep their origin: face-7.jpg becomes face-7.jpg.crop here and
      // face-7.jpg.crop.avatar in the target folder.
      crop: async (uri) => `${uri}.crop`,
      resizeToJpeg: async (uri, folder) => `file://${folder}/${uri.split('/').pop()}.avatar`,
      exists: async () => true,
      makeFolder: async () => {},
      deleteFile: async () => {},
    },
    async getPresignedS3AvatarURLForPut(_nature, _prefix, profileId) {
      if (ctx.faulty() && ctx.rand() < 0.1) throw fail('The provided token has expired. ExpiredToken');
      return { imageKey: `${profileId}.jpeg`, b64SignedURL: btoa(`http://s3/${profileId}`), acl: 'private' };
    },
    // The network is checked after the wait of up to 400 ms, so a connection lost during the
    // upload fails it too. A single draw then picks the fault: below 0.05 an expired request, up
    // to 0.1 a network error, up to 0.12 a stall; a draw of 0.3 uploads normally.
    async submitImageToS3() {
      await wait(ctx.rand() * 400);
      if (!ctx.networkUp()) throw fail('Image upload failed: network error: Failed to fetch');
      if (ctx.faulty()) {
        const r = ctx.rand();
        if (r < 0.05) throw fail('Request has expired');
        if (r < 0.1) throw fail('Image upload failed: network error: reset');
        // A stall the avatar's own limit has to end.
        if (r < 0.12) return new Promise(() => {});
      }
      seen.avatars += 1;
    },
    async captureAssistedCheckIn(raw) {
      // Accepts the entry either wrapped in logData or bare.
      const entry = (raw as { logData?: WorkerClockEntry }).logData ?? (raw as WorkerClockEntry);
      const n = entry.customFields?.CF_TAG as number;
      // Image key and profile must both match the call's own number; an entry mixing two calls,
      // such as image 4 with profile P-5, is recorded.
      if (entry.imageToLog?.s3ImageKey !== `LOOKUP__${n}.jpeg` || entry.profileToLog.ProfileId !== `P-${n}`) {
        violations.push(
          `call ${n} posted ${JSON.stringify(entry.imageToLog)} for ${String(entry.profileToLog.ProfileId)}`,
        );
      }
      if ('avatarLink' in entry.profileToLog) violations.push(`call ${n} posted the avatar link`);
      // Counted before the outcome is known, so a call that is replayed after a failure counts
      // again.
      seen.posts += 1;
      // The scenario decides how the post ends: processed, left pending for good, or rejected with
      // the error it supplies.
      const outcome: HandlerOutcome = await ctx.post(n);
      if (outcome === 'complete') return { key: 'OPERATION_PROCESSED' };
      if (outcome === 'never') return new Promise(() => {});
      if ('failed' in outcome) throw outcome.failed;
      throw new Error('unexpected outcome');
    },
    getPresignedS3FacesURL: refused,
    faceLookup: refused,
    searchUserProfile: refused,
    getPresignedS3AvatarURLForGet: refused,
    getCurrentTokenExpires: () => ({
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: 0,
    }),
  };
}

afterEach(() => setAssistedBackend());

it.each(seeds)(
  'seed %i: with avatars and the real check-in handler nothing that reached storage is lost (QUEUE_FAULT_SEED=$0 replays it)',
  async (seed) => {
    const posts: string[] = [];
    const seen = { avatars: 0, posts: 0 };
    const r = await runFaultScenario(seed, undefined, {
      realHandler: (ctx) => {
        // The back end needs the scenario's context, so it is put in place here, when the context
        // is handed over and before the workflow is returned.
        setAssistedBackend(faultyBackend(ctx, posts, seen));
        return {
          workflow: assistedCheckInSyncWorkflow,
          payload: submission,
          APIHandler: 'SagaSubmitAssistedCheckInFIFO',
        };
      },
    });
    // Stored before the checks, so that the result of a failing seed is kept as well.
    results.push(r);
    expectQueuePromiseKept(r);
    expect(posts).toEqual([]);
    // Without at least one post and one finished upload, the empty list of mismatches would prove
    // nothing.
    expect(seen.posts).toBeGreaterThan(0);
    expect(seen.avatars).toBeGreaterThan(0);
  },
  90_000,
);
