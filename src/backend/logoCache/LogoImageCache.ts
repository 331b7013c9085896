import { deploymentSettings } from '../../core/deploymentSettings';
import type { ServiceCredentials } from '../../core/state/sharedCredentials';
import { type AwsCredentialInput, loadAwsSdk } from '../../platform/aws';
import { delay } from '../../platform/common/delay';
import {
  CachesDirectoryPath,
  deleteFile,
  exists,
  listFolder,
  makeFolder,
  writeFile,
} from '../../platform/files';
import { AWSConfiguration } from '../aws/AWSConfiguration';
import { REQUEST_TIMEOUT_MS } from '../aws/apiClient';
import { entryCovers } from '../aws/credentialCheck';

export const LOGO_FOLDER = `${CachesDirectoryPath}/LogoImages`;
export const LOGO_KEY_PREFIX = 'companylogos/';
export const LOGO_ATTEMPTS = 7;
export const LOGO_RETRY_STEP_MS = 500;

/**
 * Logo file name → true when the file is in the folder, false when showing it failed. One record for
 * the whole process: it is emptied in place, never replaced, so every holder sees the same entries.
 */
export const logoImageCacheKeys: Record<string, boolean> = {};

function emptyKeys(): void {
  for (const name of Object.keys(logoImageCacheKeys)) delete logoImageCacheKeys[name];
}

/** "a#b#c" → "a_b_c.png"; undefined for a structure that could name a file outside the folder. */
export function logoFileName(hierarchyStructure: string): string | undefined {
  if (typeof hierarchyStructure !== 'string' || hierarchyStructure === '') return undefined;
  if (/[/\\\0]/.test(hierarchyStructure) || hierarchyStructure.includes('..')) return undefined;
  return `${hierarchyStructure.replaceAll('#', '_')}.png`;
}

/** Marks every file in the logo folder as available; an absent folder empties the record. */
export async function setAvailableImageCache(): Promise<void> {
  if (!(await exists(LOGO_FOLDER))) {
    emptyKeys();
    return;
  }
  for (const entry of await listFolder(LOGO_FOLDER)) {
    if (!entry.isFolder) logoImageCacheKeys[entry.name] = true;
  }
}

async function downloadOnce(
  hierarchyStructure: string,
  fileName: string,
  credentials: ServiceCredentials | undefined,
  lmt: number,
): Promise<{ lmt: number }> {
  const entry = credentials?.s3?.find((candidate) => entryCovers(candidate.includedEH, hierarchyStructure));
  if (!entry) throw new Error(`No S3 credential for EH ${hierarchyStructure}`);
  const { createS3Client, GetObjectCommand } = await loadAwsSdk();
  const client = createS3Client({
    region: AWSConfiguration.aws_cognito_region,
    credentials: entry.credential as unknown as AwsCredentialInput,
    timeoutMs: REQUEST_TIMEOUT_MS,
    endpoint: deploymentSettings.AWS_S3_ENDPOINT || undefined,
    accelerate: false,
  });
  try {
    const answer = await client.send(
      new GetObjectCommand({
        Bucket: AWSConfiguration.aws_entity_binary_content_s3_bucket,
        Key: `${LOGO_KEY_PREFIX}${fileName}`,
        ResponseCacheControl: 'No-Cache',
      }),
    );
    const bytes = answer.Body ? await answer.Body.transformToByteArray() : undefined;
    const path = `${LOGO_FOLDER}/${fileName}`;
    if (!bytes || bytes.byteLength === 0) {
      await deleteFile(path).catch(() => {});
      return { lmt: 0 };
    }
    await makeFolder(LOGO_FOLDER);
    await writeFile(path, bytes);
    return { lmt };
  } finally {
    client.destroy();
  }
}

/**
 * Downloads a location's logo into the cache. Never fails: after seven failed attempts (waits of
 * 500 ms × n between them) the answer is a stamp of 0, which leaves the location on the built-in logo.
 */
export async function refreshEntityImage(
  hierarchyStructure: string,
  credentials: ServiceCredentials | undefined,
  lmt: number,
): Promise<{ lmt: number }> {
  const fileName = logoFileName(hierarchyStructure);
  if (fileName === undefined) return { lmt: 0 };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await downloadOnce(hierarchyStructure, fileName, credentials, lmt);
    } catch {
      if (attempt >= LOGO_ATTEMPTS) return { lmt: 0 };
      await delay(LOGO_RETRY_STEP_MS * attempt);
    }
  }
}

/** Deletes the logo folder; the record is emptied only when that worked. Completes in every case. */
export async function clearImageCache(): Promise<void> {
  try {
    await deleteFile(LOGO_FOLDER);
    emptyKeys();
  } catch {
    // nothing cached, or the store refused: the next listing puts the record right
  }
}

export const LogoImageCache = {
  setAvailableImageCache,
  refreshEntityImage,
  clearImageCache,
  logoImageCacheKeys,
};
