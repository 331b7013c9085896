import { Dimensions } from 'react-native';

export interface DimensionAdjustmentFactors {
  fontSizeAdjust: number;
  paddingAdjust: number;
  marginAdjust: number;
  staticSizeAdjust: number;
  readonly REF_WIDTH: number;
  readonly REF_HEIGHT: number;
}

/** Scaling factors by which views multiply their sizes; all 1 until start-up computes them. */
export const DimensionAdjustment: DimensionAdjustmentFactors = {
  fontSizeAdjust: 1,
  paddingAdjust: 1,
  marginAdjust: 1,
  staticSizeAdjust: 1,
  REF_WIDTH: 768,
  REF_HEIGHT: 1024,
};

/** Computes the factors from the current window size. Screens are portrait only, so this runs once. */
export function createDimensionAdjustment(): void {
  const { width, height } = Dimensions.get('window');
  const factor = Math.min(width / DimensionAdjustment.REF_WIDTH, height / DimensionAdjustment.REF_HEIGHT);
  // A window whose size is not known yet reports 0 x 0; a factor of 0 would make every view vanish.
  if (!Number.isFinite(factor) || factor <= 0) return;
  DimensionAdjustment.fontSizeAdjust = factor;
  DimensionAdjustment.paddingAdjust = factor;
  DimensionAdjustment.marginAdjust = factor;
  DimensionAdjustment.staticSizeAdjust = factor;
}
