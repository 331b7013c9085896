/*
 * Lays out the vehicle fields by filling the general scan group with three fixed inputs, a title
 * and a camera trigger. It holds no state and adds no logic of its own: values and settings go
 * down as props, and edits and the scan request go back through the owner's callbacks.
 */
import { memo } from 'react';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import type { CameraHandle } from '../../../platform/camera';
import type { FieldErrorState, InputSettings } from '../rules/fieldList';
import { ScanDetailsGroup } from './ScanDetailsGroup';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

/**
 * Prefix of the label text ids; the field id completes it, so both must match the text catalogue.
 */
const PLACEHOLDER = 'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.';
export const VEHICLE_SCAN_TITLE = 'Scan vehicle disk image';

export interface VehicleDetailsFieldsProps extends FieldWidgetCallbacks {
  readOnly?: boolean;
  vehicleMakeValue: unknown;
  vehicleModelValue: unknown;
  licensePlateNrValue: unknown;
  vehicleMakeInputSettings?: InputSettings;
  vehicleModelInputSettings?: InputSettings;
  licensePlateNrInputSettings?: InputSettings;
  /**
   * Handed on as the same object, because the group detects a renewal by reference.
   */
  errorState: { [fieldId: string]: FieldErrorState };
  dims: FormDims;
  intl: TextCatalogue;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  /**
   * Takes no argument and returns nothing; a result arrives as changed values or a renewed error
   * state.
   */
  onTriggerCameraBasedVehicleDiskScan: () => void;
}

/** Make, model and licence plate, with the camera that reads them off a licence disc. */
export const VehicleDetailsFields = memo(function VehicleDetailsFields(props: VehicleDetailsFieldsProps) {
  // The plate is the key value, so a change of it closes the camera, while a change of make or
  // model alone does not. The inputs array is new at each draw, but the group passes on its single
  // parts, so the memoised text inputs do not see the array itself.
  return (
    <ScanDetailsGroup
      testID="group:vehicleDetails"
      scanTitle={VEHICLE_SCAN_TITLE}
      inputs={[
        {
          fieldId: 'vehicleMake',
          labelTextId: `${PLACEHOLDER}vehicleMake`,
          value: props.vehicleMakeValue,
          inputSettings: props.vehicleMakeInputSettings,
        },
        {
          fieldId: 'vehicleModel',
          labelTextId: `${PLACEHOLDER}vehicleModel`,
          value: props.vehicleModelValue,
          inputSettings: props.vehicleModelInputSettings,
        },
        {
          fieldId: 'licensePlateNr',
          labelTextId: `${PLACEHOLDER}licensePlateNr`,
          value: props.licensePlateNrValue,
          inputSettings: props.licensePlateNrInputSettings,
        },
      ]}
      keyValue={props.licensePlateNrValue}
      readOnly={props.readOnly}
      errorState={props.errorState}
      dims={props.dims}
      intl={props.intl}
      onSetCameraRef={props.onSetCameraRef}
      onTriggerCapture={props.onTriggerCameraBasedVehicleDiskScan}
      onSetFieldInputRef={props.onSetFieldInputRef}
      onProcessFieldMask={props.onProcessFieldMask}
      onProcessFieldSubmit={props.onProcessFieldSubmit}
    />
  );
});
