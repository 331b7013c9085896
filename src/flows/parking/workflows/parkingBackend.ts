/*
 * Gives the parking workflows one object through which they reach the cloud and the native
 * uploader. parkingBackend() returns the current one, which starts as the AWS version and changes
 * with setParkingBackend, so a reference kept from before a swap goes on using the old one. The
 * AWS version just forwards: cloud calls to AWSHelpers, picture uploads to ImageProcessor and
 * token expiry to the module state.
 */
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { getCurrentTokenExpires, type TokenExpiryStamps } from '../../../backend/aws/moduleState';
import type { PresignedUpload } from '../../../backend/aws/storageOperations';
import { ImageProcessor } from '../../../core/native/ImageProcessor';

/** What the parking workflows need of the back end and of the native uploader. */
export interface ParkingBackend {
  submitParkingEvent(parkingEvent: unknown): Promise<unknown>;
  verifyAccessPass(
    deviceFunction: string,
    accessPassCode: string,
    EntityHierarchy: string,
    clientTZ: string,
  ): Promise<unknown>;
  parkingExitLookup(lookup: { hierarchies: string[]; value: string; type: string }): Promise<unknown>;
  /**
   * The arguments go by position and are all unknown, so swapping two of them still compiles;
   * their order has to be kept by hand.
   */
  processboomOperatorActionOnEntrance(
    systemId: unknown,
    itemId: unknown,
    managementHierarchy: unknown,
    stateValue: unknown,
    parkingAccessIntegrationValue: unknown,
    isIntegrationFallbackRequest: unknown,
  ): Promise<unknown>;
  getPresignedS3CustomFieldPhotoURLForPut(keyPrefix: string, hierarchy: string): Promise<PresignedUpload>;
  /**
   * Resolves with nothing, so a caller can learn of a failure only from a rejection.
   */
  submitImageToS3(path: string, b64SignedURL: string, acl: string, tagging: string): Promise<void>;
  getCurrentTokenExpires(): TokenExpiryStamps;
}

/**
 * A function, so the constructor runs at each call and not when this module is imported.
 */
const client = () => new AWSHelpers();

export const awsParkingBackend: ParkingBackend = {
  submitParkingEvent: (event) => client().submitParkingEvent(event),
  verifyAccessPass: (fn, code, hierarchy, zone) => client().verifyAccessPass(fn, code, hierarchy, zone),
  parkingExitLookup: (lookup) => client().parkingExitLookup(lookup),
  processboomOperatorActionOnEntrance: (...args) => client().processboomOperatorActionOnEntrance(...args),
  getPresignedS3CustomFieldPhotoURLForPut: (prefix, hierarchy) =>
    client().getPresignedS3CustomFieldPhotoURLForPut(prefix, hierarchy),
  submitImageToS3: (path, url, acl, tagging) => ImageProcessor.submitImageToS3(path, url, acl, tagging),
  getCurrentTokenExpires: () => getCurrentTokenExpires(),
};

let current: ParkingBackend = awsParkingBackend;

export function parkingBackend(): ParkingBackend {
  return current;
}

/** Tests: a scripted back end in place of the client's; none restores the real one. */
export function setParkingBackend(backend?: ParkingBackend): void {
  current = backend ?? awsParkingBackend;
}
