import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';
import { AppText, Slider } from '../../../platform/controls';
import type { InputSettings } from '../rules/fieldList';
import { type FieldWidgetCallbacks, type FormDims, useBoundFieldCallbacks } from './widgetSupport';

export interface SliderConfig {
  min: number;
  max: number;
  step: number;
}

export interface SliderFieldProps
  extends Pick<FieldWidgetCallbacks, 'onProcessFieldMask' | 'onProcessFieldSubmit'> {
  fieldId: string;
  value: unknown;
  inputSettings?: InputSettings;
  sliderConfig?: { [key: string]: unknown };
  dims: FormDims;
  /** The thumb does not move; a value set from outside is still shown. */
  readOnly?: boolean;
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** What the slider shows before it is moved: the value, else the default, else 0 (shown, not reported). */
export function shownSliderValue(value: unknown, inputSettings: InputSettings | undefined): number {
  return numberOr(value, numberOr(inputSettings?.defaultValue, 0));
}

export function sliderConfigOf(config: { [key: string]: unknown } | undefined): SliderConfig {
  const min = numberOr(config?.min, 0);
  return { min, max: numberOr(config?.max, min + 100), step: numberOr(config?.step, 1) };
}

const ignoreRef = () => undefined;

/** A number in large digits over a slider; the field's value stays unset until the thumb moves. */
export const SliderField = memo(function SliderField(props: SliderFieldProps) {
  const { fieldId, value, inputSettings, sliderConfig, dims } = props;
  const bound = useBoundFieldCallbacks(fieldId, { ...props, onSetFieldInputRef: ignoreRef });
  const [shown, setShown] = useState(() => shownSliderValue(value, inputSettings));
  // A value set from outside (a reading) is shown at once.
  useEffect(() => {
    if (typeof value === 'number' && Number.isFinite(value)) setShown(value);
  }, [value]);
  const config = sliderConfigOf(sliderConfig);
  return (
    <View testID={`field:${fieldId}`} style={{ alignItems: 'center' }}>
      <AppText size={72} align="center" testID={`field:${fieldId}:shown`}>
        {String(shown)}
      </AppText>
      <Slider
        testID={`field:${fieldId}:slider`}
        accessibilityLabel="slider"
        value={shown}
        minimumValue={config.min}
        maximumValue={config.max}
        step={config.step}
        width={dims.width * 0.8}
        disabled={props.readOnly === true}
        onValueChange={(next) => {
          setShown(next);
          bound.mask(next);
        }}
        onSlidingComplete={() => bound.submit()}
      />
    </View>
  );
});
