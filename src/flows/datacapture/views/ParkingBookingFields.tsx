/*
 * Lists the details of a parking booking as read-only text fields. The props are first turned into
 * a list of rows, which one loop then renders, so a setting common to the rows is written once.
 * Four rows appear even when their values are empty; the external reference appears only when it
 * has text. The owner's callbacks are passed on to each row unchanged.
 */
import { memo } from 'react';
import { View } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import type { InputSettings } from '../rules/fieldList';
import { TextInputField } from './TextInputField';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

/**
 * Start of the catalogue ids for the labels; each row adds its own ending.
 */
const PLACEHOLDER = 'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.';
/** A longer booking label wraps onto several lines. */
export const BOOKING_LABEL_WRAP_LENGTH = 28;

/**
 * The values are typed unknown, so they are converted to text before their length is measured.
 */
export interface ParkingBookingFieldsProps extends FieldWidgetCallbacks {
  bookingLabelValue: unknown;
  bookingEmailValue: unknown;
  bookingLicensePlateNrValue: unknown;
  bookingTimeValue: unknown;
  bookingExternalReferenceValue: unknown;
  bookingLabelInputSettings?: InputSettings;
  bookingEmailInputSettings?: InputSettings;
  bookingLicensePlateNrInputSettings?: InputSettings;
  bookingTimeInputSettings?: InputSettings;
  bookingExternalReferenceInputSettings?: InputSettings;
  dims: FormDims;
  intl: TextCatalogue;
}

/**
 * Kept outside the component so that each render hands the rows the same style object.
 */
const GROUP_INPUT_STYLE = { marginTop: 10 } as const;
/**
 * Missing values count as 0, not as the length of the word "null" or "undefined". The number 0
 * counts as 1, because its text is "0".
 */
const textLength = (value: unknown) => (value === undefined || value === null ? 0 : String(value).length);

/** The booking the lookup found, shown and never edited. */
export const ParkingBookingFields = memo(function ParkingBookingFields(props: ParkingBookingFieldsProps) {
  // The order here is the order on screen. The fieldId also serves as the React key, so it must
  // stay unique among the rows.
  const rows: Array<{ fieldId: string; labelTextId: string; value: unknown; settings?: InputSettings }> = [
    {
      fieldId: 'bookingLabel',
      labelTextId: `${PLACEHOLDER}parkingBookingLabel`,
      value: props.bookingLabelValue,
      settings: props.bookingLabelInputSettings,
    },
    {
      fieldId: 'bookingEmail',
      labelTextId: `${PLACEHOLDER}email`,
      value: props.bookingEmailValue,
      settings: props.bookingEmailInputSettings,
    },
    {
      fieldId: 'bookingLicensePlateNr',
      labelTextId: `${PLACEHOLDER}licensePlateNr`,
      value: props.bookingLicensePlateNrValue,
      settings: props.bookingLicensePlateNrInputSettings,
    },
    {
      fieldId: 'bookingTime',
      labelTextId: `${PLACEHOLDER}parkingBookingTime`,
      value: props.bookingTimeValue,
      settings: props.bookingTimeInputSettings,
    },
  ];
  // Undefined, null and an empty string all leave the row out; a single space is enough to show
  // it.
  if (textLength(props.bookingExternalReferenceValue) > 0) {
    rows.push({
      fieldId: 'bookingExternalReference',
      labelTextId: `${PLACEHOLDER}externalReferenceLabel`,
      value: props.bookingExternalReferenceValue,
      settings: props.bookingExternalReferenceInputSettings,
    });
  }
  // Only the booking label can become multiline, and only above the limit: 28 characters stay on a
  // single line, 29 wrap.
  return (
    <View testID="group:parkingBooking" style={{ alignItems: 'center' }}>
      {rows.map((row) => (
        <TextInputField
          key={row.fieldId}
          fieldId={row.fieldId}
          value={row.value}
          labelTextId={row.labelTextId}
          inputSettings={row.settings}
          readOnly
          multiline={row.fieldId === 'bookingLabel' && textLength(row.value) > BOOKING_LABEL_WRAP_LENGTH}
          dims={props.dims}
          intl={props.intl}
          style={GROUP_INPUT_STYLE}
          onSetFieldInputRef={props.onSetFieldInputRef}
          onProcessFieldMask={props.onProcessFieldMask}
          onProcessFieldSubmit={props.onProcessFieldSubmit}
        />
      ))}
    </View>
  );
});
