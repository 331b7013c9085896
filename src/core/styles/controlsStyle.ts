/*
 * Gathers the current palette, the fixed colours, the fonts and the scaling factors into the style
 * object that the platform controls take. Flags and DimensionAdjustment are changed in place, so a
 * style is a snapshot of the moment it was built. Comparing keys from before and after a change
 * tells whether a new snapshot is needed.
 */
import { HEADER_LOGO_GREYSCALE } from '../../media/images';
import type { ControlsStyle } from '../../platform/controls/ControlsStyle';
import { DimensionAdjustment } from './DimensionAdjustment';
import { Flags } from './StyleSheetFactory';
import { FIXED_COLORS, FONTS } from './themeTokens';

/** What the controls draw with: the current palette, the fixed colours, the fonts and the scale. */
export function currentControlsStyle(): ControlsStyle {
  return {
    colors: {
      primary: Flags.clientPrimary,
      secondary: Flags.clientSecondary,
      tertiary: Flags.clientTertiary,
      text: Flags.clientText,
      background: FIXED_COLORS.screenGround,
      scrim: FIXED_COLORS.scrim,
      error: FIXED_COLORS.error,
      inactive: FIXED_COLORS.unchosen,
      selectedText: FIXED_COLORS.selectedRowText,
      border: FIXED_COLORS.border,
      muted: FIXED_COLORS.muted,
      mutedText: FIXED_COLORS.instruction,
    },
    fonts: { heading: FONTS.heading, body: FONTS.body },
    scale: {
      fontSize: DimensionAdjustment.fontSizeAdjust,
      padding: DimensionAdjustment.paddingAdjust,
      margin: DimensionAdjustment.marginAdjust,
      staticSize: DimensionAdjustment.staticSizeAdjust,
    },
    images: { headerLogo: { uri: HEADER_LOGO_GREYSCALE } },
  };
}

/** A key that changes whenever the style would. */
export function controlsStyleKey(): string {
  // Fixed colours, fonts and the logo are left out. A further changeable input to the style has to
  // be joined in here too, or the key would stay equal while the style differs.
  return [
    Flags.clientPrimary,
    Flags.clientSecondary,
    Flags.clientTertiary,
    Flags.clientText,
    DimensionAdjustment.fontSizeAdjust,
    DimensionAdjustment.paddingAdjust,
    DimensionAdjustment.marginAdjust,
    DimensionAdjustment.staticSizeAdjust,
  ].join('|');
}
