import { delay } from 'redux-saga/effects';
import { type Saga, typedCall } from '../../core/saga/typedEffects';
import type { PresignedUpload } from './storageOperations';

/** Pause before a fresh presign after expired credentials. */
export const EXPIRED_CREDENTIAL_RETRY_MS = 500;

/** The storage service's words for credentials or a presigned address that ran out. */
export function isExpiredCredentialFailure(e: unknown): boolean {
  const message = (e as { message?: unknown } | undefined)?.message;
  return (
    typeof message === 'string' &&
    (message.includes('ExpiredToken') || message.includes('Request has expired'))
  );
}

export type UploadStage = 'presign' | 'upload';

export interface PresignedUploadSteps {
  presign(): Promise<PresignedUpload>;
  /** Fails with the error to end on when the answer cannot be used. */
  accept?(presigned: PresignedUpload): void;
  upload(presigned: PresignedUpload): Promise<void>;
  /** Whether an upload refused for expired credentials also starts again with a fresh presign. */
  retryFailedUpload: boolean;
  /**
   * Hears every failed attempt (to log it) and, when the attempt is not repeated, gives what the
   * upload fails with.
   */
  failed(stage: UploadStage, e: unknown, repeating: boolean): unknown;
}

/**
 * One presigned upload: presign, then upload, starting again 500 ms after expired credentials. The
 * waits are saga effects, so a caller's time limit that cancels this run also stops every further
 * attempt.
 */
export function* presignedUpload(steps: PresignedUploadSteps): Saga<PresignedUpload> {
  for (;;) {
    let presigned: PresignedUpload;
    try {
      presigned = yield* typedCall([steps, steps.presign]);
    } catch (e) {
      const repeating = isExpiredCredentialFailure(e);
      const failure = steps.failed('presign', e, repeating);
      if (!repeating) throw failure;
      yield delay(EXPIRED_CREDENTIAL_RETRY_MS);
      continue;
    }
    steps.accept?.(presigned);
    try {
      yield* typedCall([steps, steps.upload], presigned);
      return presigned;
    } catch (e) {
      const repeating = steps.retryFailedUpload && isExpiredCredentialFailure(e);
      const failure = steps.failed('upload', e, repeating);
      if (!repeating) throw failure;
      yield delay(EXPIRED_CREDENTIAL_RETRY_MS);
    }
  }
}
