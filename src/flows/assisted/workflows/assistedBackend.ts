import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { getCurrentTokenExpires, type TokenExpiryStamps } from '../../../backend/aws/moduleState';
import type { PresignedUpload } from '../../../backend/aws/storageOperations';
import { ImageProcessor, plainFilePath } from '../../../core/native/ImageProcessor';
import type { FlowType } from '../../../core/state/sharedEntityHierarchyAccess';
import { exists, makeFolder } from '../../../platform/files';
import { imageEditor } from '../../../platform/image';
import type { CropRect } from '../rules/assistedRecords';

/** The picture editing the avatar needs of the device. */
export interface AvatarImageEditor {
  size(uri: string): Promise<{ width: number; height: number }>;
  /** Crops into a temporary file and answers its URI. */
  crop(uri: string, rect: CropRect): Promise<string>;
  /** Writes a JPEG of at most the given size into the folder and answers its URI. */
  resizeToJpeg(
    uri: string,
    folder: string,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Makes the folder, excluded from backups. */
  makeFolder(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

/** What the assisted workflows need of the back end and of the native uploader. */
export interface AssistedBackend {
  getPresignedS3FacesURL(flowType: FlowType, keyPrefix: string, hierarchy: string): Promise<PresignedUpload>;
  faceLookup(
    s3ImageKey: string,
    processType: 0 | 1,
    flowNature: unknown,
    hierarchy: string,
    preScreening: boolean,
    induction: boolean,
  ): Promise<unknown>;
  searchUserProfile(
    lookupValue: string,
    processType: 0 | 1,
    flowNature: unknown,
    hierarchy: string,
    useAlternatePersonalId: boolean,
    lookupAgainstAccessPass: boolean,
    useRemoteDirectory: boolean,
    preScreening: boolean,
    induction: boolean,
  ): Promise<unknown>;
  getPresignedS3AvatarURLForGet(flowNature: unknown, profileId: string): Promise<string>;
  getPresignedS3AvatarURLForPut(
    flowNature: unknown,
    keyPrefix: string,
    profileId: string,
    hierarchy: string,
  ): Promise<PresignedUpload>;
  captureAssistedCheckIn(logData: unknown): Promise<unknown>;
  submitImageToS3(path: string, b64SignedURL: string, acl: string, tagging: string): Promise<void>;
  getCurrentTokenExpires(): TokenExpiryStamps;
  images: AvatarImageEditor;
}

const client = () => new AWSHelpers();

/** The device's picture editing; the picture steps answer file URIs, the file store takes plain paths. */
export const deviceImageEditor: AvatarImageEditor = {
  size: (uri) => imageEditor.size(uri),
  crop: (uri, rect) => imageEditor.crop(uri, rect),
  resizeToJpeg: (uri, folder, maxWidth, maxHeight, quality) =>
    imageEditor.resizeToJpeg(uri, folder, maxWidth, maxHeight, quality),
  exists: (path) => exists(plainFilePath(path)),
  // The file store keeps nothing in a device backup.
  makeFolder: (path) => makeFolder(plainFilePath(path)),
  deleteFile: (path) => imageEditor.deleteFile(path),
};

export const awsAssistedBackend: AssistedBackend = {
  getPresignedS3FacesURL: (flowType, prefix, hierarchy) =>
    client().getPresignedS3FacesURL(flowType, prefix, hierarchy),
  faceLookup: (...args) => client().faceLookup(...args),
  searchUserProfile: (...args) => client().searchUserProfile(...args),
  getPresignedS3AvatarURLForGet: (nature, id) => client().getPresignedS3AvatarURLForGet(nature, id),
  getPresignedS3AvatarURLForPut: (nature, prefix, id, hierarchy) =>
    client().getPresignedS3AvatarURLForPut(nature, prefix, id, hierarchy),
  captureAssistedCheckIn: (logData) => client().captureAssistedCheckIn(logData),
  submitImageToS3: (path, url, acl, tagging) => ImageProcessor.submitImageToS3(path, url, acl, tagging),
  getCurrentTokenExpires: () => getCurrentTokenExpires(),
  images: deviceImageEditor,
};

let current: AssistedBackend = awsAssistedBackend;

export function assistedBackend(): AssistedBackend {
  return current;
}

/** Tests: a scripted back end in place of the client's; none restores the real one. */
export function setAssistedBackend(backend?: AssistedBackend): void {
  current = backend ?? awsAssistedBackend;
}
