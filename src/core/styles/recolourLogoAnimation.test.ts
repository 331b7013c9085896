/*
 * Pins down the logo document first and then checks its recolouring. The document marks the places
 * for tenant colours with two placeholder colours; recolouring returns a copy in which A becomes
 * the secondary colour and B the primary. The colours helper reads fills and strokes back together
 * with their layer names, so the tests see which colour landed where and not merely how often it
 * occurs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOGO_ANIMATION } from '../../media/images';
import {
  LOGO_PLACEHOLDER_A,
  LOGO_PLACEHOLDER_B,
  recolourLogoAnimation,
  tenantLogoAnimation,
} from './recolourLogoAnimation';
import { type ColorFloats, createStyleSheetFactory } from './StyleSheetFactory';
import { DEFAULT_BRAND_PALETTE } from './themeTokens';

type Json = unknown;
/**
 * The layer fields these tests read: ip and op bound the frames in which it shows, td marks a
 * matte and tt a layer that is cut by one.
 */
interface Layer {
  ind: number;
  nm: string;
  ty: number;
  parent?: number;
  ip: number;
  op: number;
  td?: number;
  tt?: number;
}

/** Every colour of the document ("c" of fills and strokes), in document order, with its layer. */
function colours(doc: Json): { layer: string; colour: unknown }[] {
  const out: { layer: string; colour: unknown }[] = [];
  // Walks depth first and hands the layer name down unchanged, so a colour inside nested groups is
  // still listed under its layer.
  const walk = (node: Json, layer: string) => {
    if (Array.isArray(node)) for (const item of node) walk(item, layer);
    else if (node && typeof node === 'object') {
      const record = node as Record<string, Json>;
      // In this format a path has a c as well, its closed flag, so the type of the node decides
      // what counts as a colour.
      if ((record.ty === 'fl' || record.ty === 'st') && record.c) {
        out.push({ layer, colour: (record.c as { k: unknown }).k });
      }
      for (const [key, value] of Object.entries(record)) if (key !== 'c') walk(value, layer);
    }
  };
  for (const layer of (doc as { layers: (Layer & { shapes: Json })[] }).layers) walk(layer.shapes, layer.nm);
  return out;
}

/**
 * Splitting at n occurrences gives n + 1 pieces, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

// The last test brands the module-level palette; a factory without configuration puts the defaults
// back.
afterEach(() => {
  createStyleSheetFactory();
});

describe('the animated logo document', () => {
  it('has the frame, rate, frames and layers of the logo', () => {
    const doc = LOGO_ANIMATION as Record<string, Json> & { layers: Layer[] };
    expect([doc.v, doc.nm, doc.w, doc.h, doc.fr, doc.ip, doc.op]).toEqual([
      '5.1.1',
      'LogoAnimation',
      640,
      480,
      30,
      0,
      90,
    ]);
    expect([doc.assets, doc.markers]).toEqual([[], []]);
    // The mouth, the eyes and both drawn parts hang from layer 1, while each mask hangs from the
    // layer it cuts: 5 from 6 and 7 from 8.
    expect(doc.layers.map((l) => [l.ind, l.nm, l.ty, l.parent ?? null, l.ip, l.op])).toEqual([
      [1, 'ParentPosition', 4, null, 0, 90],
      [2, 'mouth', 4, 1, 16, 90],
      [3, 'eye-left', 4, 1, 5, 90],
      [4, 'eye-right', 4, 1, 10, 90],
      [5, 'mask-outer', 4, 6, 0, 90],
      [6, 'OuterTop', 4, 1, 0, 90],
      [7, 'mask-inner', 4, 8, 0, 90],
      [8, 'GreenLines', 4, 1, 0, 90],
    ]);
    // The masks are the mattes of the layers right under them.
    expect(doc.layers.map((l) => (l.td ? 'matte' : l.tt ? 'matted' : '-'))).toEqual([
      '-',
      '-',
      '-',
      '-',
      'matte',
      'matted',
      'matte',
      'matted',
    ]);
  });

  it('writes placeholder A four times and B twice, every other colour black, and no other array alike', () => {
    const text = JSON.stringify(LOGO_ANIMATION);
    // The text covers the whole document, the list below only fills and strokes. Equal counts, 4
    // for A and 2 for B, show that no other array has a placeholder's value and could be mistaken
    // for one.
    expect([count(text, '[0,0,1,1]'), count(text, '[1,0,0,1]')]).toEqual([4, 2]);
    expect(colours(LOGO_ANIMATION)).toEqual([
      { layer: 'mouth', colour: [0, 0, 1, 1] },
      { layer: 'eye-left', colour: [0, 0, 1, 1] },
      { layer: 'eye-right', colour: [0, 0, 1, 1] },
      { layer: 'mask-outer', colour: [1, 0, 0, 1] },
      { layer: 'OuterTop', colour: [0, 0, 1, 1] },
      { layer: 'mask-inner', colour: [0, 0, 0, 1] },
      { layer: 'GreenLines', colour: [1, 0, 0, 1] },
    ]);
  });
});

describe('recolouring the logo', () => {
  // Neither colour equals a placeholder or the black of mask-inner, so each replacement can be
  // recognised and undone below.
  const secondary: ColorFloats = [0.1, 0.2, 0.3, 1];
  const primary: ColorFloats = [0.4, 0.5, 0.6, 1];

  it('puts the secondary colour in place of A and the primary in place of B, on a copy', () => {
    const before = JSON.stringify(LOGO_ANIMATION);
    const result = recolourLogoAnimation(LOGO_ANIMATION, { secondary, primary });
    expect(JSON.stringify(LOGO_ANIMATION)).toBe(before);
    expect(result).not.toBe(LOGO_ANIMATION);
    expect(colours(result).map((c) => c.colour)).toEqual([
      secondary,
      secondary,
      secondary,
      primary,
      secondary,
      [0, 0, 0, 1],
      primary,
    ]);
    // Nothing else changes.
    const back = JSON.stringify(result)
      .replaceAll(JSON.stringify(secondary), JSON.stringify(LOGO_PLACEHOLDER_A))
      .replaceAll(JSON.stringify(primary), JSON.stringify(LOGO_PLACEHOLDER_B));
    // With the placeholders put back the text must match to the character, which also covers key
    // order and all values that are not colours.
    expect(back).toBe(before);
  });

  // Replacing in two passes would fail here: A would become red, and the second pass would take
  // that red for B and turn the mouth blue. Red in the mouth and blue in GreenLines show that each
  // place is replaced once.
  it('keeps a tenant colour that equals the other placeholder where the tenant put it', () => {
    const red: ColorFloats = [1, 0, 0, 1];
    const blue: ColorFloats = [0, 0, 1, 1];
    const swapped = colours(recolourLogoAnimation(LOGO_ANIMATION, { secondary: red, primary: blue }));
    expect(swapped.filter((c) => c.layer === 'mouth' || c.layer === 'OuterTop').map((c) => c.colour)).toEqual(
      [red, red],
    );
    expect(swapped.find((c) => c.layer === 'GreenLines')?.colour).toEqual(blue);
  });

  it('takes the current palette: the default floats without branding, the tenant floats with', () => {
    createStyleSheetFactory();
    // The map keeps one colour per layer name, which loses nothing because each coloured layer of
    // the logo has a single one.
    const byLayer = (doc: Json) => new Map(colours(doc).map((c) => [c.layer, c.colour]));
    let logo = byLayer(tenantLogoAnimation());
    expect(logo.get('eye-left')).toEqual([0.0666, 0.149, 0.2196, 1]);
    expect(logo.get('GreenLines')).toEqual([0.4156, 0.7058, 0.3921, 1]);
    expect(logo.get('GreenLines')).toEqual([...DEFAULT_BRAND_PALETTE.primaryFloats]);

    createStyleSheetFactory({
      configValues: { brandingColors: { primary: 'rgba(255,0,0,1)', secondary: 'rgba(0,0,255,0.5)' } },
    });
    logo = byLayer(tenantLogoAnimation());
    // The blue channel is 255 / 255 = 1, and the alpha of 0.5 comes from the tenant colour,
    // replacing the placeholder's 1.
    expect(logo.get('mouth')).toEqual([0, 0, 1, 0.5]);
    expect(logo.get('GreenLines')).toEqual([1, 0, 0, 1]);
  });
});
