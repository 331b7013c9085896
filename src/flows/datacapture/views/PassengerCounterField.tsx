/*
 * Shows a passenger count between the owner's state and two round buttons that ask for one less or
 * one more. The component does no arithmetic and keeps no count: a press calls the owner, and the
 * number changes when a new value comes back. Any lower or upper limit therefore has to be kept by
 * the owner's handlers.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { Icon, icons, OutlinedTextField, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { type FormDims, useStableHandler } from './widgetSupport';

export interface PassengerCounterFieldProps {
  value: unknown;
  dims: FormDims;
  onDecreasePassengers: () => void;
  onIncreasePassengers: () => void;
}

/**
 * Diameter before scaling.
 */
const BUTTON_SIZE = 70;

/** The minus button is grey at no passengers; it still reports the press. */
export function minusColorOf(value: unknown, primary: string): string {
  // Takes numbers and text alike: 3 and "3" give the primary colour, while 0, -1, null and "" give
  // grey. Missing values become "", which parses to NaN and fails the finite check.
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? primary : CAPTURE_COLORS.grey;
}

function RoundButton(props: {
  testID: string;
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}) {
  const { scale } = useControlsStyle();
  // The radius is half of this size, which makes the square a circle: at a scale of 2 the side is
  // 140 and the radius 70.
  const size = BUTTON_SIZE * scale.staticSize;
  return (
    <Pressable
      testID={props.testID}
      role="button"
      accessibilityLabel={props.label}
      {...IMMEDIATE_PRESS_IN}
      onPress={props.onPress}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: props.color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon path={props.icon} size={40} color={CAPTURE_COLORS.white} />
    </Pressable>
  );
}

/** The passenger count, which only its two buttons change. */
export const PassengerCounterField = memo(function PassengerCounterField(props: PassengerCounterFieldProps) {
  const { value, dims } = props;
  const { colors, scale } = useControlsStyle();
  // Connected whatever the count is; the grey colour does not disable the button.
  const onMinus = useStableHandler(props.onDecreasePassengers);
  const onPlus = useStableHandler(props.onIncreasePassengers);
  return (
    <View
      testID="field:passengers"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 16 * scale.margin, width: dims.width * 0.79 }}
    >
      <OutlinedTextField
        testID="field:passengers:count"
        accessibilityLabel="passengers"
        value={value === undefined || value === null ? '' : String(value)}
        editable={false}
        style={{ flex: 1 }}
      />
      <RoundButton
        testID="field:passengers:minus"
        label="one passenger less"
        icon={icons.minus}
        color={minusColorOf(value, colors.primary)}
        onPress={onMinus}
      />
      <RoundButton
        testID="field:passengers:plus"
        label="one passenger more"
        icon={icons.plus}
        color={colors.primary}
        onPress={onPlus}
      />
    </View>
  );
});
