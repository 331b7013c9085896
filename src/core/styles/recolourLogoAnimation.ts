import { LOGO_ANIMATION } from '../../media/images';
import { type ColorFloats, Flags } from './StyleSheetFactory';

/** The placeholder colours the animated logo is drawn in. */
export const LOGO_PLACEHOLDER_A: ColorFloats = Object.freeze([0, 0, 1, 1] as const);
export const LOGO_PLACEHOLDER_B: ColorFloats = Object.freeze([1, 0, 0, 1] as const);

export interface LogoColours {
  /** Takes the place of placeholder A (the mouth, the eyes, the outer shape). */
  secondary: ColorFloats;
  /** Takes the place of placeholder B (the inner lines). */
  primary: ColorFloats;
}

const same = (value: readonly unknown[], colour: ColorFloats) =>
  value.length === 4 && value.every((n, i) => n === colour[i]);

function recolour(value: unknown, colours: LogoColours): unknown {
  if (Array.isArray(value)) {
    if (same(value, LOGO_PLACEHOLDER_A)) return [...colours.secondary];
    if (same(value, LOGO_PLACEHOLDER_B)) return [...colours.primary];
    return value.map((item) => recolour(item, colours));
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = recolour(item, colours);
    return out;
  }
  return value;
}

/**
 * A copy of the animation document with placeholder A in the secondary colour and placeholder B
 * in the primary colour. Both are replaced in one pass, so a tenant colour that happens to equal
 * the other placeholder stays what the tenant chose. The document given is left as it is.
 */
export function recolourLogoAnimation<T>(document: T, colours: LogoColours): T {
  return recolour(document, colours) as T;
}

/** The animated logo in the current palette's colours. */
export function tenantLogoAnimation(): Record<string, unknown> {
  return recolourLogoAnimation(LOGO_ANIMATION, {
    secondary: Flags.clientSecondaryFloats,
    primary: Flags.clientPrimaryFloats,
  }) as Record<string, unknown>;
}
