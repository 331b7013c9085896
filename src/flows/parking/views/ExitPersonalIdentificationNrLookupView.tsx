/*
 * Draws the exit lookup by personal identification number by handing everything to ExitLookupView.
 * Fixed texts and the scan guide go in as constants, while the caller's state and callbacks are
 * passed on under that view's prop names. No state is kept here, so typing, validating, submitting
 * and capturing all go back to the caller, whose next state is what gets drawn.
 */
import type { Ref } from 'react';
import type { TextInput } from 'react-native';
import { PERSONAL_ID_SCAN_GUIDE } from '../../../media/images';
import type { CameraHandle } from '../../../platform/camera';
import { EXIT_ID_TEXTS, type FieldError } from '../rules/exitIdLookupRules';
import type { ExitPersonValues } from '../rules/lookupRecords';
import { ExitLookupView } from './ExitLookupView';

export interface ExitPersonalIdState {
  values: ExitPersonValues;
  errorState: { personalIdentificationNr: FieldError };
  isValidatingPersonalIdNr: boolean;
}

export interface ExitPersonalIdentificationNrLookupViewProps {
  state: ExitPersonalIdState;
  connectivityWarningVisible: boolean;
  onBackPress: () => void;
  onProcessValidatePersonalIdNr: () => void;
  onProcessPersonalIdNrSubmit: () => void;
  /**
   * The text isn't kept here: the caller has to put what it accepts into state.values, or the
   * field's value stays as it was.
   */
  onProcessPersonalIdNrMask: (text: string) => void;
  onProcessPersonalIdNrFocus: () => void;
  onTriggerCameraBasedPersonalIdNrScan: () => void;
  onSetPersonalIdNrInputRef: Ref<TextInput>;
  /**
   * Takes null as well as a handle, so the caller must check what it was last given before using
   * the camera.
   */
  onSetCameraRef: (handle: CameraHandle | null) => void;
}

/**
 * Built once for the module and frozen, so renders hand down the same object instead of a new one
 * each time.
 */
const TEXTS = Object.freeze({
  instruction: EXIT_ID_TEXTS.INSTRUCTION,
  switchToCamera: EXIT_ID_TEXTS.SWITCH_TO_CAMERA,
  orEnter: EXIT_ID_TEXTS.OR_ENTER,
  fieldLabel: EXIT_ID_TEXTS.FIELD_LABEL,
  cancel: EXIT_ID_TEXTS.CANCEL,
  capture: EXIT_ID_TEXTS.CAPTURE,
  validate: EXIT_ID_TEXTS.VALIDATE,
});
const SCAN_GUIDE = Object.freeze({ uri: PERSONAL_ID_SCAN_GUIDE, label: 'Identity document scan guide' });

export function ExitPersonalIdentificationNrLookupView(props: ExitPersonalIdentificationNrLookupViewProps) {
  const { state } = props;
  return (
    <ExitLookupView
      testIDPrefix="exit-id"
      texts={TEXTS}
      scanGuide={SCAN_GUIDE}
      value={state.values.personalIdentificationNr}
      error={state.errorState.personalIdentificationNr}
      busy={state.isValidatingPersonalIdNr}
      connectivityWarningVisible={props.connectivityWarningVisible}
      onBackPress={props.onBackPress}
      onValidate={props.onProcessValidatePersonalIdNr}
      onSubmit={props.onProcessPersonalIdNrSubmit}
      onChangeText={props.onProcessPersonalIdNrMask}
      onFocus={props.onProcessPersonalIdNrFocus}
      onCapture={props.onTriggerCameraBasedPersonalIdNrScan}
      inputRef={props.onSetPersonalIdNrInputRef}
      onSetCameraRef={props.onSetCameraRef}
    />
  );
}
