/*
 * Checks the table of screens as plain data, without registering anything with the navigation. One
 * test compares names, modal flags and backgrounds; the other takes a row per screen and compares
 * the component itself. A screen that is added, moved or given another background therefore has to
 * be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, ScreenNames } from '../core/navigation/screenNames';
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
import { NotificationModal } from '../shell/dialogs/NotificationModal';
import { FlowSelectorScreen } from '../shell/flowSelector/FlowSelectorScreen';
import { ProcessSelectorScreen } from '../shell/home/ProcessSelectorScreen';
import { LoadingModal } from '../shell/loading/LoadingModal';
import { LoginScreen } from '../shell/login/LoginScreen';
import { RootScreen } from '../shell/root/RootScreen';
import { TenantSelectorScreen } from '../shell/tenantSelector/TenantSelectorScreen';
import { SCREENS } from './registerScreens';

describe('the screen registry', () => {
  // The order is part of what is checked: toEqual on the two arrays fails when the same names
  // stand in another sequence.
  it('registers the eighteen names in order, with the two modals and the grounds as given', () => {
    expect(SCREENS.map((s) => s.name)).toEqual([...SCREEN_NAMES]);
    // The filter keeps the order of the table, so the loading modal must stand before the
    // notification modal.
    expect(SCREENS.filter((s) => s.isModal).map((s) => s.name)).toEqual([
      ScreenNames.LoadingModal,
      ScreenNames.NotificationModal,
    ]);
    // The colours are written out here instead of taken from the theme tokens, so a changed token
    // fails this test too.
    const grounds = Object.fromEntries(SCREENS.map((s) => [s.name, s.background]));
    expect(grounds[ScreenNames.RootScreen]).toBe('#000000');
    expect(grounds[ScreenNames.NotificationModal]).toBe('transparent');
    // The root screen and the notification modal have grounds of their own. The rest are reduced
    // to a set, which must hold white alone; one entry without a background would add undefined
    // and fail.
    const others = SCREENS.filter(
      (s) => s.name !== ScreenNames.RootScreen && s.name !== ScreenNames.NotificationModal,
    );
    expect(new Set(others.map((s) => s.background))).toEqual(new Set(['#FFFFFF']));
  });

  // The rows need not follow the order of the registry, as the entry is looked up by name. The
  // full imports guard against two screens being swapped, which the comparison of names alone
  // would not notice.
  it.each<[string, unknown]>([
    [ScreenNames.RootScreen, RootScreen],
    [ScreenNames.LoginScreen, LoginScreen],
    [ScreenNames.ProcessSelectorScreen, ProcessSelectorScreen],
    [ScreenNames.TenantSelectorScreen, TenantSelectorScreen],
    [ScreenNames.LoadingModal, LoadingModal],
    [ScreenNames.FlowSelectorScreen, FlowSelectorScreen],
    [ScreenNames.ParkingModeSelectorScreen, ModeSelectorScreen],
    [ScreenNames.ParkingExitPersonalIdentificationNrLookup, ExitPersonalIdentificationNrLookup],
    [ScreenNames.NotificationModal, NotificationModal],
    [ScreenNames.ParkingAccessPassLookup, AccessPassLookup],
    [ScreenNames.ParkingBookingLookup, ParkingBookingLookup],
    [ScreenNames.ParkingHostValidation, HostValidation],
    [ScreenNames.ParkingDataCapture, ParkingDataCaptureScreen],
    [ScreenNames.ParkingExitLicensePlateNrLookup, ExitLicensePlateNrLookup],
    [ScreenNames.AssistedAlternativeLookup, AlternativeLookup],
    [ScreenNames.AssistedFaceLookup, FaceLookup],
    [ScreenNames.AssistedConfirmProfile, ConfirmProfile],
    [ScreenNames.AssistedDataCapture, AssistedDataCaptureScreen],
  ])('gives %s its own screen', (name, component) => {
    // toBe compares identity, so a wrapper around the right component fails. A name missing from
    // the registry gives undefined and fails as well.
    expect(SCREENS.find((s) => s.name === name)?.screen).toBe(component);
  });
});
