import { memo, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { OutlinedTextField } from '../../../platform/controls';
import type { InputSettings } from '../rules/fieldList';
import { type FieldWidgetCallbacks, type FormDims, textOf, useBoundFieldCallbacks } from './widgetSupport';

export interface TextInputFieldProps extends FieldWidgetCallbacks {
  fieldId: string;
  value: unknown;
  labelTextId?: string;
  inputSettings?: InputSettings;
  readOnly?: boolean;
  dims: FormDims;
  intl: TextCatalogue;
  style?: StyleProp<ViewStyle>;
  multiline?: boolean;
  /** False labels the input with the text of `labelTextId` alone, whatever its dynamic label. */
  dynamicLabelShown?: boolean;
}

export const TEXT_FIELD_WIDTH = 0.79;

/** The label: the field's own dynamic label, else the text of its label id. */
export function textFieldLabel(
  inputSettings: InputSettings | undefined,
  labelTextId: string | undefined,
  intl: TextCatalogue,
): string {
  const dynamic = inputSettings?.dynamicLabel;
  if (typeof dynamic === 'string' && dynamic !== '') return dynamic;
  return textOf(intl, labelTextId);
}

/** A field whose input normalises what is typed gets a keyboard without suggestions; numbers the digits. */
export function textFieldKeyboard(inputSettings: InputSettings | undefined) {
  if (inputSettings?.normalizeInput) return 'visible-password' as const;
  return inputSettings?.inputType === 'number' ? ('numeric' as const) : ('default' as const);
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One outlined text input of a form field; the screen holds its value. */
export const TextInputField = memo(function TextInputField(props: TextInputFieldProps) {
  const { fieldId, value, labelTextId, inputSettings, readOnly, dims, intl, style, multiline } = props;
  const bound = useBoundFieldCallbacks(fieldId, props);
  const dynamicLabel = props.dynamicLabelShown === false ? undefined : inputSettings?.dynamicLabel;
  const normalizeInput = inputSettings?.normalizeInput;
  const inputType = inputSettings?.inputType;
  const label = useMemo(
    () => textFieldLabel({ inputType: 'text', dynamicLabel }, labelTextId, intl),
    [dynamicLabel, labelTextId, intl],
  );
  const keyboard = useMemo(
    () => textFieldKeyboard({ inputType: inputType ?? 'text', normalizeInput }),
    [inputType, normalizeInput],
  );
  return (
    <OutlinedTextField
      testID={`field:${fieldId}`}
      label={label}
      // A label whose text is not found is drawn empty; the field's name still says which it is.
      accessibilityLabel={fieldId}
      value={shown(value)}
      width={dims.width * TEXT_FIELD_WIDTH}
      keyboardType={keyboard}
      autoCorrect={false}
      autoCapitalize="sentences"
      returnKeyType="done"
      blurOnSubmit={false}
      multiline={multiline === true}
      editable={readOnly !== true}
      inputRef={bound.setInputRef}
      onChangeText={bound.mask}
      onSubmitEditing={bound.submit}
      style={style}
    />
  );
});
