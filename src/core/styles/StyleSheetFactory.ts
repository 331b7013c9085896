import { StyleSheet } from 'react-native';
import { AppAnalytics } from '../analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../analytics/analyticsEvents';
import type { BrandingColors, ConfigValues } from '../state/ConfigValues';
import { type ColorFloats, DEFAULT_BRAND_PALETTE } from './themeTokens';

export type { ColorFloats };

export interface ConfigFlags {
  clientPrimary: string;
  clientSecondary: string;
  clientTertiary: string;
  clientText: string;
  clientPrimaryFloats: ColorFloats;
  clientSecondaryFloats: ColorFloats;
  clientTertiaryFloats: ColorFloats;
  clientTextFloats: ColorFloats;
}

export const CLIENT_PRIMARY = DEFAULT_BRAND_PALETTE.primary;
export const CLIENT_SECONDARY = DEFAULT_BRAND_PALETTE.secondary;
export const CLIENT_TERTIARY = DEFAULT_BRAND_PALETTE.tertiary;
export const CLIENT_TEXT = DEFAULT_BRAND_PALETTE.text;

export const CLIENT_PRIMARY_FLOATS: ColorFloats = DEFAULT_BRAND_PALETTE.primaryFloats;
export const CLIENT_SECONDARY_FLOATS: ColorFloats = DEFAULT_BRAND_PALETTE.secondaryFloats;
export const CLIENT_TERTIARY_FLOATS: ColorFloats = DEFAULT_BRAND_PALETTE.tertiaryFloats;
export const CLIENT_TEXT_FLOATS: ColorFloats = DEFAULT_BRAND_PALETTE.textFloats;

/** The current palette. Changed in place so that every reader always sees the current colours. */
export const Flags: ConfigFlags = {
  clientPrimary: CLIENT_PRIMARY,
  clientSecondary: CLIENT_SECONDARY,
  clientTertiary: CLIENT_TERTIARY,
  clientText: CLIENT_TEXT,
  clientPrimaryFloats: CLIENT_PRIMARY_FLOATS,
  clientSecondaryFloats: CLIENT_SECONDARY_FLOATS,
  clientTertiaryFloats: CLIENT_TERTIARY_FLOATS,
  clientTextFloats: CLIENT_TEXT_FLOATS,
};

export type StyleInvalidator = () => void;

/** Rebuild functions of the cached style sheets; each registers itself again when it runs. */
let invalidators: StyleInvalidator[] = [];
let currentFactory: StyleSheetFactory | undefined;

export class StyleSheetFactory {
  getStyleSheet<T extends StyleSheet.NamedStyles<T>>(styles: T, invalidator: StyleInvalidator): T {
    invalidators.push(invalidator);
    return StyleSheet.create(styles);
  }
}

/** What the factory reads of a configuration; cached configurations may lack colours. */
export interface StyleSheetFactorySource {
  configValues?: { brandingColors?: Partial<BrandingColors> | null } | ConfigValues | null;
}

type ColorKey = keyof BrandingColors;

interface ColorSlot {
  key: ColorKey;
  text: 'clientPrimary' | 'clientSecondary' | 'clientTertiary' | 'clientText';
  floats: 'clientPrimaryFloats' | 'clientSecondaryFloats' | 'clientTertiaryFloats' | 'clientTextFloats';
  defaultText: string;
  defaultFloats: ColorFloats;
}

const SLOTS: readonly ColorSlot[] = [
  {
    key: 'primary',
    text: 'clientPrimary',
    floats: 'clientPrimaryFloats',
    defaultText: CLIENT_PRIMARY,
    defaultFloats: CLIENT_PRIMARY_FLOATS,
  },
  {
    key: 'secondary',
    text: 'clientSecondary',
    floats: 'clientSecondaryFloats',
    defaultText: CLIENT_SECONDARY,
    defaultFloats: CLIENT_SECONDARY_FLOATS,
  },
  {
    key: 'tertiary',
    text: 'clientTertiary',
    floats: 'clientTertiaryFloats',
    defaultText: CLIENT_TERTIARY,
    defaultFloats: CLIENT_TERTIARY_FLOATS,
  },
  {
    key: 'text',
    text: 'clientText',
    floats: 'clientTextFloats',
    defaultText: CLIENT_TEXT,
    defaultFloats: CLIENT_TEXT_FLOATS,
  },
];

const NUM = String.raw`\s*(\d+(?:\.\d*)?|\.\d+)\s*`;
const RGBA = new RegExp(String.raw`^\s*rgba\(${NUM},${NUM},${NUM},${NUM}\)\s*$`);

/** Floats of a colour in the back end's "rgba(r,g,b,a)" form; undefined for any other text. */
function rgbaFloats(color: string): ColorFloats | undefined {
  const match = RGBA.exec(color);
  if (!match) return undefined;
  const [r, g, b, a] = match.slice(1, 5).map(Number) as [number, number, number, number];
  if (r > 255 || g > 255 || b > 255 || a > 1) return undefined;
  return Object.freeze([r / 255, g / 255, b / 255, a] as const);
}

/**
 * Builds a new factory from the configuration's branding colours and makes it the current one.
 * Every cached style sheet is rebuilt in the new colours.
 */
export function createStyleSheetFactory({ configValues }: StyleSheetFactorySource = {}): StyleSheetFactory {
  const branding = configValues?.brandingColors;
  const next: Partial<ConfigFlags> = {};
  for (const slot of SLOTS) {
    const configured = branding?.[slot.key];
    let text = slot.defaultText;
    let floats = slot.defaultFloats;
    if (typeof configured === 'string' && configured !== '') {
      const parsed = rgbaFloats(configured);
      if (parsed) {
        text = configured;
        floats = parsed;
      } else {
        // An unreadable colour must not leave the palette half-updated; fall back for that colour only.
        logSafely(ANALYTICS_EVENTS.ERROR_INVALID_BRANDING_COLOUR, { color: slot.key, value: configured });
      }
    }
    next[slot.text] = text;
    next[slot.floats] = floats;
  }
  Object.assign(Flags, next);

  const pending = invalidators;
  invalidators = [];
  for (const invalidate of pending) {
    try {
      invalidate();
    } catch (error) {
      logSafely(ANALYTICS_EVENTS.ERROR_STYLE_SHEET_REBUILD, {
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  currentFactory = new StyleSheetFactory();
  return currentFactory;
}

export function GetStyleSheetFactory(): StyleSheetFactory {
  if (!currentFactory) throw new Error('No StyleSheetFactory instance');
  return currentFactory;
}

function logSafely(name: string, payload: Record<string, unknown>): void {
  try {
    AppAnalytics.logEvent(name, payload);
  } catch {
    // Logging must never break a palette change.
  }
}
