import { type Ref, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { Icon } from './Icon';

export interface TextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  /** Applied to typed text before `onChangeText` sees it (upper-casing, allowed characters). */
  mask?: (text: string) => string;
  placeholder?: string;
  /** A label above the input. */
  label?: string;
  /** An icon path drawn left of the input. */
  icon?: string;
  iconColor?: string;
  /** Hides what is typed. */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  /** False keeps the focus (and the keyboard) after a submit. */
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  maxLength?: number;
  editable?: boolean;
  /** The input shakes each time this turns true. */
  error?: boolean;
  /** A line under the input in the error colour. */
  errorText?: string;
  /** Unscaled font size. */
  fontSize?: number;
  inputRef?: Ref<TextInput>;
  /** What assistive technology reads for the input; the label, else the placeholder, when not given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SHAKE_OFFSETS = [10, -10, 6, -6, 2, 0];

export function TextField({
  value,
  onChangeText,
  mask,
  placeholder,
  label,
  icon,
  iconColor,
  secureTextEntry = false,
  keyboardType,
  autoCorrect,
  autoCapitalize,
  returnKeyType,
  blurOnSubmit,
  onSubmitEditing,
  maxLength,
  editable = true,
  error = false,
  errorText,
  fontSize = 24,
  inputRef,
  onFocus,
  accessibilityLabel,
  style,
  testID,
}: TextFieldProps) {
  const { colors, fonts, scale } = useControlsStyle();
  const shake = useRef(new Animated.Value(0)).current;
  const wasError = useRef(error);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (error && !wasError.current) {
      Animated.sequence(
        SHAKE_OFFSETS.map((toValue) =>
          Animated.timing(shake, { toValue, duration: 50, useNativeDriver: false }),
        ),
      ).start();
    }
    wasError.current = error;
  }, [error, shake]);

  return (
    <View style={style} testID={testID}>
      {label ? (
        <AppText size={fontSize} testID={testID ? `${testID}:label` : undefined}>
          {label}
        </AppText>
      ) : null}
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8 * scale.padding,
          borderBottomWidth: 1,
          borderColor: error ? colors.error : focused ? colors.primary : colors.border,
          paddingVertical: 6 * scale.padding,
          transform: [{ translateX: shake }],
        }}
      >
        {icon ? <Icon path={icon} size={fontSize} color={iconColor ?? colors.muted} /> : null}
        <TextInput
          ref={inputRef}
          testID={testID ? `${testID}:input` : undefined}
          accessibilityLabel={label || placeholder}
          value={value}
          onChangeText={(text) => onChangeText?.(mask ? mask(text) : text)}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCorrect={autoCorrect}
          autoCapitalize={autoCapitalize}
          returnKeyType={returnKeyType}
          blurOnSubmit={blurOnSubmit}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          maxLength={maxLength}
          editable={editable}
          aria-label={accessibilityLabel ?? (label || placeholder)}
          aria-invalid={error}
          style={{
            flex: 1,
            fontFamily: fonts.body,
            fontSize: fontSize * scale.fontSize,
            color: colors.secondary,
            // The browser's focus ring would clip the first character: the underline shows the focus.
            outlineStyle: 'solid',
            outlineWidth: 0,
          }}
        />
      </Animated.View>
      {errorText ? (
        <AppText size={fontSize * 0.75} color={colors.error} testID={testID ? `${testID}:error` : undefined}>
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}
