import {
  type DecryptedLicence,
  RNHALVORSADLDecryptorManager,
} from '../../platform/native/RNHALVORSADLDecryptorManager';

export type { DecryptedLicence };

/** The native licence decryptor. */
export const LicenseDecryptor = {
  /** Decrypts a scanned licence barcode (Base64); rejects when it cannot be decrypted. */
  decryptLicenseString(base64: string): Promise<DecryptedLicence> {
    return RNHALVORSADLDecryptorManager.decryptLicenseString(base64);
  },
};
