/*
 * Checks the palette, its fallbacks and the rebuilding of cached style sheets. The palette, the
 * list of rebuild functions and the current factory are module-level state, so each test imports
 * the module afresh and reaches it through m. Analytics is replaced by a mock, which lets the
 * tests tell a colour that is merely absent, where nothing is logged, from one that cannot be
 * read, where one event is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock call below is hoisted above this line, but its factory first runs when beforeEach
 * imports the module, and by then logEvent exists.
 */
const logEvent = vi.fn();
vi.mock('../analytics/AppAnalytics', () => ({ AppAnalytics: { logEvent } }));

type Module = typeof import('./StyleSheetFactory');
let m: Module;

beforeEach(async () => {
  vi.resetModules();
  logEvent.mockReset();
  m = await import('./StyleSheetFactory');
});

const config = (brandingColors?: Record<string, string>) => ({ configValues: { brandingColors } });

describe('before the first factory', () => {
  it('has no factory and holds the default palette', () => {
    expect(() => m.GetStyleSheetFactory()).toThrow('No StyleSheetFactory instance');
    expect(m.Flags).toEqual({
      clientPrimary: 'rgba(106,180,100,1)',
      clientSecondary: 'rgba(17,38,56,1)',
      clientTertiary: 'rgba(17,38,56,1)',
      clientText: 'rgba(255,255,255,1)',
      clientPrimaryFloats: [0.4156, 0.7058, 0.3921, 1],
      clientSecondaryFloats: [0.0666, 0.149, 0.2196, 1],
      clientTertiaryFloats: [0.0666, 0.149, 0.2196, 1],
      clientTextFloats: [1, 1, 1, 1],
    });
  });
});

describe('palette', () => {
  it('keeps a configured colour as given, computes its floats and defaults the rest', () => {
    const flags = m.Flags;
    const factory = m.createStyleSheetFactory(
      config({ primary: 'rgba(0, 0, 0, 0.3)', text: 'rgba(255,0,51,0.5)' }),
    );

    expect(m.GetStyleSheetFactory()).toBe(factory);
    // Still the same object: the palette is updated in place, so a reference taken before the
    // factory sees the new colours.
    expect(m.Flags).toBe(flags);
    expect(flags.clientPrimary).toBe('rgba(0, 0, 0, 0.3)');
    expect(flags.clientPrimaryFloats).toEqual([0, 0, 0, 0.3]);
    expect(flags.clientText).toBe('rgba(255,0,51,0.5)');
    // 51 / 255 = 0.2, while the alpha of 0.5 is already a fraction and is not divided.
    expect(flags.clientTextFloats).toEqual([1, 0, 0.2, 0.5]);
    expect(flags.clientSecondary).toBe(m.CLIENT_SECONDARY);
    expect(flags.clientSecondaryFloats).toEqual(m.CLIENT_SECONDARY_FLOATS);
    expect(flags.clientTertiary).toBe(m.CLIENT_TERTIARY);
    expect(logEvent).not.toHaveBeenCalled();
  });

  // Each of these counts as not configured rather than as wrong, so the defaults return without a
  // log entry. The first factory sets other colours so that leftovers would show.
  it.each([
    ['no brandingColors', config(undefined)],
    ['empty texts', config({ primary: '', secondary: '', tertiary: '', text: '' })],
    ['no configuration at all', {}],
  ])('resets every colour to its default after a branded factory: %s', (_, source) => {
    m.createStyleSheetFactory(config({ primary: 'rgba(1,2,3,1)', secondary: 'rgba(4,5,6,1)' }));
    m.createStyleSheetFactory(source);

    expect(m.Flags.clientPrimary).toBe(m.CLIENT_PRIMARY);
    expect(m.Flags.clientPrimaryFloats).toEqual(m.CLIENT_PRIMARY_FLOATS);
    expect(m.Flags.clientSecondary).toBe(m.CLIENT_SECONDARY);
    expect(m.Flags.clientSecondaryFloats).toEqual(m.CLIENT_SECONDARY_FLOATS);
    expect(logEvent).not.toHaveBeenCalled();
  });

  // The pattern refuses the hex and rgb forms, three or five parts, and letters. The texts with
  // 300 and with an alpha of 2 match it but fail the range check, which allows 255 for a channel
  // and 1 for alpha.
  it.each([
    '#ff0000',
    'rgb(1,2,3)',
    'rgba(1,2,3)',
    'rgba(1,2,3,4,5)',
    'rgba(300,0,0,1)',
    'rgba(0,0,0,2)',
    'rgba(a,b,c,d)',
  ])('falls back to the default for a colour it cannot read (%s) and still applies the others', (bad) => {
    expect(() =>
      m.createStyleSheetFactory(config({ primary: 'rgba(1,2,3,1)', secondary: bad, text: 'rgba(0,0,0,1)' })),
    ).not.toThrow();

    expect(m.Flags.clientPrimary).toBe('rgba(1,2,3,1)');
    expect(m.Flags.clientSecondary).toBe(m.CLIENT_SECONDARY);
    expect(m.Flags.clientSecondaryFloats).toEqual(m.CLIENT_SECONDARY_FLOATS);
    expect(m.Flags.clientText).toBe('rgba(0,0,0,1)');
    expect(m.Flags.clientTextFloats).toEqual([0, 0, 0, 1]);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith(expect.any(String), { color: 'secondary', value: bad });
    expect(m.GetStyleSheetFactory()).toBeInstanceOf(m.StyleSheetFactory);
  });
});

describe('style sheet rebuilds', () => {
  // A view as the app writes it: a cached sheet rebuilt by a function that registers itself again.
  function makeView() {
    let sheet: { title: { color: string } } | undefined;
    let builds = 0;
    // Passing build to getStyleSheet registers it for the next factory only, so each rebuild must
    // pass itself again to stay subscribed.
    const build = () => {
      builds += 1;
      sheet = m
        .GetStyleSheetFactory()
        .getStyleSheet({ title: { color: m.Flags.clientPrimary, fontFamily: 'Oswald-Regular' } }, build);
    };
    return {
      // Builds only while no sheet is cached, so a later draw shows new colours only if the new
      // factory has called build.
      draw: () => {
        if (!sheet) build();
        return sheet!;
      },
      builds: () => builds,
    };
  }

  it('rebuilds every view once per new factory, in the new colours', () => {
    m.createStyleSheetFactory(config({ primary: 'rgba(10,0,0,1)' }));
    const a = makeView();
    const b = makeView();
    expect(a.draw().title.color).toBe('rgba(10,0,0,1)');
    expect(b.draw().title.color).toBe('rgba(10,0,0,1)');

    m.createStyleSheetFactory(config({ primary: 'rgba(0,20,0,1)' }));
    expect(a.draw().title.color).toBe('rgba(0,20,0,1)');
    expect(b.draw().title.color).toBe('rgba(0,20,0,1)');

    m.createStyleSheetFactory(config({ primary: 'rgba(0,0,30,1)' }));
    expect(a.draw().title.color).toBe('rgba(0,0,30,1)');
    // One build for the first draw and one for each of the two later factories; a view registered
    // twice would go past 3.
    expect([a.builds(), b.builds()]).toEqual([3, 3]);
  });

  it('keeps rebuilding the other views when one rebuild fails', () => {
    m.createStyleSheetFactory();
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    // Registered ahead of the view, so its error comes before the view's rebuild and would stop it
    // if it were not caught.
    m.GetStyleSheetFactory().getStyleSheet({}, failing);
    const view = makeView();
    view.draw();

    expect(() => m.createStyleSheetFactory(config({ primary: 'rgba(5,5,5,1)' }))).not.toThrow();
    expect(view.draw().title.color).toBe('rgba(5,5,5,1)');

    // The failed one did not register again, so the next factory does not call it.
    m.createStyleSheetFactory();
    expect(failing).toHaveBeenCalledTimes(1);
    // The first draw, the factory with the new primary and the last factory make 3.
    expect(view.builds()).toBe(3);
  });
});
