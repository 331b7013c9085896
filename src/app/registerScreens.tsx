import type { ComponentType } from 'react';
import type { Store } from 'redux';
import { createWrappedScreen, type StoreProvider } from '../core/navigation/createWrappedScreen';
import { type ScreenName, ScreenNames } from '../core/navigation/screenNames';
import { FIXED_COLORS } from '../core/styles/themeTokens';
import { Navigation } from '../platform/navigation';
import { NotificationModal } from '../shell/dialogs/NotificationModal';
import { FlowSelectorScreen } from '../shell/flowSelector/FlowSelectorScreen';
import { ProcessSelectorScreen } from '../shell/home/ProcessSelectorScreen';
import { createPlaceholderScreen } from '../shell/placeholder/PlaceholderScreen';
import { TemporaryRootScreen } from '../shell/TemporaryRootScreen';
import { TenantSelectorScreen } from '../shell/tenantSelector/TenantSelectorScreen';

interface ScreenEntry {
  name: ScreenName;
  // Screens take different properties; the registry only hands each its own.
  screen: ComponentType<never>;
  isModal?: boolean;
  background?: string;
}

const PLACEHOLDER_NAMES: readonly ScreenName[] = [
  ScreenNames.ParkingAccessPassLookup,
  ScreenNames.ParkingBookingLookup,
  ScreenNames.ParkingHostValidation,
  ScreenNames.ParkingDataCapture,
  ScreenNames.ParkingModeSelectorScreen,
  ScreenNames.ParkingExitPersonalIdentificationNrLookup,
  ScreenNames.ParkingExitLicensePlateNrLookup,
  ScreenNames.AssistedAlternativeLookup,
  ScreenNames.AssistedFaceLookup,
  ScreenNames.AssistedConfirmProfile,
  ScreenNames.AssistedDataCapture,
];

/** Every screen of the app, by the name through which screens reach each other. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: ScreenNames.RootScreen, screen: TemporaryRootScreen },
  { name: ScreenNames.ProcessSelectorScreen, screen: ProcessSelectorScreen },
  { name: ScreenNames.TenantSelectorScreen, screen: TenantSelectorScreen },
  { name: ScreenNames.FlowSelectorScreen, screen: FlowSelectorScreen },
  {
    name: ScreenNames.NotificationModal,
    screen: NotificationModal,
    isModal: true,
    background: FIXED_COLORS.transparent,
  },
  // Flow screens not built yet show the properties they were given.
  ...PLACEHOLDER_NAMES.map((name) => ({ name, screen: createPlaceholderScreen(name) })),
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
