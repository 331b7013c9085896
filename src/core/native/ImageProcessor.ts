import { RNHALVOImageProcessorManager } from '../../platform/native/RNHALVOImageProcessorManager';

const FILE_SCHEME = 'file://';

/** The native uploader takes plain file-system paths. */
export function plainFilePath(path: string): string {
  const at = path.indexOf(FILE_SCHEME);
  return at >= 0 ? path.slice(at + FILE_SCHEME.length) : path;
}

export const ImageProcessor = {
  /** Uploads the JPEG at path to the presigned address (Base64) with the acl and tagging it was signed with. */
  submitImageToS3(path: string, b64SignedURL: string, acl: string, tagging: string): Promise<void> {
    return RNHALVOImageProcessorManager.submitImageToS3(plainFilePath(path), b64SignedURL, acl, tagging);
  },
};
