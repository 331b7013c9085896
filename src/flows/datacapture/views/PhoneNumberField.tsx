/*
 * Draws a phone number input and a country picker as siblings and connects both to the owner's
 * callbacks. Neither value is kept here: the number, the country code and the picker's visibility
 * all arrive as props. Typed text leaves through the mask bound to one field id and a picked
 * country through the mask bound to another, so the owner can tell the two apart.
 */
import { memo, useMemo } from 'react';
import { getDeviceInfo } from '../../../core/deviceInfo';
import { CountryPicker } from '../../../platform/controls/CountryPicker';
import type { Country } from '../../../platform/controls/countries';
import { PhoneInput } from '../../../platform/controls/PhoneInput';
import {
  type FieldWidgetCallbacks,
  type FormDims,
  useBoundFieldCallbacks,
  useStableHandler,
} from './widgetSupport';

export const PHONE_FIELD_ID = 'phoneNumber';
export const COUNTRY_PICKER_FIELD_ID = 'phoneCountryPicker';
export const PHONE_PLACEHOLDER = 'Your phone number';
const ALPS_TEXT_HEIGHT = 50;

export interface PhoneNumberFieldProps extends FieldWidgetCallbacks {
  value: unknown;
  /** Two-letter country code of the form. */
  cca2: string;
  isCountryPickerVisible: boolean;
  readOnly?: boolean;
  dims: FormDims;
  onProcessPhoneNumberFlagPress: () => void;
  onCloseCountryPicker: () => void;
  onProcessPhoneSelectCountryComplete: () => void;
}

/**
 * A throw while reading the device info counts as a plain device, so the field still draws.
 */
function isAlpsDevice(): boolean {
  try {
    return getDeviceInfo().DEVICETYPE.flavour === 'alps';
  } catch {
    return false;
  }
}

/** The phone number with its country's flag, and the country picker the flag opens. */
export const PhoneNumberField = memo(function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { value, cca2, isCountryPickerVisible, readOnly, dims } = props;
  const phone = useBoundFieldCallbacks(PHONE_FIELD_ID, props);
  const picker = useBoundFieldCallbacks(COUNTRY_PICKER_FIELD_ID, props);
  const onFlag = useStableHandler(props.onProcessPhoneNumberFlagPress);
  const onClose = useStableHandler(props.onCloseCountryPicker);
  const onCountryChanged = useStableHandler(props.onProcessPhoneSelectCountryComplete);
  // The whole country object goes to the mask, not just its code.
  const onSelect = useMemo(() => (country: Country) => picker.mask(country), [picker]);
  // The empty dependency list means the device is looked at once per mount.
  const textHeight = useMemo(() => (isAlpsDevice() ? ALPS_TEXT_HEIGHT : undefined), []);
  // With cca2 'ZA' the input starts from 'za' while the picker gets 'ZA'. A value that is not a
  // string shows as empty. Read-only also removes the flag handler, so a press there cannot ask
  // for the picker.
  return (
    <>
      <PhoneInput
        testID="field:phoneNumber"
        value={typeof value === 'string' ? value : ''}
        initialCountry={cca2.toLowerCase()}
        allowZeroAfterCountryCode={false}
        placeholder={PHONE_PLACEHOLDER}
        returnKeyType="next"
        blurOnSubmit
        disabled={readOnly === true}
        onPressFlag={readOnly === true ? undefined : onFlag}
        onSelectCountry={onCountryChanged}
        onChangePhoneNumber={phone.mask}
        onSubmitEditing={phone.submit}
        textHeight={textHeight}
        inputRef={phone.setInputRef}
        style={{ width: dims.width * 0.79 }}
      />
      <CountryPicker
        testID="country-picker"
        visible={isCountryPickerVisible}
        countryCode={cca2}
        withFilter
        withAlphaFilter
        withCallingCode
        translation="common"
        onSelect={onSelect}
        onClose={onClose}
      />
    </>
  );
});
