/*
 * Checks the scaling factors against a mocked window size. The factors live in a module-level
 * object that is changed in place, so each test imports the module afresh after a registry reset
 * and starts from factors of 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./DimensionAdjustment');
let m: Module;

/**
 * React Native is imported after the reset, so the spy sits on the Dimensions object that the
 * freshly loaded module reads.
 */
async function withWindow(width: number, height: number) {
  const { Dimensions } = await import('react-native');
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.resetModules();
  m = await import('./DimensionAdjustment');
});

const factors = () => {
  const { fontSizeAdjust, paddingAdjust, marginAdjust, staticSizeAdjust } = m.DimensionAdjustment;
  return [fontSizeAdjust, paddingAdjust, marginAdjust, staticSizeAdjust];
};

describe('DimensionAdjustment', () => {
  it('is 1 everywhere before the factors are computed', () => {
    expect(factors()).toEqual([1, 1, 1, 1]);
    expect([m.DimensionAdjustment.REF_WIDTH, m.DimensionAdjustment.REF_HEIGHT]).toEqual([768, 1024]);
  });

  // The smaller ratio wins: 1536 x 1024 gives min(2, 1) = 1, and 720 x 1280 gives min(0.9375,
  // 1.25) = 0.9375.
  it.each([
    [720, 1280, 0.9375],
    [600, 1024, 0.78125],
    [768, 1024, 1],
    [1536, 1024, 1],
    [1080, 1920, 1.40625],
  ])('a %i x %i window scales by %f', async (width, height, expected) => {
    await withWindow(width, height);
    m.createDimensionAdjustment();
    expect(factors()).toEqual([expected, expected, expected, expected]);
  });

  it('keeps 1 while the window size is unknown', async () => {
    await withWindow(0, 0);
    m.createDimensionAdjustment();
    expect(factors()).toEqual([1, 1, 1, 1]);
  });
});
