import { decode, encode } from 'jpeg-js';
import { drawFacePicture, FACE_PICTURES } from '../fixtures/faces';
import { appFrame, expect, test } from './fixtures';
import { fromStore, homeThroughRootScreen, shot } from './shellSetup';

// The test queues a check-in as the data capture does, with a face box of its own so that the crop
// is known to the pixel: the app in the browser replays it, crops the face still with the canvas and
// sends the avatar and the clock entry to the local cloud.

const OFFICES = 'harbour#offices';
const STILL = '/data/user/0/com.halvo.scanner/cache/Camera/face-e2e.jpg';
const thabo = FACE_PICTURES.find((f) => f.id === 'thabo')!;

/** Quantisation step of the first luminance coefficient: 32 at JPEG quality 25. */
function firstLuminanceStep(jpeg: Uint8Array): number {
  for (let i = 2; i < jpeg.length - 4; i++) if (jpeg[i] === 0xff && jpeg[i + 1] === 0xdb) return jpeg[i + 5]!;
  throw new Error('no quantisation table');
}

test('a queued check-in renews the avatar from the face still, cropped in the browser', async ({
  page,
  cloud,
}) => {
  await cloud.control.reset();
  const seeded = decode((await cloud.control.verifiedAvatar('P-3001'))!);
  expect([seeded.width, seeded.height]).toEqual([192, 256]);

  await homeThroughRootScreen(page, cloud, { root: OFFICES, functions: ['assistedCheckIn'] });
  const still = [...encode(drawFacePicture(thabo, 360, 480), 50).data];
  const flowType = await fromStore<Record<string, unknown>>(
    page,
    `state.SHARED_entityhierarchyaccess.additionalConfigs.flowTypes['${OFFICES}'].assistedCheckIn.find((f) => f.flowId === 'ft-offices-employees')`,
  );
  expect(flowType).toMatchObject({ flowNature: 1 });
  await appFrame(page).evaluate(
    async ({ bytes, path, flowType }) => {
      const device = (globalThis as any).halvoDevice;
      await device.files.writeFile(path, new Uint8Array(bytes));
      device.getStore().dispatch({
        type: 'SagaSharedQueueEnqueueAPICall',
        payload: {
          queueType: 'FIFO',
          callType: 'SAGAAction',
          APIHandler: 'SagaSubmitAssistedCheckInFIFO',
          parameters: [
            {
              selectedEmployee: {
                ProfileId: 'P-3001',
                firstName: 'Thabo',
                lastName: 'Mokoena',
                EntityHierarchy: 'harbour#offices',
                flowTypeRef: {
                  flowId: 'ft-offices-employees',
                  flowNature: 1,
                  EntityHierarchy: 'harbour#offices',
                },
              },
              processType: 0,
              flowType,
              sourceOfIdentification: 'FACE_BASED',
              eventTiming: {
                timeSinceEpoch: 1_767_225_600_123,
                timezoneOffset: -120,
                timeZone: 'Africa/Johannesburg',
              },
              lookupFaceData: {
                s3ImageKey: '',
                BoundingBox: { Width: 0.42, Height: 0.56, Left: 0.29, Top: 0.18 },
                lookupLocalImagePath: `file://${path}`,
              },
            },
          ],
        },
      });
    },
    { bytes: still, path: STILL, flowType },
  );

  await expect.poll(async () => (await cloud.control.clockEntries()).length, { timeout: 20_000 }).toBe(1);
  const [entry] = await cloud.control.clockEntries();
  expect(entry).toMatchObject({
    ProfileId: 'P-3001',
    processType: 0,
    receivedCount: 1,
    EntityHierarchy: OFFICES,
  });

  // The crop 79, 11, 201 x 419 of the 360 x 480 still, shrunk to fit 256 x 256.
  const avatar = (await cloud.control.verifiedAvatar('P-3001'))!;
  const made = decode(avatar);
  expect([made.width, made.height]).toEqual([123, 256]);
  expect(firstLuminanceStep(new Uint8Array(avatar))).toBe(32);
  // Its middle is the face, its top corner the background of the still.
  const at = (x: number, y: number) => [...made.data.subarray((y * 123 + x) * 4, (y * 123 + x) * 4 + 3)];
  const near = (got: number[], want: readonly number[]) => got.every((v, i) => Math.abs(v - want[i]!) < 24);
  expect(near(at(61, 128), thabo.skin)).toBe(true);
  expect(near(at(3, 3), thabo.background)).toBe(true);

  // The picture steps leave only the avatar behind.
  const left = await appFrame(page).evaluate(async () => {
    const files = (globalThis as any).halvoDevice.files;
    const list = async (folder: string) =>
      (await files.exists(folder))
        ? (await files.listFolder(folder)).map((e: { name: string }) => e.name)
        : [];
    return {
      crops: await list('/data/user/0/com.halvo.scanner/cache/ImageEditor'),
      avatars: await list('/data/user/0/com.halvo.scanner/files/Avatars'),
    };
  });
  expect(left.crops).toEqual([]);
  expect(left.avatars).toHaveLength(1);
  await shot(page, 'assisted-avatar', 'home');
});
