import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, ScreenNames } from '../core/navigation/screenNames';
import { SCREENS } from './registerScreens';

describe('the screen registry', () => {
  it('registers the eighteen names in order, with the two modals and the grounds as given', () => {
    expect(SCREENS.map((s) => s.name)).toEqual([...SCREEN_NAMES]);
    expect(SCREENS.filter((s) => s.isModal).map((s) => s.name)).toEqual([
      ScreenNames.LoadingModal,
      ScreenNames.NotificationModal,
    ]);
    const grounds = Object.fromEntries(SCREENS.map((s) => [s.name, s.background]));
    expect(grounds[ScreenNames.RootScreen]).toBe('#000000');
    expect(grounds[ScreenNames.NotificationModal]).toBe('transparent');
    const others = SCREENS.filter(
      (s) => s.name !== ScreenNames.RootScreen && s.name !== ScreenNames.NotificationModal,
    );
    expect(new Set(others.map((s) => s.background))).toEqual(new Set(['#FFFFFF']));
  });
});
