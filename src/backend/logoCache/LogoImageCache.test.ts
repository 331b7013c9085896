/*
 * Exercises the logo cache against a local cloud and in-memory files: downloads, retries, refused
 * names and the record of available files. The cloud is started once and holds one real and one
 * empty object, while files and record are cleared before each test. Credentials cover just the
 * two locations with objects, which the retry test relies on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceCredentials } from '../../core/state/sharedCredentials';
import { clearMemoryFiles, exists, listFolder, readFile, writeFile } from '../../platform/files';
import {
  type AppCloud,
  BUCKETS,
  type CloudData,
  cloudData,
  cloudServiceCredentials,
  startCloudForApp,
} from '../testing/localCloud';
import {
  clearImageCache,
  LOGO_FOLDER,
  logoFileName,
  logoImageCacheKeys,
  refreshEntityImage,
  setAvailableImageCache,
} from './LogoImageCache';

const EH = 'tenant#park#gate';
/**
 * Contains zero and values above 0x7f, so a download or write that passed through text would alter
 * it and fail the comparison.
 */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 0xfe, 0xff]);

let app: AppCloud;
let data: CloudData;
let credentials: ServiceCredentials;

beforeAll(async () => {
  app = await startCloudForApp();
  data = cloudData(app.cloud);
  credentials = await cloudServiceCredentials(app.cloud, [EH, 'tenant#empty']);
  await data.putObject(BUCKETS.entityBinaryContent, 'companylogos/tenant_park_gate.png', LOGO);
  await data.putObject(BUCKETS.entityBinaryContent, 'companylogos/tenant_empty.png', new Uint8Array());
});

afterAll(async () => {
  // Optional calls, because a failed start leaves these variables unset and the clean-up should
  // not hide that error with its own.
  data?.close();
  await app?.close();
});

beforeEach(() => {
  clearMemoryFiles();
  // Emptied key by key, since the record is one shared constant that cannot be replaced.
  for (const name of Object.keys(logoImageCacheKeys)) delete logoImageCacheKeys[name];
});

// Needed after the retry test, whose fake clock would otherwise stay in force for the real
// downloads that follow.
afterEach(() => vi.useRealTimers());

describe('logo downloads', () => {
  it('writes the object of "companylogos/" + the file name unchanged and answers the stamp', async () => {
    expect(logoFileName(EH)).toBe('tenant_park_gate.png');
    await expect(refreshEntityImage(EH, credentials, 1234)).resolves.toEqual({ lmt: 1234 });
    expect(await readFile(`${LOGO_FOLDER}/tenant_park_gate.png`)).toEqual(LOGO);
  });

  it('removes the cached file when the object is empty and answers 0', async () => {
    // Put there first, so that its absence afterwards shows a deletion and not merely a skipped
    // write.
    await writeFile(`${LOGO_FOLDER}/tenant_empty.png`, LOGO);
    await expect(refreshEntityImage('tenant#empty', credentials, 99)).resolves.toEqual({ lmt: 0 });
    expect(await exists(`${LOGO_FOLDER}/tenant_empty.png`)).toBe(false);
  });

  it('tries seven times over 10.5 s when no credential covers the location, then answers 0', async () => {
    vi.useFakeTimers();
    let answered: { lmt: number } | undefined;
    // Not awaited: the promise settles only after the clock has been advanced below.
    void refreshEntityImage('tenant#other', credentials, 5).then((a) => {
      answered = a;
    });
    // Seven attempts have six waits between them: 500 × (1 + 2 + 3 + 4 + 5 + 6) = 10 500 ms. One
    // millisecond earlier there must be no answer yet.
    await vi.advanceTimersByTimeAsync(10_499);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toEqual({ lmt: 0 });
  });

  it.each(['../../files/secret', 'a/b', 'a\\b', 'x#..#y', ''])(
    'refuses the hierarchy structure %j as a file name, at once and without writing',
    async (hierarchy) => {
      expect(logoFileName(hierarchy)).toBeUndefined();
      await expect(
        refreshEntityImage(hierarchy, await cloudServiceCredentials(app.cloud, [hierarchy]), 7),
      ).resolves.toEqual({
        lmt: 0,
      });
      // The folder is made just before a file is written, so its absence shows that nothing was.
      expect(await exists(LOGO_FOLDER)).toBe(false);
    },
  );
});

describe('the list of cached logos', () => {
  it('marks the files in the folder, keeps other entries, and is emptied when the folder is gone', async () => {
    await refreshEntityImage(EH, credentials, 1);
    // Stands for a logo that could not be shown. Listing sets true only for files it finds, so
    // this entry without a file keeps its false.
    logoImageCacheKeys['broken.png'] = false;
    await setAvailableImageCache();
    expect(logoImageCacheKeys).toEqual({ 'tenant_park_gate.png': true, 'broken.png': false });

    await clearImageCache();
    expect(await exists(LOGO_FOLDER)).toBe(false);
    expect(logoImageCacheKeys).toEqual({});
  });

  it('clearing without a folder completes and keeps the entries; listing without one empties them', async () => {
    logoImageCacheKeys['kept.png'] = true;
    // Deleting an absent folder fails, and the error is swallowed before the record is emptied.
    await expect(clearImageCache()).resolves.toBeUndefined();
    expect(logoImageCacheKeys).toEqual({ 'kept.png': true });
    await setAvailableImageCache();
    expect(logoImageCacheKeys).toEqual({});
  });

  it('lists only files, not folders inside the logo folder', async () => {
    await writeFile(`${LOGO_FOLDER}/nested/x.png`, LOGO);
    await writeFile(`${LOGO_FOLDER}/a_b.png`, LOGO);
    await setAvailableImageCache();
    expect(logoImageCacheKeys).toEqual({ 'a_b.png': true });
    // The folder listing itself does report 'nested'; leaving it out of the record is the work of
    // the cache.
    expect((await listFolder(LOGO_FOLDER)).map((e) => e.name)).toEqual(['a_b.png', 'nested']);
  });
});
