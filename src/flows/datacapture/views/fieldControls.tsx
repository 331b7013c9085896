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

/** Everything a widget of the open section may be drawn from; `H` is the handler set the form has. */
export interface FieldControlContext<H extends FieldWidgetCallbacks = FieldControlHandlers> {
  field: ScreenField;
  section: FormSection;
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState };
  isCountryPickerVisible: boolean;
  hostLinkingFields: unknown;
  EntityHierarchy: string;
  dims: FormDims;
  intl: TextCatalogue;
  handlers: H;
}

export interface FieldControlRow<H extends FieldWidgetCallbacks = FieldControlHandlers> {
  matches: (field: ScreenField) => boolean;
  render: (context: FieldControlContext<H>) => ReactElement | null;
}

/** The first row that matches draws the field; a field no row matches gets no widget. */
export type FieldControlTable<H extends FieldWidgetCallbacks = FieldControlHandlers> =
  readonly FieldControlRow<H>[];

/** The settings of the field of that id in the same section. */
const settingsIn = (section: FormSection, fieldId: string): InputSettings | undefined =>
  section.items.find((f) => f.fieldId === fieldId)?.inputSettings;

/** The `<id>Value` and `<id>InputSettings` properties of a group widget, for each of its field ids. */
export type GroupFieldProps<K extends string> = { [P in K as `${P}Value`]: unknown } & {
  [P in K as `${P}InputSettings`]: InputSettings | undefined;
};

export function groupFieldProps<K extends string>(
  fieldIds: readonly K[],
  section: FormSection,
  values: FormValues,
): GroupFieldProps<K> {
  const props: Record<string, unknown> = {};
  for (const fieldId of fieldIds) {
    props[`${fieldId}Value`] = values[fieldId];
    props[`${fieldId}InputSettings`] = settingsIn(section, fieldId);
  }
  return props as GroupFieldProps<K>;
}

const BOOKING_FIELD_IDS = [
  'bookingLabel',
  'bookingEmail',
  'bookingLicensePlateNr',
  'bookingTime',
  'bookingExternalReference',
] as const;
const PERSON_FIELD_IDS = ['firstName', 'lastName', 'personalIdentificationNr'] as const;
const VEHICLE_FIELD_IDS = ['vehicleMake', 'vehicleModel', 'licensePlateNr'] as const;

const standard =
  (fieldId: string) =>
  (field: ScreenField): boolean =>
    field.fieldId === fieldId;

/** A tenant field (known by its 32-character id) of one of these input types. */
const custom =
  (...types: string[]) =>
  (field: ScreenField): boolean =>
    isCustomFieldId(field.fieldId) && types.includes(String(field.inputSettings.inputType));

/** The three callbacks every widget takes, picked from the form's handlers. */
const protocol = (h: FieldWidgetCallbacks): FieldWidgetCallbacks => ({
  onSetFieldInputRef: h.onSetFieldInputRef,
  onProcessFieldMask: h.onProcessFieldMask,
  onProcessFieldSubmit: h.onProcessFieldSubmit,
});

/** How a form's text, list and slider widgets differ from the parking form's. */
export interface CustomFieldRowOptions {
  readOnly?: (field: ScreenField) => boolean;
  dynamicLabelShown?: boolean;
  doneButtonShown?: boolean;
}

/** The rows of the tenant's text, number, list and slider fields, shared by every capture form. */
export function customFieldRows<H extends FieldWidgetCallbacks>(
  options: CustomFieldRowOptions = {},
): FieldControlRow<H>[] {
  const { readOnly, dynamicLabelShown, doneButtonShown } = options;
  return [
    {
      matches: custom('text', 'number'),
      render: ({ field, values, dims, intl, handlers }) => (
        <TextInputField
          fieldId={field.fieldId}
          value={values[field.fieldId]}
          labelTextId={field.inputSettings.inputPlaceholderTextId}
          inputSettings={field.inputSettings}
          readOnly={readOnly?.(field)}
          dynamicLabelShown={dynamicLabelShown}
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
          readOnly={readOnly?.(field)}
          doneButtonShown={doneButtonShown}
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
          readOnly={readOnly?.(field)}
          dims={dims}
          onProcessFieldMask={handlers.onProcessFieldMask}
          onProcessFieldSubmit={handlers.onProcessFieldSubmit}
        />
      ),
    },
  ];
}

const NO_ITEMS: readonly never[] = [];

/** The parking form's widgets, one row per kind of field. */
export const PARKING_FIELD_CONTROLS: FieldControlTable = [
  {
    matches: standard('bookingLabel'),
    render: ({ section, values, dims, intl, handlers }) => (
      <ParkingBookingFields
        {...groupFieldProps(BOOKING_FIELD_IDS, section, values)}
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
        {...groupFieldProps(PERSON_FIELD_IDS, section, values)}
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
        {...groupFieldProps(VEHICLE_FIELD_IDS, section, values)}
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
  ...customFieldRows<FieldControlHandlers>(),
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

/** The widget of one field, or null when the table has none for it. */
export function renderFieldControl<H extends FieldWidgetCallbacks>(
  table: FieldControlTable<H>,
  context: FieldControlContext<H>,
): ReactElement | null {
  const row = table.find((r) => r.matches(context.field));
  return row === undefined ? null : row.render(context);
}
