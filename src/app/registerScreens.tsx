/*
 * Holds the table that ties each screen name to its component, modal flag and background, and
 * registers the table with the navigation. At registration each entry becomes a factory that wraps
 * the component with the store and its provider. Other code can read the table without registering
 * anything, as the test does. To add a screen, give it a name in the shared name list and an entry
 * at the same position here, because the two orders are compared by the test.
 */
import type { ComponentType } from 'react';
import type { Store } from 'redux';
import { createWrappedScreen, type StoreProvider } from '../core/navigation/createWrappedScreen';
import { type ScreenName, ScreenNames } from '../core/navigation/screenNames';
import { FIXED_COLORS } from '../core/styles/themeTokens';
import { AlternativeLookup } from '../flows/assisted/screens/AlternativeLookup';
import { AssistedDataCaptureScreen } from '../flows/assisted/screens/AssistedDataCaptureScreen';
import { ConfirmProfile } from '../flows/assisted/screens/ConfirmProfile';
import { FaceLookup } from '../flows/assisted/screens/FaceLookup';
import { ParkingDataCaptureScreen } from '../flows/datacapture/screens/ParkingDataCaptureScreen';
import { AccessPassLookup } from '../flows/parking/screens/AccessPassLookup';
import { ExitLicensePlateNrLookup } from '../flows/parking/screens/ExitLicensePlateNrLookup';
import { ExitPersonalIdentificationNrLookup } from '../flows/parking/screens/ExitPersonalIdentificationNrLookup';
import { HostValidation } from '../flows/parking/screens/HostValidation';
import { ModeSelectorScreen } from '../flows/parking/screens/ModeSelectorScreen';
import { ParkingBookingLookup } from '../flows/parking/screens/ParkingBookingLookup';
import { Navigation } from '../platform/navigation';
import { NotificationModal } from '../shell/dialogs/NotificationModal';
import { FlowSelectorScreen } from '../shell/flowSelector/FlowSelectorScreen';
import { ProcessSelectorScreen } from '../shell/home/ProcessSelectorScreen';
import { LoadingModal } from '../shell/loading/LoadingModal';
import { LoginScreen } from '../shell/login/LoginScreen';
import { RootScreen } from '../shell/root/RootScreen';
import { TenantSelectorScreen } from '../shell/tenantSelector/TenantSelectorScreen';

/**
 * One row of the registry. The component is stored as it is; wrapping happens in registerScreens,
 * so the table itself needs no store.
 */
interface ScreenEntry {
  name: ScreenName;
  // Screens take different properties; the registry only hands each its own.
  screen: ComponentType<never>;
  /**
   * Left out for ordinary screens, which registerScreens turns into false. The loading and
   * notification modals set it.
   */
  isModal?: boolean;
  /**
   * Optional and without a default here: an entry that leaves it out passes undefined on to
   * createWrappedScreen. The notification modal passes transparent instead of a solid colour.
   */
  background?: string;
}

/**
 * Short name for the usual ground. It follows the theme token, so changing that token recolours
 * each entry that uses it.
 */
const WHITE = FIXED_COLORS.screenGround;

/** Every screen of the app, in the order of registration, by the name screens reach each other by. */
export const SCREENS: readonly ScreenEntry[] = [
  { name: ScreenNames.RootScreen, screen: RootScreen, background: FIXED_COLORS.rootScreenGround },
  { name: ScreenNames.LoginScreen, screen: LoginScreen, background: WHITE },
  { name: ScreenNames.ProcessSelectorScreen, screen: ProcessSelectorScreen, background: WHITE },
  { name: ScreenNames.TenantSelectorScreen, screen: TenantSelectorScreen, background: WHITE },
  { name: ScreenNames.LoadingModal, screen: LoadingModal, isModal: true, background: WHITE },
  { name: ScreenNames.ParkingAccessPassLookup, screen: AccessPassLookup, background: WHITE },
  { name: ScreenNames.ParkingBookingLookup, screen: ParkingBookingLookup, background: WHITE },
  { name: ScreenNames.ParkingHostValidation, screen: HostValidation, background: WHITE },
  { name: ScreenNames.ParkingDataCapture, screen: ParkingDataCaptureScreen, background: WHITE },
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
  { name: ScreenNames.AssistedAlternativeLookup, screen: AlternativeLookup, background: WHITE },
  { name: ScreenNames.AssistedFaceLookup, screen: FaceLookup, background: WHITE },
  { name: ScreenNames.AssistedConfirmProfile, screen: ConfirmProfile, background: WHITE },
  { name: ScreenNames.AssistedDataCapture, screen: AssistedDataCaptureScreen, background: WHITE },
];

/**
 * Needs the store to exist already, since it is handed to each wrapper. Navigation gets a function
 * and not a finished component, so it decides when the wrapping is done. The loop variable is new
 * for each pass, so each factory keeps its own entry even if it is called after the loop has
 * ended. The name is used twice, as the registration key and inside the wrapper, and both must
 * match the name used to open the screen.
 */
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
