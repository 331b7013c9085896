/*
 * Draws a list of choices as buttons, for single or multiple selection. The chosen value lives
 * with the owner; a tap runs the matching selection rule on the current value, sends the result
 * out through the bound mask and submits if the rule asks for it. The new value then returns as a
 * prop and recolours the buttons. Item buttons are memoised, which works only while their props,
 * the shared tap handler included, stay the same.
 */
import { memo, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { Button, useControlsStyle } from '../../../platform/controls';
import { isItemSelected, multiSelectTap, singleSelectTap } from '../rules/dropDownSelection';
import type { InputSettings, StaticDropDownListItem } from '../rules/fieldList';
import { type FieldWidgetCallbacks, type FormDims, textOf, useBoundFieldCallbacks } from './widgetSupport';

/**
 * Only this exact input type selects several items; every other type is treated as single
 * selection.
 */
export const MULTI_SELECT = 'staticDropDownListMultiSelect';
export const DONE_TEXT = 'DONE';

export interface StaticDropDownListFieldProps
  extends Pick<FieldWidgetCallbacks, 'onProcessFieldMask' | 'onProcessFieldSubmit'> {
  fieldId: string;
  value: unknown;
  inputSettings: InputSettings;
  staticDropDownListItems: readonly StaticDropDownListItem[];
  dims: FormDims;
  intl: TextCatalogue;
  /** Every item is shown, none takes a tap: the chosen one on dark grey, the others on light grey. */
  readOnly?: boolean;
  /** False leaves out the DONE under a multi-select list; its selection rule alone finishes the field. */
  doneButtonShown?: boolean;
}

/**
 * The field has no text input to register, so the bound callbacks get a ref setter that does
 * nothing.
 */
const ignoreRef = () => undefined;

interface ItemButtonProps {
  fieldId: string;
  item: StaticDropDownListItem;
  selected: boolean;
  intl: TextCatalogue;
  width: number;
  readOnly: boolean;
  /**
   * Takes the item id as an argument so that one function can serve all buttons.
   */
  onTap: (itemId: string) => void;
}

/** Redrawn only when its item or whether it is chosen changes. */
const ItemButton = memo(function ItemButton({
  fieldId,
  item,
  selected,
  intl,
  width,
  readOnly,
  onTap,
}: ItemButtonProps) {
  const { colors } = useControlsStyle();
  const title = useMemo(() => textOf(intl, item.optionTextId), [intl, item.optionTextId]);
  // Both grounds are worked out at each draw; the button gets one as its normal colour and the
  // other as its disabled colour.
  const ground = selected ? colors.primary : CAPTURE_COLORS.unchosenItem;
  const readOnlyGround = selected ? CAPTURE_COLORS.readOnlyChosenItem : CAPTURE_COLORS.readOnlyUnchosenItem;
  // Read-only is tested first, so chosen and unchosen items then share a white title.
  const titleColor = readOnly
    ? CAPTURE_COLORS.white
    : selected
      ? colors.text
      : CAPTURE_COLORS.unchosenItemTitle;
  return (
    <Button
      testID={`field:${fieldId}:item:${item.itemId}`}
      title={title}
      selected={selected}
      disabled={readOnly}
      color={ground}
      disabledColor={readOnlyGround}
      titleColor={titleColor}
      pressOn="in"
      height={80}
      fontSize={30}
      width={width}
      onPress={() => onTap(item.itemId)}
    />
  );
});

/** One button per item; a multi-select list ends with DONE. */
export const StaticDropDownListField = memo(function StaticDropDownListField(
  props: StaticDropDownListFieldProps,
) {
  const { fieldId, value, inputSettings, staticDropDownListItems: items, dims, intl } = props;
  const { colors, scale } = useControlsStyle();
  const bound = useBoundFieldCallbacks(fieldId, { ...props, onSetFieldInputRef: ignoreRef });
  const multi = inputSettings.inputType === MULTI_SELECT;
  const readOnly = props.readOnly === true;
  // The item buttons keep one tap handler; it reads the value and list of the latest draw.
  const latest = useRef({ value, items, multi });
  latest.current = { value, items, multi };
  const onTap = useMemo(
    () => (itemId: string) => {
      // Reading through the ref matters because the handler is rebuilt only when the bound
      // callbacks change. With values captured at creation, a tap on B after A could start from
      // the list without A and lose that choice.
      const { value: now, items: list, multi: isMulti } = latest.current;
      const tap = isMulti ? multiSelectTap(now, itemId, list) : singleSelectTap(now, itemId);
      // The value goes out before the submit, so the owner has the new choice when the field is
      // finished.
      bound.mask(tap.value);
      if (tap.submit) bound.submit();
    },
    [bound],
  );
  const width = dims.width * 0.79;
  // DONE is left out only by an explicit false; undefined still shows it. Pressing it submits
  // without a mask call, so the value remains what the last tap made it.
  return (
    <View testID={`field:${fieldId}`} style={{ gap: 10 * scale.margin, alignItems: 'center' }}>
      {items.map((item) => (
        <ItemButton
          key={item.itemId}
          fieldId={fieldId}
          item={item}
          selected={isItemSelected(value, item.itemId)}
          intl={intl}
          width={width}
          readOnly={readOnly}
          onTap={onTap}
        />
      ))}
      {multi && props.doneButtonShown !== false ? (
        <Button
          testID={`field:${fieldId}:done`}
          title={DONE_TEXT}
          color={colors.primary}
          pressOn="in"
          height={80}
          fontSize={30}
          width={width}
          onPress={bound.submit}
        />
      ) : null}
    </View>
  );
});
