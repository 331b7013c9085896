import { afterEach, expect, it } from 'vitest';
import { type RealHandlerContext, runFaultScenario } from '../../../backend/queue/testing/faultRun';
import { expectQueuePromiseKept, faultSeeds } from '../../../backend/queue/testing/faultSeeds';
import type { HandlerOutcome } from '../../../backend/queue/testing/queueHarness';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import type { ParkingEvent, ParkingEventSubmission } from '../rules/parkingEvent';
import { type ParkingBackend, setParkingBackend } from './parkingBackend';
import { parkingWorkflow } from './parkingWorkflow';

/**
 * The queue's fault scenario with the real parking handler: every call carries a photo field of two
 * pictures, so each replay presigns and uploads before it posts, and the presign and the uploads
 * fail too (expired credentials, lost connections, a location without storage credentials). The
 * scenario's promise holds as before; on top, every post the back end takes carries both pictures'
 * references, in order, each of a picture uploaded in that same attempt. QUEUE_FAULT_SEED sets the
 * first seed.
 */

const { seeds, results } = faultSeeds('queue faults with the parking handler', 6);
const EH = 'harbour#parkade';
const on = { disabled: false, modes: { pedestrian: true, vehicle: true } };

const flowType: FlowType = {
  flowId: 'FLOW-P',
  flowNature: 2,
  EntityHierarchy: EH,
  sortIndex: 0,
  flowVariables: { entrance: { standardFields: {}, customFields: { CF_PHOTO: on, CF_TAG: on } } },
};

function submission(n: number): ParkingEventSubmission & { n: number } {
  return {
    n,
    captureValues: { CF_PHOTO: [`file:///cam/${n}-1.jpg`, `file:///cam/${n}-2.jpg`], CF_TAG: n },
    EntityHierarchy: EH,
    RelatedRootEntityHierarchy: 'harbour',
    creationEventTiming: { timeSinceEpoch: 1_740_816_000_000 + n, timezoneOffset: 0, timeZone: 'UTC' },
    processType: 'entrance',
    processMode: 'vehicle',
    customFieldsConfig: [
      { fieldId: 'CF_PHOTO', inputSettings: { inputType: 'photo' } },
      { fieldId: 'CF_TAG', inputSettings: { inputType: 'text' } },
    ],
    flowType,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fail = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

function faultyBackend(
  ctx: RealHandlerContext,
  violations: string[],
  seen: { uploads: number; posts: number },
): ParkingBackend {
  let keys = 0;
  /** Uploaded pictures by object key, for the posts to be checked against. */
  const uploaded = new Map<string, string>();
  return {
    async getPresignedS3CustomFieldPhotoURLForPut() {
      if (ctx.faulty()) {
        const r = ctx.rand();
        if (r < 0.08) throw fail('The provided token has expired. ExpiredToken');
        if (r < 0.1) throw fail('No S3 handler can be resolved', 'NoS3CredentialForEH');
        if (r < 0.12) throw fail('Failed to check credentials');
      }
      keys += 1;
      return { imageKey: `CFPHOTO__${keys}.jpeg`, b64SignedURL: btoa(`http://s3/${keys}`), acl: 'private' };
    },
    async submitImageToS3(path, b64SignedURL) {
      await wait(ctx.rand() * 400);
      if (!ctx.networkUp()) throw fail('Image upload failed: network error: Failed to fetch');
      if (ctx.faulty() && ctx.rand() < 0.05) throw fail('Image upload failed: network error: reset');
      uploaded.set(`CFPHOTO__${atob(b64SignedURL).split('/').pop()}.jpeg`, path);
      seen.uploads += 1;
    },
    async submitParkingEvent(raw) {
      const event = raw as ParkingEvent;
      const n = event.eventData.customFields?.CF_TAG as number;
      const refs = event.eventData.customFields?.CF_PHOTO as { s3ImageKey: string }[] | undefined;
      const pictures = (refs ?? []).map((r) => uploaded.get(r.s3ImageKey));
      if (JSON.stringify(pictures) !== JSON.stringify([`file:///cam/${n}-1.jpg`, `file:///cam/${n}-2.jpg`])) {
        violations.push(`call ${n} posted with pictures ${JSON.stringify(pictures)}`);
      }
      seen.posts += 1;
      const outcome: HandlerOutcome = await ctx.post(n);
      if (outcome === 'complete') return { key: 'OPERATION_PROCESSED' };
      if (outcome === 'never') return new Promise(() => {});
      if ('failed' in outcome) throw outcome.failed;
      throw new Error('unexpected outcome');
    },
    verifyAccessPass: async () => ({}),
    parkingExitLookup: async () => ({}),
    processboomOperatorActionOnEntrance: async () => ({}),
    getCurrentTokenExpires: () => ({
      localToken: 1,
      authCredsToken: 2,
      serviceCredentialExpiry: 3,
      dn: 4,
      tzos: 0,
    }),
  };
}

afterEach(() => setParkingBackend());

it.each(seeds)(
  'seed %i: with photos and the real handler nothing that reached storage is lost (QUEUE_FAULT_SEED=$0 replays it)',
  async (seed) => {
    const posts: string[] = [];
    const seen = { uploads: 0, posts: 0 };
    const r = await runFaultScenario(seed, undefined, {
      realHandler: (ctx) => {
        setParkingBackend(faultyBackend(ctx, posts, seen));
        return { workflow: parkingWorkflow, payload: submission };
      },
    });
    results.push(r);
    expectQueuePromiseKept(r);
    expect(posts).toEqual([]);
    // The handler did the work: two uploads before every post it made.
    expect(seen.posts).toBeGreaterThan(0);
    expect(seen.uploads).toBeGreaterThanOrEqual(2 * seen.posts);
  },
  90_000,
);
