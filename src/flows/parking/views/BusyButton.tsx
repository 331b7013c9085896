import { View } from 'react-native';
import { FIXED_COLORS } from '../../../core/styles/themeTokens';
import { Button, Spinner } from '../../../platform/controls';

export interface BusyButtonProps {
  testID: string;
  title: string;
  busy: boolean;
  color?: string;
  titleColor?: string;
  width: number;
  onPress: () => void;
}

/** A filled touch-down button that shows a busy indicator in place of its title, and stays pressable. */
export function BusyButton(props: BusyButtonProps) {
  return (
    <View style={{ width: props.width }}>
      <Button
        testID={props.testID}
        title={props.title}
        color={props.color}
        // The title stays as the button's name for assistive technology; the indicator covers it.
        titleColor={props.busy ? FIXED_COLORS.transparent : props.titleColor}
        pressOn="in"
        height={60}
        fontSize={28}
        width={props.width}
        onPress={props.onPress}
      />
      {props.busy ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner size="small" color={FIXED_COLORS.white} testID={`${props.testID}:busy`} />
        </View>
      ) : null}
    </View>
  );
}
