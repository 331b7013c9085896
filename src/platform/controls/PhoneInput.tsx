import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { countryOf, countryOfNumber, dialCodeFor, isValidNumberFor } from './countries';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

/** What the owner of a phone input may ask of it. */
export interface PhoneInputHandle {
  /** The current country, two letters in lower case. */
  getISOCode(): string;
  /** The number the input holds now, "+" and digits. */
  getValue(): string;
  /** Moves to the country: its flag, and its calling code in place of the number. */
  selectCountry(iso2: string): void;
  isValidNumber(): boolean;
  focus(): void;
  blur(): void;
}

export interface PhoneInputProps {
  value: string;
  /** Two-letter code of the country it starts at. */
  initialCountry: string;
  /** False drops a "0" typed right after the calling code. */
  allowZeroAfterCountryCode?: boolean;
  placeholder?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  disabled?: boolean;
  onPressFlag?: () => void;
  /** The input moved to another country by itself (a number of another country, or `selectCountry`). */
  onSelectCountry?: (iso2: string) => void;
  onChangePhoneNumber?: (text: string) => void;
  /** Unscaled height of the text line; its own height when not given. */
  textHeight?: number;
  fontSize?: number;
  inputRef?: Ref<PhoneInputHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "+" and digits only: no blanks or punctuation, so the number is what the rules count. */
function cleanNumber(text: string): string {
  return `+${text.replace(/\D/g, '')}`;
}

function withoutZeroAfterCode(text: string, iso2: string): string {
  const code = dialCodeFor(iso2);
  if (code === undefined) return text;
  const prefix = `+${code}`;
  return text.startsWith(`${prefix}0`) ? prefix + text.slice(prefix.length + 1) : text;
}

/** A phone-number input with the flag of its country; the owner holds the number. */
export function PhoneInput({
  value,
  initialCountry,
  allowZeroAfterCountryCode = true,
  placeholder,
  returnKeyType,
  blurOnSubmit,
  onSubmitEditing,
  disabled = false,
  onPressFlag,
  onSelectCountry,
  onChangePhoneNumber,
  textHeight,
  fontSize = 36,
  inputRef,
  style,
  testID,
}: PhoneInputProps) {
  const { colors, fonts, scale } = useControlsStyle();
  const [iso2, setIso2State] = useState(() => initialCountry.toLowerCase());
  const isoRef = useRef(iso2);
  const held = useRef(value);
  const lastValue = useRef(value);
  if (lastValue.current !== value) {
    lastValue.current = value;
    held.current = value;
  }
  const text = useRef<TextInput | null>(null);
  const callbacks = useRef({ onSelectCountry, onChangePhoneNumber });
  callbacks.current = { onSelectCountry, onChangePhoneNumber };

  const setIso2 = (next: string) => {
    isoRef.current = next;
    setIso2State(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle reads refs and the state setter only
  useImperativeHandle(
    inputRef,
    () => ({
      getISOCode: () => isoRef.current,
      getValue: () => held.current,
      selectCountry: (next: string) => {
        const lower = next.toLowerCase();
        const code = dialCodeFor(lower);
        if (code === undefined) return;
        setIso2(lower);
        held.current = `+${code}`;
        callbacks.current.onSelectCountry?.(lower);
      },
      isValidNumber: () => isValidNumberFor(held.current, isoRef.current),
      focus: () => text.current?.focus(),
      blur: () => text.current?.blur(),
    }),
    [],
  );

  const onChangeText = (typed: string) => {
    let next = cleanNumber(typed);
    if (!allowZeroAfterCountryCode) next = withoutZeroAfterCode(next, isoRef.current);
    callbacks.current.onChangePhoneNumber?.(next);
    const country = countryOfNumber(next, isoRef.current)?.toLowerCase();
    if (country !== undefined && country !== isoRef.current) {
      held.current = next;
      setIso2(country);
      callbacks.current.onSelectCountry?.(country);
    }
  };

  const country = countryOf(iso2);
  return (
    <View
      testID={testID}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10 * scale.padding,
          borderBottomWidth: 1,
          borderColor: colors.border,
        },
        style,
      ]}
    >
      <Pressable
        testID={testID ? `${testID}:flag` : undefined}
        role="button"
        accessibilityLabel={country ? `${country.name}, change country` : 'change country'}
        disabled={disabled}
        {...IMMEDIATE_PRESS_IN}
        onPress={disabled ? undefined : onPressFlag}
      >
        {country?.flag ? (
          <Image
            testID={testID ? `${testID}:flag:${iso2}` : undefined}
            accessibilityLabel={`flag of ${country.name}`}
            source={{ uri: country.flag }}
            style={{ width: fontSize * 1.33 * scale.staticSize, height: fontSize * scale.staticSize }}
          />
        ) : (
          <AppText size={fontSize} testID={testID ? `${testID}:flag:${iso2}` : undefined}>
            {iso2.toUpperCase()}
          </AppText>
        )}
      </Pressable>
      <TextInput
        ref={text}
        testID={testID ? `${testID}:input` : undefined}
        accessibilityLabel="phone number"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType="phone-pad"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        blurOnSubmit={blurOnSubmit}
        onSubmitEditing={onSubmitEditing}
        editable={!disabled}
        style={{
          flex: 1,
          height: textHeight === undefined ? undefined : textHeight * scale.staticSize,
          fontFamily: fonts.body,
          fontSize: fontSize * scale.fontSize,
          color: disabled ? colors.mutedText : colors.secondary,
        }}
      />
    </View>
  );
}
