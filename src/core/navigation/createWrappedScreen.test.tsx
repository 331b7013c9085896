/*
 * Mounts wrapped screens in a real NavigationHost and checks what reaches the component inside:
 * properties, store, theme, Material kit and control styles. Probe components print what they
 * receive as JSON, which the tests parse back. Colour scheme and window size are faked before
 * react-native-web loads. The navigation service, the store and the style settings are shared by
 * all tests, so each change to them has to be undone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useControlsStyle } from '../../platform/controls/ControlsStyle';
import { useMaterialKit } from '../../platform/controls/MaterialProvider';
import { useTheme } from '../../platform/controls/ThemeProvider';
import { Navigation, NavigationHost, useScreenEvents } from '../../platform/navigation';
import { DimensionAdjustment } from '../styles/DimensionAdjustment';
import { createStyleSheetFactory } from '../styles/StyleSheetFactory';
import { createWrappedScreen, SCREEN_MATERIAL_KIT, type WrappedScreenProps } from './createWrappedScreen';
import { NavigationController } from './NavigationController';

// The system colour scheme and the window, read by react-native-web when it loads.
const scheme = vi.hoisted(() => {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  // One object answers every media query, so a later change of matches is seen by whoever kept it.
  const query = {
    matches: false,
    addListener: (l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeListener: (l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
  // jsdom lays nothing out; give the window a size.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 800 });
  // Together with the width of 800 this gives the pixel sizes expected of the screen container
  // below.
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 600 });
  return {
    // The value is set before the listeners run, so the event and the query agree. Looping over a
    // copy keeps the round fixed if a listener subscribes or leaves meanwhile.
    setDark(dark: boolean) {
      query.matches = dark;
      for (const l of [...listeners]) l({ matches: dark });
    },
  };
});

// Without a hardware back key the wrapper sizes a screen in window pixels with a maximum height;
// with one, the height would be '100%'.
vi.mock('../HardwareBackKey', () => ({ HardwareBackKey: { HAS_HW_BACK: false } }));

/**
 * The slice's name has to be the key the wrapper looks up, or the console flag would read as
 * false.
 */
interface State {
  SHARED_devicemanagement: { consoleIsActive: boolean };
  label: string;
}
/**
 * A 'set' action replaces whole top-level fields and keeps the others; any other action, redux's
 * initial one included, returns the current state.
 */
const reducer = (state: State | undefined, action: { type: string; payload?: Partial<State> }): State => {
  const current = state ?? { SHARED_devicemanagement: { consoleIsActive: false }, label: 'from store' };
  return action.type === 'set' ? { ...current, ...action.payload } : current;
};
const store = legacy_createStore(reducer);
const setConsole = (consoleIsActive: boolean) =>
  store.dispatch({ type: 'set', payload: { SHARED_devicemanagement: { consoleIsActive } } });

/**
 * Prints its properties and what it finds in context. JSON leaves functions out, so the handler is
 * shown by its type, and the kit by whether it is the very object the wrapper provides.
 */
function Probe(props: WrappedScreenProps & { tag: string }) {
  const label = useSelector((s: State) => s.label);
  const theme = useTheme();
  const kit = useMaterialKit();
  // The wrapper only hands the recording handler down; the screen has to tie it to its appear
  // event, or nothing would be recorded.
  useScreenEvents(props.componentId, { componentWillAppear: props.onWrappedCompWillAppear });
  const { onWrappedCompWillAppear, ...rest } = props;
  return (
    <Text testID={`probe-${props.tag}`}>
      {JSON.stringify({
        ...rest,
        label,
        theme: theme.name,
        kit: kit === SCREEN_MATERIAL_KIT ? 'provided' : 'none',
        handler: typeof onWrappedCompWillAppear,
      })}
    </Text>
  );
}
function StyleProbe() {
  const { colors, fonts, scale, images } = useControlsStyle();
  return (
    <Text testID="style-probe">
      {JSON.stringify({
        primary: colors.primary,
        secondary: colors.secondary,
        text: colors.text,
        fonts,
        fontSize: scale.fontSize,
        staticSize: scale.staticSize,
        logo: Boolean(images.headerLogo),
      })}
    </Text>
  );
}

/**
 * Throws unless exactly one probe with this tag is mounted, so it also proves that the screen is
 * shown.
 */
const probe = (tag: string) => JSON.parse(screen.getByTestId(`probe-${tag}`).textContent!);

beforeAll(() => {
  // Registered once for all tests, so the reset after each test has to leave registrations in
  // place.
  Navigation.registerComponent('t.Screen', () => createWrappedScreen('t.Screen', Provider, store, Probe));
  // The trailing arguments mark this screen as a modal, not an overlay, and give it a see-through
  // ground.
  Navigation.registerComponent('t.Modal', () =>
    createWrappedScreen('t.Modal', Provider, store, Probe, false, true, 'transparent'),
  );
  Navigation.registerComponent('t.Overlay', () =>
    createWrappedScreen('t.Overlay', Provider, store, Probe, true),
  );
  Navigation.registerComponent('t.Styled', () =>
    createWrappedScreen('t.Styled', Provider, store, StyleProbe),
  );
});

afterEach(() => {
  cleanup();
  act(() => Navigation.reset());
  // The store outlives the test, and the next screen created would otherwise pick up a console
  // left on.
  setConsole(false);
});

describe('createWrappedScreen', () => {
  it('hands the screen its properties, the store, the theme and the recording handler', () => {
    render(<NavigationHost />);
    act(() => NavigationController.setRoot({ name: 't.Screen', passProps: { tag: 'a', extra: 7 } }));
    const id = Navigation.getState().stack[0]!.componentId;
    // An exact match, so any property added or lost by the wrapper fails here; the caller's extra
    // of 7 has to come through untouched.
    expect(probe('a')).toEqual({
      tag: 'a',
      extra: 7,
      componentId: id,
      label: 'from store',
      theme: 'light',
      kit: 'provided',
      handler: 'function',
    });
    expect(NavigationController.getActiveScreen()).toEqual({ screenName: 't.Screen', componentId: id });
    // The mounted screen follows the system scheme without being created again.
    act(() => scheme.setDark(true));
    expect(probe('a').theme).toBe('dark');
    // The faked scheme is shared, so it goes back to light for the tests that follow.
    act(() => scheme.setDark(false));

    const container = screen.getByTestId('wrapped-screen:t.Screen');
    const style = getComputedStyle(container);
    expect([style.width, style.height, style.maxHeight]).toEqual(['800px', '600px', '600px']);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('records a modal and an overlay as such, so pop after the modal pops the screen below', () => {
    render(<NavigationHost />);
    act(() => NavigationController.setRoot({ name: 't.Screen', passProps: { tag: 'a' } }));
    const rootId = Navigation.getState().stack[0]!.componentId;
    act(() => NavigationController.push(rootId, { name: 't.Screen', passProps: { tag: 'b' } }));
    // Shown after the push, because a push would have closed it.
    act(() =>
      NavigationController.showOverlay({ component: { name: 't.Overlay', passProps: { tag: 'o' } } }),
    );
    act(() => NavigationController.showModal({ name: 't.Modal', passProps: { tag: 'm' } }));
    // The overlay and modal have both appeared by now, yet the record still names the second
    // screen of the stack.
    expect(NavigationController.getActiveScreen()?.componentId).toBe(
      Navigation.getState().stack[1]!.componentId,
    );
    // The overlay and the modal close first, then screen b is popped, and the root's renewed
    // appearance makes it the active screen again.
    act(() => NavigationController.pop());
    expect(Navigation.getState().stack.map((s) => s.passProps.tag)).toEqual(['a']);
    expect(Navigation.getState().modals).toEqual([]);
    expect(Navigation.getState().overlays).toEqual([]);
    expect(NavigationController.getActiveScreen()).toEqual({ screenName: 't.Screen', componentId: rootId });
  });

  it('lays the console over screens created while the console is switched on', () => {
    setConsole(true);
    render(<NavigationHost />);
    act(() => NavigationController.setRoot({ name: 't.Screen', passProps: { tag: 'a' } }));
    expect(screen.getAllByTestId('console-overlay')).toHaveLength(1);
    // Read when a screen is created, not while it is drawn.
    act(() => {
      setConsole(false);
    });
    expect(screen.getAllByTestId('console-overlay')).toHaveLength(1);
    // A new root is a new instance, and creating it reads the flag again, now false.
    act(() => NavigationController.setRoot({ name: 't.Screen', passProps: { tag: 'b' } }));
    expect(screen.queryByTestId('console-overlay')).toBeNull();
  });

  it('gives the controls the current palette, the fonts and the scale', () => {
    // The adjustment object is changed in place, so its values are copied here to be put back
    // later.
    const saved = { ...DimensionAdjustment };
    try {
      createStyleSheetFactory({
        configValues: { brandingColors: { primary: 'rgba(1,2,3,1)', secondary: 'rgba(4,5,6,1)' } },
      });
      // Set before the screen is rendered, because the controls' style is built from these values
      // at that point.
      Object.assign(DimensionAdjustment, { fontSizeAdjust: 0.5, staticSizeAdjust: 0.75 });
      render(<NavigationHost />);
      act(() => NavigationController.setRoot({ name: 't.Styled', passProps: {} }));
      // Only primary and secondary were configured, so the text colour expected here is the
      // palette's own. The two scale values differ, which would reveal a mix-up between them.
      expect(JSON.parse(screen.getByTestId('style-probe').textContent!)).toEqual({
        primary: 'rgba(1,2,3,1)',
        secondary: 'rgba(4,5,6,1)',
        text: 'rgba(255,255,255,1)',
        fonts: { heading: 'Oswald-Regular', body: 'Oswald-Light' },
        fontSize: 0.5,
        staticSize: 0.75,
        logo: true,
      });
    } finally {
      // Done in finally, so a failed expectation does not leave later tests with this scale and
      // these colours.
      Object.assign(DimensionAdjustment, saved);
      createStyleSheetFactory();
    }
  });
});
