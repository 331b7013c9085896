import type { ComponentType } from 'react';
import type { Store } from 'redux';
import { createWrappedScreen, type StoreProvider } from '../core/navigation/createWrappedScreen';
import { type ScreenName, ScreenNames } from '../core/navigation/screenNames';
import { FIXED_COLORS } from '../core/styles/themeTokens';
import { AccessPassLookup } from '../flows/parking/screens/AccessPassLookup';
import { ExitLicensePlateNrLookup } from '../flows/parking/screens/ExitLicensePlateNrLookup';
import { ExitPersonalIdentificationNrLookup } from '../flows/parking/screens/ExitPersonalIdentificationNrLookup';
import { ModeSelectorScreen } from '../flows/parking/screens/ModeSelectorScreen';
import { Navigation } from '../platform/navigation';
import { NotificationModal } from '../shell/dialogs/NotificationModal';
import { FlowSelectorScreen } from '../shell/flowSelector/FlowSelectorScreen';
import { ProcessSelectorScreen } from '../shell/home/ProcessSelectorScreen';
import { LoadingModal } from '../shell/loading/LoadingModal';
import { LoginScreen } from '../shell/login/LoginScreen';
import { placeholderScreen } from '../shell/placeholder/PlaceholderScreen';
import { RootScreen } from '../shell/root/RootScreen';
import { TenantSelectorScreen } from '../shell/tenantSelector/TenantSelectorScreen';

interface ScreenEntry {
  name: ScreenName;
  // Screens take different properties; the registry only hands each its own.
  screen: ComponentType<never>;
  isModal?: boolean;
  background?: string;
}

const WHITE = FIXED_COLORS.screenGround;
// A name whose screen is not built yet gets a screen that says so and shows its properties.
const notBuilt = (name: ScreenName, rest: Omit<ScreenEntry, 'name' | 'screen'> = {}): ScreenEntry => ({
  name,
  screen: placeholderScreen(name),
  background: WHITE,
  ...rest,
});

/** Every screen of the app, in the order of registration, by the name screens reach each other by. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: ScreenNames.RootScreen, screen: RootScreen, background: FIXED_COLORS.rootScreenGround },
  { name: ScreenNames.LoginScreen, screen: LoginScreen, background: WHITE },
  { name: ScreenNames.ProcessSelectorScreen, screen: ProcessSelectorScreen, background: WHITE },
  { name: ScreenNames.TenantSelectorScreen, screen: TenantSelectorScreen, background: WHITE },
  { name: ScreenNames.LoadingModal, screen: LoadingModal, isModal: true, background: WHITE },
  { name: ScreenNames.ParkingAccessPassLookup, screen: AccessPassLookup, background: WHITE },
  notBuilt(ScreenNames.ParkingBookingLookup),
  notBuilt(ScreenNames.ParkingHostValidation),
  notBuilt(ScreenNames.ParkingDataCapture),
  { name: ScreenNames.FlowSelectorScreen, screen: FlowSelectorScreen, background: WHITE },
  { name: ScreenNames.ParkingModeSelectorScreen, screen: ModeSelectorScreen, background: WHITE },
  {
    name: ScreenNames.ParkingExitPersonalIdentificationNrLookup,
    screen: ExitPersonalIdentificationNrLookup,
    background: WHITE,
  },
  {
    name: ScreenNames.ParkingExitLicensePlateNrLookup,
    screen: ExitLicensePlateNrLookup,
    background: WHITE,
  },
  {
    name: ScreenNames.NotificationModal,
    screen: NotificationModal,
    isModal: true,
    background: FIXED_COLORS.transparent,
  },
  notBuilt(ScreenNames.AssistedAlternativeLookup),
  notBuilt(ScreenNames.AssistedFaceLookup),
  notBuilt(ScreenNames.AssistedConfirmProfile),
  notBuilt(ScreenNames.AssistedDataCapture),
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
