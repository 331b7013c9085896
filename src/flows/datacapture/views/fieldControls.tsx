// Which widget draws a field of an open section, and with what. The form view takes the table as a
// parameter, so another capture form can draw its fields with a table of its own.
import type { ReactElement } from 'react';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import type { CameraHandle } from '../../../platform/camera';
import type { FieldErrorState, FormValues, InputSettings, ScreenField } from '../rules/fieldList';
import { isCustomFieldId } from '../rules/fieldList';
import type { FormSection } from '../rules/formSections';
import { BarcodeField } from './BarcodeField';
import { HostSearchField } from './HostSearchField';
import { ParkingBookingFields } from './ParkingBookingFields';
import { PassengerCounterField } from './PassengerCounterField';
import { PersonDetailsFields } from './PersonDetailsFields';
import { PhoneNumberField } from './PhoneNumberField';
import { PhotoCaptureField, type TakePhotoAnswer } from './PhotoCaptureField';
import { SliderField } from './SliderField';
import { StaticDropDownListField } from './StaticDropDownListField';
import { TextInputField } from './TextInputField';
import { VehicleDetailsFields } from './VehicleDetailsFields';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

/** The handlers the form view hands on to the widgets. */
export interface FieldControlHandlers extends FieldWidgetCallbacks {
  onProcessPhoneNumberFlagPress: () => void;
  onCloseCountryPicker: () => void;
  onProcessPhoneSelectCountryComplete: () => void;
  onDecreasePassengers: () => void;
  onIncreasePassengers: () => void;
  onTriggerCameraBasedPersonDocumentScan: () => void;
  onTriggerCameraBasedVehicleDiskScan: () => void;
  onSetCameraRef: (handle: CameraHandle | null) => void;
  onProcessTakePhoto: (fieldId: string, replacing: string | undefined) => TakePhotoAnswer;
  onProcessDeletePhoto: (fieldId: string, uri: string) => void;
}

/** Everything a widget of the open section may be drawn from. */
export interface FieldControlContext {
  field: ScreenField;
  section: FormSection;
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState };
  isCountryPickerVisible: boolean;
  hostLinkingFields: unknown;
  EntityHierarchy: string;
  dims: FormDims;
  intl: TextCatalogue;
  handlers: FieldControlHandlers;
}

export interface FieldControlRow {
  matches: (field: ScreenField) => boolean;
  render: (context: FieldControlContext) => ReactElement | null;
}

/** The first row that matches draws the field; a field no row matches gets no widget. */
export type FieldControlTable = readonly FieldControlRow[];

/** The settings of the field of that id in the same section. */
export const settingsIn = (section: FormSection, fieldId: string): InputSettings | undefined =>
  section.items.find((f) => f.fieldId === fieldId)?.inputSettings;

const standard =
  (fieldId: string) =>
  (field: ScreenField): boolean =>
    field.fieldId === fieldId;

const custom =
  (...types: string[]) =>
  (field: ScreenField): boolean =>
    isCustomFieldId(field.fieldId) && types.includes(String(field.inputSettings.inputType));

const protocol = (h: FieldControlHandlers): FieldWidgetCallbacks => ({
  onSetFieldInputRef: h.onSetFieldInputRef,
  onProcessFieldMask: h.onProcessFieldMask,
  onProcessFieldSubmit: h.onProcessFieldSubmit,
});

/** The parking form's widgets, one row per kind of field. */
export const PARKING_FIELD_CONTROLS: FieldControlTable = [
  {
    matches: standard('bookingLabel'),
    render: ({ section, values, dims, intl, handlers }) => (
      <ParkingBookingFields
        bookingLabelValue={values.bookingLabel}
        bookingEmailValue={values.bookingEmail}
        bookingLicensePlateNrValue={values.bookingLicensePlateNr}
        bookingTimeValue={values.bookingTime}
        bookingExternalReferenceValue={values.bookingExternalReference}
        bookingLabelInputSettings={settingsIn(section, 'bookingLabel')}
        bookingEmailInputSettings={settingsIn(section, 'bookingEmail')}
        bookingLicensePlateNrInputSettings={settingsIn(section, 'bookingLicensePlateNr')}
        bookingTimeInputSettings={settingsIn(section, 'bookingTime')}
        bookingExternalReferenceInputSettings={settingsIn(section, 'bookingExternalReference')}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: standard('phoneNumber'),
    render: ({ section, values, isCountryPickerVisible, dims, handlers }) => (
      <PhoneNumberField
        readOnly={settingsIn(section, 'phoneNumber')?.readOnly}
        value={values.phoneNumber}
        cca2={String(values.cca2 ?? '')}
        isCountryPickerVisible={isCountryPickerVisible}
        dims={dims}
        onProcessPhoneNumberFlagPress={handlers.onProcessPhoneNumberFlagPress}
        onCloseCountryPicker={handlers.onCloseCountryPicker}
        onProcessPhoneSelectCountryComplete={handlers.onProcessPhoneSelectCountryComplete}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: standard('firstName'),
    render: ({ section, values, errorState, dims, intl, handlers }) => (
      <PersonDetailsFields
        readOnly={settingsIn(section, 'firstName')?.readOnly}
        firstNameValue={values.firstName}
        lastNameValue={values.lastName}
        personalIdentificationNrValue={values.personalIdentificationNr}
        firstNameInputSettings={settingsIn(section, 'firstName')}
        lastNameInputSettings={settingsIn(section, 'lastName')}
        personalIdentificationNrInputSettings={settingsIn(section, 'personalIdentificationNr')}
        errorState={errorState}
        dims={dims}
        intl={intl}
        onTriggerCameraBasedPersonDocumentScan={handlers.onTriggerCameraBasedPersonDocumentScan}
        onSetCameraRef={handlers.onSetCameraRef}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: standard('vehicleMake'),
    render: ({ section, values, errorState, dims, intl, handlers }) => (
      <VehicleDetailsFields
        readOnly={settingsIn(section, 'vehicleMake')?.readOnly}
        vehicleMakeValue={values.vehicleMake}
        vehicleModelValue={values.vehicleModel}
        licensePlateNrValue={values.licensePlateNr}
        vehicleMakeInputSettings={settingsIn(section, 'vehicleMake')}
        vehicleModelInputSettings={settingsIn(section, 'vehicleModel')}
        licensePlateNrInputSettings={settingsIn(section, 'licensePlateNr')}
        errorState={errorState}
        dims={dims}
        intl={intl}
        onTriggerCameraBasedVehicleDiskScan={handlers.onTriggerCameraBasedVehicleDiskScan}
        onSetCameraRef={handlers.onSetCameraRef}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: standard('passengers'),
    render: ({ values, dims, handlers }) => (
      <PassengerCounterField
        value={values.passengers}
        dims={dims}
        onDecreasePassengers={handlers.onDecreasePassengers}
        onIncreasePassengers={handlers.onIncreasePassengers}
      />
    ),
  },
  {
    matches: standard('company'),
    render: ({ field, values, dims, intl, handlers }) => (
      <TextInputField
        readOnly={field.inputSettings.readOnly}
        fieldId="company"
        value={values.company}
        labelTextId="navigation.halvo.flows.DataCaptureView.standardField.placeHolder.company"
        inputSettings={field.inputSettings}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: standard('host'),
    render: ({ field, values, hostLinkingFields, EntityHierarchy, dims, intl, handlers }) => (
      <HostSearchField
        fieldId="host"
        value={values.host}
        inputSettings={field.inputSettings}
        hostLinkingFields={hostLinkingFields}
        EntityHierarchy={EntityHierarchy}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: custom('text', 'number'),
    render: ({ field, values, dims, intl, handlers }) => (
      <TextInputField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        labelTextId={field.inputSettings.inputPlaceholderTextId}
        inputSettings={field.inputSettings}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: custom('staticDropDownListSingleSelect', 'staticDropDownListMultiSelect'),
    render: ({ field, values, dims, intl, handlers }) => (
      <StaticDropDownListField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        inputSettings={field.inputSettings}
        staticDropDownListItems={field.staticDropDownListItems ?? NO_ITEMS}
        dims={dims}
        intl={intl}
        onProcessFieldMask={handlers.onProcessFieldMask}
        onProcessFieldSubmit={handlers.onProcessFieldSubmit}
      />
    ),
  },
  {
    matches: custom('slider'),
    render: ({ field, values, dims, handlers }) => (
      <SliderField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        inputSettings={field.inputSettings}
        sliderConfig={field.sliderConfig}
        dims={dims}
        onProcessFieldMask={handlers.onProcessFieldMask}
        onProcessFieldSubmit={handlers.onProcessFieldSubmit}
      />
    ),
  },
  {
    matches: custom('photo'),
    render: ({ field, values, dims, handlers }) => (
      <PhotoCaptureField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        imageCaptureConfig={field.imageCaptureConfig}
        dims={dims}
        onProcessTakePhoto={handlers.onProcessTakePhoto}
        onProcessDeletePhoto={handlers.onProcessDeletePhoto}
        onSetCameraRef={handlers.onSetCameraRef}
      />
    ),
  },
  {
    matches: custom('barcode'),
    render: ({ field, values, dims, intl, handlers }) => (
      <BarcodeField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        labelTextId={field.inputSettings.inputPlaceholderTextId}
        inputSettings={field.inputSettings}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
];

const NO_ITEMS: readonly never[] = [];

/** The widget of one field, or null when the table has none for it. */
export function renderFieldControl(
  table: FieldControlTable,
  context: FieldControlContext,
): ReactElement | null {
  const row = table.find((r) => r.matches(context.field));
  return row === undefined ? null : row.render(context);
}
