import { afterEach, describe, expect, it, vi } from 'vitest';
import { RNHALVOImageProcessorManager } from '../../platform/native/RNHALVOImageProcessorManager';
import { ImageProcessor } from './ImageProcessor';

afterEach(() => vi.restoreAllMocks());

describe('ImageProcessor.submitImageToS3', () => {
  it.each([
    ['file:///data/user/0/com.halvo.scanner/cache/a.jpg', '/data/user/0/com.halvo.scanner/cache/a.jpg'],
    ['/data/user/0/com.halvo.scanner/cache/a.jpg', '/data/user/0/com.halvo.scanner/cache/a.jpg'],
    ['photos/a.jpg', 'photos/a.jpg'],
    ['content:file:///x/a.jpg', '/x/a.jpg'],
    ['file:///x/file://b.jpg', '/x/file://b.jpg'],
  ])('passes %s on as %s with the other values unchanged', async (given, passed) => {
    const outcome = Promise.reject(new Error('ExpiredToken'));
    outcome.catch(() => {});
    const native = vi.spyOn(RNHALVOImageProcessorManager, 'submitImageToS3').mockReturnValue(outcome);
    const result = ImageProcessor.submitImageToS3(given, 'aHR0cDovL3g=', 'private', 'EntityHierarchy=A/B');
    expect(native).toHaveBeenCalledWith(passed, 'aHR0cDovL3g=', 'private', 'EntityHierarchy=A/B');
    expect(result).toBe(outcome);
    await expect(result).rejects.toThrow('ExpiredToken');
  });
});
