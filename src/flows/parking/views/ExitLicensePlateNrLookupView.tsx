/*
 * Adapts the plate lookup's state and callbacks to the shared ExitLookupView, which does the
 * drawing. It keeps no state: value, error and busy flag go down as props, and the user's actions
 * come back through the owner's callbacks.
 */
import type { Ref } from 'react';
import type { TextInput } from 'react-native';
import { VEHICLE_DISK_SCAN_GUIDE } from '../../../media/images';
import type { CameraHandle } from '../../../platform/camera';
import { EXIT_LOOKUP_TEXTS, type FieldError } from '../rules/exitLookupCore';
import { EXIT_PLATE_TEXTS } from '../rules/exitPlateLookupRules';
import type { ExitVehicleValues } from '../rules/lookupRecords';
import { ExitLookupView } from './ExitLookupView';

export interface ExitLicensePlateState {
  values: ExitVehicleValues;
  errorState: { licensePlateNr: FieldError };
  isValidatingLicensePlateNr: boolean;
}

export interface ExitLicensePlateNrLookupViewProps {
  state: ExitLicensePlateState;
  connectivityWarningVisible: boolean;
  onBackPress: () => void;
  /**
   * Bound to the Validate button, whereas onProcessLicensePlateNrSubmit is bound to the keyboard's
   * done key, so an owner that wants both to validate has to handle both.
   */
  onProcessValidateLicensePlateNr: () => void;
  onProcessLicensePlateNrSubmit: () => void;
  onProcessLicensePlateNrMask: (text: string) => void;
  onProcessLicensePlateNrFocus: () => void;
  /**
   * Runs on Capture, not when the camera is opened; opening and cancelling are handled inside
   * ExitLookupView.
   */
  onTriggerCameraBasedLicenseNrScan: () => void;
  onSetLicensePlateNrInputRef: Ref<TextInput>;
  onSetCameraRef: (handle: CameraHandle | null) => void;
}

/**
 * Joins the plate lookup's own texts with those from the exit lookups' common catalogue. It is
 * built once, so each draw passes the same object.
 */
const TEXTS = Object.freeze({
  instruction: EXIT_PLATE_TEXTS.INSTRUCTION,
  switchToCamera: EXIT_PLATE_TEXTS.SWITCH_TO_CAMERA,
  orEnter: EXIT_PLATE_TEXTS.OR_ENTER,
  fieldLabel: EXIT_PLATE_TEXTS.FIELD_LABEL,
  cancel: EXIT_LOOKUP_TEXTS.CANCEL,
  capture: EXIT_LOOKUP_TEXTS.CAPTURE,
  validate: EXIT_LOOKUP_TEXTS.VALIDATE,
});
const SCAN_GUIDE = Object.freeze({ uri: VEHICLE_DISK_SCAN_GUIDE, label: 'Vehicle licence disc scan guide' });

/**
 * The prefix ends up in the test ids of the shared view, such as 'exit-plate-number' and
 * 'exit-plate-camera-capture', so changing it renames them all.
 */
export function ExitLicensePlateNrLookupView(props: ExitLicensePlateNrLookupViewProps) {
  const { state } = props;
  return (
    <ExitLookupView
      testIDPrefix="exit-plate"
      texts={TEXTS}
      scanGuide={SCAN_GUIDE}
      value={state.values.licensePlateNr}
      error={state.errorState.licensePlateNr}
      busy={state.isValidatingLicensePlateNr}
      connectivityWarningVisible={props.connectivityWarningVisible}
      onBackPress={props.onBackPress}
      onValidate={props.onProcessValidateLicensePlateNr}
      onSubmit={props.onProcessLicensePlateNrSubmit}
      onChangeText={props.onProcessLicensePlateNrMask}
      onFocus={props.onProcessLicensePlateNrFocus}
      onCapture={props.onTriggerCameraBasedLicenseNrScan}
      inputRef={props.onSetLicensePlateNrInputRef}
      onSetCameraRef={props.onSetCameraRef}
    />
  );
}
