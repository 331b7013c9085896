import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { Icon } from './Icon';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

export interface ListItemProps {
  title: string;
  subtitle?: string;
  onPress?: () => void;
  /** Takes no press for now (and says so to assistive technology). */
  disabled?: boolean;
  /** 'in' acts on touch-down, 'out' (the default) on release. */
  pressOn?: 'in' | 'out';
  /** An icon path drawn left of the title. */
  icon?: string;
  iconColor?: string;
  /** Keeps the icon's room when there is no icon, so the title lines up with rows that have one. */
  keepIconSpace?: boolean;
  /** Drawn on the primary colour with the selected text colour. */
  selected?: boolean;
  /** A row of a tree: announced with its level and, for a parent, whether it is open. */
  treeItem?: { level: number; expanded?: boolean };
  /** Unscaled left indent (nested rows). */
  indent?: number;
  /** Unscaled font size. */
  fontSize?: number;
  titleColor?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ListItem({
  title,
  subtitle,
  onPress,
  disabled = false,
  pressOn = 'out',
  icon,
  iconColor,
  keepIconSpace = false,
  selected = false,
  treeItem,
  indent = 0,
  fontSize = 24,
  titleColor,
  right,
  style,
  testID,
}: ListItemProps) {
  const { colors, scale } = useControlsStyle();
  const text = selected ? colors.selectedText : (titleColor ?? colors.secondary);
  return (
    <Pressable
      testID={testID}
      role={treeItem ? 'treeitem' : 'button'}
      aria-label={subtitle ? `${title}, ${subtitle}` : title}
      aria-selected={treeItem ? selected : undefined}
      aria-pressed={treeItem ? undefined : selected}
      aria-level={treeItem?.level}
      aria-disabled={disabled}
      disabled={disabled}
      aria-expanded={treeItem?.expanded}
      {...IMMEDIATE_PRESS_IN}
      onPressIn={pressOn === 'in' ? onPress : undefined}
      onPress={pressOn === 'out' ? onPress : undefined}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8 * scale.padding,
          paddingVertical: 5 * scale.padding,
          paddingLeft: (12 + indent) * scale.padding,
          paddingRight: 12 * scale.padding,
          backgroundColor: selected ? colors.primary : 'transparent',
        },
        style,
      ]}
    >
      {icon ? (
        <Icon path={icon} size={fontSize} color={selected ? text : (iconColor ?? text)} />
      ) : keepIconSpace ? (
        <View style={{ width: fontSize * scale.staticSize, height: fontSize * scale.staticSize }} />
      ) : null}
      <View style={{ flex: 1 }}>
        {subtitle ? (
          // One text block, the subtitle on its own lines, so the row's text reads as the words it shows
          // (separate blocks would run the title's last word into the subtitle's first).
          <AppText size={fontSize * 0.7} color={selected ? text : colors.mutedText}>
            <AppText size={fontSize} color={text}>
              {title}
            </AppText>
            {`\n${subtitle}`}
          </AppText>
        ) : (
          <AppText size={fontSize} color={text}>
            {title}
          </AppText>
        )}
      </View>
      {right}
    </Pressable>
  );
}
