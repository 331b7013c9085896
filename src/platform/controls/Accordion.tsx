import { type ReactNode, useState } from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from './AppText';
import { useControlsStyle } from './ControlsStyle';
import { Icon } from './Icon';
import { icons } from './icons';
import { IMMEDIATE_PRESS_IN } from './immediatePressIn';

export interface AccordionProps {
  title: string;
  /** An icon path drawn left of the title. */
  icon?: string;
  /** Ground of the title row; the primary colour when not given. */
  color?: string;
  /** Title and icons; the palette's text colour when not given. */
  titleColor?: string;
  fontSize?: number;
  children?: ReactNode;
  testID?: string;
}

/** A titled group that opens and closes on a tap; it keeps whether it is open. */
export function Accordion({
  title,
  icon,
  color,
  titleColor,
  fontSize = 28,
  children,
  testID,
}: AccordionProps) {
  const { colors, scale } = useControlsStyle();
  const [open, setOpen] = useState(false);
  const label = titleColor ?? colors.text;
  return (
    <View testID={testID}>
      <Pressable
        testID={testID ? `${testID}:title` : undefined}
        role="button"
        aria-expanded={open}
        accessibilityLabel={title}
        {...IMMEDIATE_PRESS_IN}
        onPress={() => setOpen((o) => !o)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10 * scale.padding,
          padding: 12 * scale.padding,
          backgroundColor: color ?? colors.primary,
        }}
      >
        {icon ? <Icon path={icon} size={fontSize} color={label} /> : null}
        <AppText size={fontSize} color={label} style={{ flex: 1 }}>
          {title}
        </AppText>
        <Icon path={open ? icons.collapse : icons.expand} size={fontSize} color={label} />
      </Pressable>
      {open ? <View style={{ paddingLeft: 16 * scale.padding }}>{children}</View> : null}
    </View>
  );
}
