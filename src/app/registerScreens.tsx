import type { ComponentType } from 'react';
import type { Store } from 'redux';
import { createWrappedScreen, type StoreProvider } from '../core/navigation/createWrappedScreen';
import { type ScreenName, ScreenNames } from '../core/navigation/screenNames';
import { Navigation } from '../platform/navigation';
import { TemporaryRootScreen } from '../shell/TemporaryRootScreen';

interface ScreenEntry {
  name: ScreenName;
  // Screens take different properties; the registry only hands each its own.
  screen: ComponentType<never>;
  isModal?: boolean;
  background?: string;
}

/** Every screen of the app, by the name through which screens reach each other. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: ScreenNames.RootScreen, screen: TemporaryRootScreen },
];

export function registerScreens(store: Store, storeProvider: StoreProvider): void {
  for (const entry of SCREENS) {
    Navigation.registerComponent(entry.name, () =>
      createWrappedScreen(
        entry.name,
        storeProvider,
        store,
        entry.screen,
        false,
        entry.isModal ?? false,
        entry.background,
      ),
    );
  }
}
