import { type DimensionValue, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { Icon } from './Icon';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** 'in' acts on touch-down, 'out' (the default) on release. */
  pressOn?: 'in' | 'out';
  disabled?: boolean;
  /** 'filled': title on a coloured ground; 'text': title in the colour on no ground. */
  variant?: 'filled' | 'text';
  /** Ground of a filled button, title of a text button; the primary colour when not given. */
  color?: string;
  /** Ground of a filled button while disabled; the palette's inactive colour when not given. */
  disabledColor?: string;
  /** Title of a filled button; the palette's text colour when not given. */
  titleColor?: string;
  /** Unscaled height (times the static size factor). */
  height?: number;
  width?: DimensionValue;
  /** Unscaled font size (times the font size factor). */
  fontSize?: number;
  /** An icon path drawn left of the title. */
  icon?: string;
  /** The icon's colour; the title's when not given. */
  iconColor?: string;
  /** Marks a chosen toggle (for assistive technology and tests). */
  selected?: boolean;
  /** What assistive technology reads; the title when not given (an icon-only button needs one). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  title,
  onPress,
  pressOn = 'out',
  disabled = false,
  variant = 'filled',
  color,
  disabledColor,
  titleColor,
  height = 100,
  width,
  fontSize = 36,
  icon,
  iconColor,
  selected,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const { colors, scale } = useControlsStyle();
  const tint = color ?? colors.primary;
  const filled = variant === 'filled';
  const ground = filled ? (disabled ? (disabledColor ?? colors.inactive) : tint) : 'transparent';
  const label = filled ? (titleColor ?? colors.text) : disabled ? colors.inactive : tint;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={disabled}
      aria-pressed={selected}
      disabled={disabled}
      {...IMMEDIATE_PRESS_IN}
      onPressIn={pressOn === 'in' ? onPress : undefined}
      onPress={pressOn === 'out' ? onPress : undefined}
      style={[
        {
          height: height * scale.staticSize,
          width,
          backgroundColor: ground,
          borderRadius: 4 * scale.staticSize,
          paddingHorizontal: 12 * scale.padding,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 * scale.padding }}>
        {icon ? <Icon path={icon} size={fontSize} color={iconColor ?? label} /> : null}
        <AppText size={fontSize} color={label} align="center">
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

export interface ButtonGroupItem {
  id: string;
  title: string;
  icon?: string;
  testID?: string;
}

export interface ButtonGroupProps {
  items: readonly ButtonGroupItem[];
  onPress: (id: string) => void;
  /** Ids drawn as chosen; when given, the others are drawn in the inactive colour. */
  selectedIds?: readonly string[];
  direction?: 'row' | 'column';
  /** Unscaled gap between buttons. */
  gap?: number;
  pressOn?: 'in' | 'out';
  height?: number;
  width?: DimensionValue;
  fontSize?: number;
  /** Ground of unchosen buttons; the inactive colour when not given. */
  unselectedColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Buttons side by side or stacked; with `selectedIds` they act as toggles drawn chosen or not. */
export function ButtonGroup({
  items,
  onPress,
  selectedIds,
  direction = 'column',
  gap = 20,
  pressOn,
  height,
  width,
  fontSize,
  unselectedColor,
  style,
  testID,
}: ButtonGroupProps) {
  const { colors, scale } = useControlsStyle();
  return (
    <View
      testID={testID}
      style={[{ flexDirection: direction, alignItems: 'center', gap: gap * scale.margin }, style]}
    >
      {items.map((item) => {
        const chosen = selectedIds === undefined || selectedIds.includes(item.id);
        return (
          <Button
            key={item.id}
            testID={item.testID ?? (testID ? `${testID}:${item.id}` : undefined)}
            title={item.title}
            icon={item.icon}
            onPress={() => onPress(item.id)}
            pressOn={pressOn}
            height={height}
            width={width}
            fontSize={fontSize}
            color={chosen ? colors.primary : (unselectedColor ?? colors.inactive)}
            selected={selectedIds === undefined ? undefined : chosen}
          />
        );
      })}
    </View>
  );
}
