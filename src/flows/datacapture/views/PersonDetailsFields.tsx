/*
 * Arranges three person fields and a document scan by describing them to ScanDetailsGroup, which
 * does the rendering. Values, settings and errors go down as props, and edits, submits and camera
 * events come back through the owner's callbacks. Nothing is stored or checked here.
 */
import { memo } from 'react';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import type { CameraHandle } from '../../../platform/camera';
import type { FieldErrorState, InputSettings } from '../rules/fieldList';
import { ScanDetailsGroup } from './ScanDetailsGroup';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

const PLACEHOLDER = 'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.';
/**
 * Passed on as finished text, whereas the input labels are passed as catalogue ids.
 */
export const PERSON_SCAN_TITLE = 'Scan Drivers, ID or Passport image';

export interface PersonDetailsFieldsProps extends FieldWidgetCallbacks {
  /**
   * Applies to the group as a whole and is passed next to the settings of the single inputs;
   * neither is merged into the other here.
   */
  readOnly?: boolean;
  firstNameValue: unknown;
  lastNameValue: unknown;
  personalIdentificationNrValue: unknown;
  firstNameInputSettings?: InputSettings;
  lastNameInputSettings?: InputSettings;
  personalIdentificationNrInputSettings?: InputSettings;
  /**
   * Passed on whole, keyed by field id, so the ids given to the inputs have to match its keys.
   */
  errorState: { [fieldId: string]: FieldErrorState };
  dims: FormDims;
  intl: TextCatalogue;
  /**
   * May be called with null, so the owner must not count on always having a handle.
   */
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onTriggerCameraBasedPersonDocumentScan: () => void;
}

/** First name, last name and ID number, with the camera that reads them off a document. */
export const PersonDetailsFields = memo(function PersonDetailsFields(props: PersonDetailsFieldsProps) {
  // The identification number goes in twice, as the third input and as keyValue, and both must
  // come from the same prop. The inputs array is built anew at each render, so the group sees a
  // changed prop even when the values are equal.
  return (
    <ScanDetailsGroup
      testID="group:personDetails"
      scanTitle={PERSON_SCAN_TITLE}
      inputs={[
        {
          fieldId: 'firstName',
          labelTextId: `${PLACEHOLDER}firstName`,
          value: props.firstNameValue,
          inputSettings: props.firstNameInputSettings,
        },
        {
          fieldId: 'lastName',
          labelTextId: `${PLACEHOLDER}lastName`,
          value: props.lastNameValue,
          inputSettings: props.lastNameInputSettings,
        },
        {
          fieldId: 'personalIdentificationNr',
          labelTextId: `${PLACEHOLDER}personalIdentificationNr`,
          value: props.personalIdentificationNrValue,
          inputSettings: props.personalIdentificationNrInputSettings,
        },
      ]}
      keyValue={props.personalIdentificationNrValue}
      readOnly={props.readOnly}
      errorState={props.errorState}
      dims={props.dims}
      intl={props.intl}
      onSetCameraRef={props.onSetCameraRef}
      onTriggerCapture={props.onTriggerCameraBasedPersonDocumentScan}
      onSetFieldInputRef={props.onSetFieldInputRef}
      onProcessFieldMask={props.onProcessFieldMask}
      onProcessFieldSubmit={props.onProcessFieldSubmit}
    />
  );
});
