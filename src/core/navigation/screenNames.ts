/**
 * The names through which screens reach each other, in the order the registry registers them.
 * Every screen, push and root refers to a screen by one of these constants, never by a literal.
 */
export const ScreenNames = {
  RootScreen: 'navigation.halvo.shared.RootScreen',
  LoginScreen: 'navigation.halvo.shared.LoginScreen',
  ProcessSelectorScreen: 'navigation.halvo.shared.ProcessSelectorScreen',
  TenantSelectorScreen: 'navigation.halvo.shared.TenantSelectorScreen',
  LoadingModal: 'navigation.halvo.shared.LoadingModal',
  ParkingAccessPassLookup: 'navigation.halvo.flows.PARKING.AccessPassLookup',
  ParkingBookingLookup: 'navigation.halvo.flows.PARKING.ParkingBookingLookup',
  ParkingHostValidation: 'navigation.halvo.flows.PARKING.HostValidation',
  ParkingDataCapture: 'navigation.halvo.flows.PARKING.DataCapture',
  FlowSelectorScreen: 'navigation.halvo.shared.FlowSelectorScreen',
  ParkingModeSelectorScreen: 'navigation.halvo.flows.PARKING.ModeSelectorScreen',
  ParkingExitPersonalIdentificationNrLookup:
    'navigation.halvo.flows.PARKING.ExitPersonalIdentificationNrLookup',
  ParkingExitLicensePlateNrLookup: 'navigation.halvo.flows.PARKING.ExitLicensePlateNrLookup',
  NotificationModal: 'navigation.halvo.shared.NotificationModal',
  AssistedAlternativeLookup: 'navigation.halvo.flows.ASSISTED_CHECKIN.AlternativeLookup',
  AssistedFaceLookup: 'navigation.halvo.flows.ASSISTED_CHECKIN.FaceLookup',
  AssistedConfirmProfile: 'navigation.halvo.flows.ASSISTED_CHECKIN.ConfirmProfile',
  AssistedDataCapture: 'navigation.halvo.flows.ASSISTED_CHECKIN.DataCapture',
} as const;

/** One of the registered screen names. */
export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];

/** All registered names, in registration order. */
export const SCREEN_NAMES: readonly ScreenName[] = Object.freeze(Object.values(ScreenNames));

/** Not one of the registered screens: start-up shows it when a step of its own sequence failed. */
export const STARTUP_FAILED_SCREEN = 'navigation.halvo.shared.StartupFailed';
