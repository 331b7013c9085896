import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useControlsStyle } from './ControlsStyle';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  /** The thumb and the filled part of the track; the primary colour when not given. */
  tintColor?: string;
  /** Every move of the thumb. */
  onValueChange?: (value: number) => void;
  /** The thumb let go (or a key step done). */
  onSlidingComplete?: (value: number) => void;
  /** Width in layout units. */
  width?: number;
  accessibilityLabel?: string;
  /** Shown but not moved. */
  disabled?: boolean;
  testID?: string;
}

/** A horizontal slider, drawn by the browser's range input. */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  step,
  tintColor,
  onValueChange,
  onSlidingComplete,
  width,
  accessibilityLabel,
  disabled = false,
  testID,
}: SliderProps) {
  const { colors, scale } = useControlsStyle();
  const input = useRef<HTMLInputElement | null>(null);
  const complete = useRef(onSlidingComplete);
  complete.current = onSlidingComplete;
  // The input's own "change" comes when the thumb is let go, unlike React's onChange.
  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const done = () => complete.current?.(Number(node.value));
    node.addEventListener('change', done);
    return () => node.removeEventListener('change', done);
  }, []);
  return (
    <View style={{ width }}>
      {createElement('input', {
        ref: input,
        type: 'range',
        'data-testid': testID,
        'aria-label': accessibilityLabel,
        min: minimumValue,
        max: maximumValue,
        step: step ?? 'any',
        value,
        disabled,
        onInput: (e: { currentTarget: HTMLInputElement }) => onValueChange?.(Number(e.currentTarget.value)),
        onChange: () => undefined,
        style: { width: '100%', height: 40 * scale.staticSize, accentColor: tintColor ?? colors.primary },
      })}
    </View>
  );
}
