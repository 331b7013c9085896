/*
 * Stacks a disabled scan button over the text input of one field. The button has no press handler,
 * so the value, the mask and submit callbacks and the input ref all go through the text input,
 * which gets them unchanged. Nothing is held in state here: what the input shows is decided by the
 * props. Being memoised, it draws again when a prop changes identity, so a parent should not build
 * a new `dims`, `inputSettings` or `style` object on each render.
 */
import { memo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { Button, icons } from '../../../platform/controls';
import type { InputSettings } from '../rules/fieldList';
import { TextInputField } from './TextInputField';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

export const SCAN_BARCODE_TEXT = 'Scan Barcode';

export interface BarcodeFieldProps extends FieldWidgetCallbacks {
  fieldId: string;
  /**
   * Handed on as it came: nothing here checks that it is a string.
   */
  value: unknown;
  labelTextId?: string;
  inputSettings?: InputSettings;
  dims: FormDims;
  intl: TextCatalogue;
  readOnly?: boolean;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The hardware scanner or typing fills it; its scan button only shows where the scan goes. */
export const BarcodeField = memo(function BarcodeField(props: BarcodeFieldProps) {
  return (
    <View testID={`barcode:${props.fieldId}`} style={{ alignItems: 'center' }}>
      <Button
        testID={`field:${props.fieldId}:scan`}
        title={SCAN_BARCODE_TEXT}
        variant="text"
        color={CAPTURE_COLORS.scanIcon}
        icon={icons.barcodeScan}
        disabled
        height={70}
        fontSize={28}
      />
      <TextInputField
        fieldId={props.fieldId}
        value={props.value}
        labelTextId={props.labelTextId}
        inputSettings={props.inputSettings}
        readOnly={props.readOnly}
        multiline={props.multiline}
        dims={props.dims}
        intl={props.intl}
        style={props.style}
        onSetFieldInputRef={props.onSetFieldInputRef}
        onProcessFieldMask={props.onProcessFieldMask}
        onProcessFieldSubmit={props.onProcessFieldSubmit}
      />
    </View>
  );
});
