import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { Icon } from './Icon';
import { icons } from './icons';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

export interface OutlinedTextFieldProps {
  /** Without a value the input keeps what is typed itself, starting empty. */
  value?: string;
  onChangeText?: (text: string) => void;
  /** Drawn in the frame's top edge. */
  label?: string;
  placeholder?: string;
  /** What assistive technology reads when the field shows neither a label nor a placeholder. */
  accessibilityLabel?: string;
  keyboardType?: KeyboardTypeOptions | 'visible-password';
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  /** False keeps the focus (and the keyboard) after a submit. */
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /** 'while-editing': a button that empties the input while it has the focus and some text. */
  clearButtonMode?: 'never' | 'while-editing';
  /** False shows the input disabled; it takes no typing. */
  editable?: boolean;
  multiline?: boolean;
  maxLength?: number;
  /** Frame and label while the input has the focus; the primary colour when not given. */
  activeColor?: string;
  /** Frame and label whatever the focus, enabled or not. */
  frameColor?: string;
  /** Unscaled font size. */
  fontSize?: number;
  /** Width in layout units. */
  width?: number;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text input in a frame, its label in the frame's edge. */
export function OutlinedTextField({
  value,
  onChangeText,
  label,
  placeholder,
  accessibilityLabel,
  keyboardType,
  autoCorrect,
  autoCapitalize,
  returnKeyType,
  blurOnSubmit,
  onSubmitEditing,
  onFocus,
  clearButtonMode = 'never',
  editable = true,
  multiline = false,
  maxLength,
  activeColor,
  frameColor,
  fontSize = 28,
  width,
  inputRef,
  style,
  testID,
}: OutlinedTextFieldProps) {
  const { colors, fonts, scale } = useControlsStyle();
  const [focused, setFocused] = useState(false);
  const frame = frameColor
    ? frameColor
    : !editable
      ? colors.inactive
      : focused
        ? (activeColor ?? colors.primary)
        : colors.muted;
  const clearable = clearButtonMode === 'while-editing' && editable && focused && (value ?? '') !== '';
  return (
    <View testID={testID} style={[{ width, paddingTop: 8 * scale.padding }, style]}>
      <View
        style={{
          borderWidth: focused ? 2 : 1,
          borderColor: frame,
          borderRadius: 4 * scale.staticSize,
          backgroundColor: colors.background,
          paddingHorizontal: 12 * scale.padding,
          paddingVertical: 8 * scale.padding,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <TextInput
          ref={inputRef}
          testID={testID ? `${testID}:input` : undefined}
          accessibilityLabel={label || placeholder || accessibilityLabel}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          keyboardType={keyboardType as KeyboardTypeOptions | undefined}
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
          editable={editable}
          aria-disabled={!editable}
          multiline={multiline}
          maxLength={maxLength}
          style={{
            flex: 1,
            fontFamily: fonts.body,
            fontSize: fontSize * scale.fontSize,
            color: editable ? colors.secondary : colors.mutedText,
            minHeight: fontSize * 1.4 * scale.fontSize,
            // The box shows the focus; the browser's ring would draw a second frame inside it.
            outlineStyle: 'solid',
            outlineWidth: 0,
          }}
        />
        {clearable ? (
          <Pressable
            testID={testID ? `${testID}:clear` : undefined}
            role="button"
            accessibilityLabel="Clear"
            // Acts on touch-down, before the input loses the focus to the press.
            onPressIn={() => onChangeText?.('')}
            {...IMMEDIATE_PRESS_IN}
          >
            <Icon path={icons.cross} size={fontSize} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {label ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 10 * scale.padding,
            paddingHorizontal: 4 * scale.padding,
            backgroundColor: colors.background,
          }}
        >
          <AppText
            size={fontSize * 0.6}
            // A field's own greys are for its frame; its label stays legible.
            color={frame === colors.muted || frame === colors.inactive ? colors.mutedText : frame}
            testID={testID ? `${testID}:label` : undefined}
          >
            {label}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}
