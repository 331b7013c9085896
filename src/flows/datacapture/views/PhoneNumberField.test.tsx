/*
 * Checks the phone field together with the real form rules instead of with mocks. PhoneOwner plays
 * the screen: it holds the form state, runs each edit through processFieldMask and each country
 * choice through processPhoneCountryChange, and prints the outcome as JSON in a text element. The
 * tests type or click in the rendered field and then read that JSON, so they cover the whole path
 * from input to stored number, country and error. The read-only test renders the field alone, with
 * callbacks that do nothing except record a flag press.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { PhoneInputHandle } from '../../../platform/controls/PhoneInput';
import { buildParkingFormState, type ParkingCaptureState } from '../rules/fieldList';
import { processFieldMask, processPhoneCountryChange } from '../rules/validation';
import { PhoneNumberField } from './PhoneNumberField';
import { FIXTURE_DIMS, PHONE_FIELDS } from './testing/widgetFixtures';

afterEach(cleanup);

/** The screen's side of the phone field, as the rules have it. */
function PhoneOwner({ cca2, phone }: { cca2: string; phone: string }) {
  // Runs once per mount. The form is built from the fixture fields first, and then country and
  // number are overwritten with those of the test.
  const [state, setStateNow] = useState<ParkingCaptureState>(() => {
    const built = buildParkingFormState(PHONE_FIELDS, undefined, undefined);
    built.values.cca2 = cca2;
    built.values.phoneNumber = phone;
    return built;
  });
  // Mirrors the state for the callbacks. Two that fire before the next render would otherwise both
  // start from the same old state, and the second would undo the first.
  const current = useRef(state);
  const setState = (next: ParkingCaptureState) => {
    current.current = next;
    setStateNow(next);
  };
  const input = useRef<PhoneInputHandle | null>(null);
  const mask = (fieldId: string, value: unknown) => {
    const handle = input.current;
    // The rules also get the control's own country and text. Without a mounted control there is no
    // reading, and they receive undefined.
    const reading = handle ? { isoCode: handle.getISOCode(), text: handle.getValue() } : undefined;
    const result = processFieldMask(current.current, fieldId, value, PHONE_FIELDS, reading);
    setState(result.state);
    // The rules only report that the country should change; the control has to be told separately,
    // after the new state is stored.
    if (result.selectCountry) handle?.selectCountry(result.selectCountry);
  };
  return (
    <>
      <PhoneNumberField
        value={state.values.phoneNumber}
        cca2={String(state.values.cca2)}
        isCountryPickerVisible={state.isCountryPickerVisible}
        dims={FIXTURE_DIMS}
        onSetFieldInputRef={(_, ref) => {
          input.current = ref as PhoneInputHandle | null;
        }}
        onProcessFieldMask={mask}
        onProcessFieldSubmit={() => undefined}
        onProcessPhoneNumberFlagPress={() => setState({ ...current.current, isCountryPickerVisible: true })}
        onCloseCountryPicker={() => setState({ ...current.current, isCountryPickerVisible: false })}
        onProcessPhoneSelectCountryComplete={() =>
          setState(
            processPhoneCountryChange(current.current, input.current?.getValue() ?? '', PHONE_FIELDS).state,
          )
        }
      />
      <Text testID="owner">
        {JSON.stringify({
          phone: state.values.phoneNumber,
          cca2: state.values.cca2,
          error: state.errorState.phoneNumber?.text,
        })}
      </Text>
    </>
  );
}

/**
 * Parsed afresh at each call, so it reflects the latest render. JSON leaves out undefined entries,
 * so an error that was never set is absent rather than empty.
 */
const owner = () => JSON.parse(screen.getByTestId('owner').textContent ?? '{}');
/**
 * Replaces the whole text in one change, calling code included, rather than typing key by key.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('field:phoneNumber:input'), { target: { value: text } });

describe('the phone number per country', () => {
  // Each row gives country, starting text, typed text, expected number and expected error, where
  // an empty error means accepted. "+2782123456" has eight digits after +27, one too few, so it is
  // stored but marked "Required". In "+270821234567" the 0 after the calling code is dropped,
  // which gives "+27821234567".
  it.each([
    ['ZA', '+27', '+27821234567', '+27821234567', ''],
    ['ZA', '+27', '+2782123456', '+2782123456', 'Required'],
    ['ZA', '+27', '+270821234567', '+27821234567', ''],
    ['GB', '+44', '+447400123456', '+447400123456', ''],
    ['GB', '+44', '+44740012', '+44740012', 'Required'],
    ['US', '+1', '+12015550123', '+12015550123', ''],
    // An unknown country is judged by the South African rules, as its prefilled "+27" is.
    ['XX', '+27', '+27821234567', '+27821234567', ''],
  ])('%s: %s typed as %s gives %s (%s)', (cca2, start, typed, stored, error) => {
    render(<PhoneOwner cca2={cca2} phone={start} />);
    type(typed);
    // The country is not compared here, only the number and the error.
    expect(owner()).toMatchObject({ phone: stored, error });
  });

  it('refuses a further digit after a complete South African number', () => {
    render(<PhoneOwner cca2="ZA" phone="+27821234567" />);
    // Ten digits after +27 where nine make a complete number; the stored number stays as it was
    // and gains no error.
    type('+278212345678');
    expect(owner()).toMatchObject({ phone: '+27821234567', error: '' });
  });

  it('moves to the country chosen in the picker: flag, calling code, form country and validation', () => {
    render(<PhoneOwner cca2="ZA" phone="+27821234567" />);
    expect(screen.queryByTestId('country-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('field:phoneNumber:flag'));
    expect(screen.getByTestId('country-picker')).toBeTruthy();
    // Part of the name in lower case is enough to find the country.
    fireEvent.change(screen.getByTestId('country-picker:filter'), { target: { value: 'united king' } });
    act(() => {
      fireEvent.click(screen.getByTestId('country-picker:country:GB'));
    });
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByTestId('field:phoneNumber:flag:gb')).toBeTruthy();
    // The old national digits do not move to the new country. Only "+44" remains, which is
    // incomplete and therefore "Required" until a full number is typed.
    expect(owner()).toEqual({ phone: '+44', cca2: 'GB', error: 'Required' });
    type('+447400123456');
    expect(owner()).toMatchObject({ phone: '+447400123456', error: '' });
  });

  it('offers no picker on a read-only field', () => {
    // Collects flag presses; it has to stay empty although the flag is clicked below.
    const pressed: string[] = [];
    render(
      <PhoneNumberField
        value="+27821234567"
        cca2="ZA"
        isCountryPickerVisible={false}
        readOnly
        dims={FIXTURE_DIMS}
        onSetFieldInputRef={() => undefined}
        onProcessFieldMask={() => undefined}
        onProcessFieldSubmit={() => undefined}
        onProcessPhoneNumberFlagPress={() => pressed.push('flag')}
        onCloseCountryPicker={() => undefined}
        onProcessPhoneSelectCountryComplete={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('field:phoneNumber:flag'));
    expect(pressed).toEqual([]);
    // The input must be locked as well, not only the flag.
    expect(screen.getByTestId('field:phoneNumber:input').hasAttribute('readonly')).toBe(true);
  });
});
