// What the assisted check-in form hands the data-capture view: the widgets of its tenant fields, its
// header rules and its card. Its fields are the tenant's only, and every widget honours the field's
// read-only mark, which the pre-screening prefill sets.
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import type { ScreenField } from '../../datacapture/rules/fieldList';
import { TENANT_FIELD_SECTION_RULES } from '../../datacapture/rules/sectionHeaders';
import type { SectionCard } from '../../datacapture/views/DataCaptureView';
import { custom, type FieldControlTable, protocol } from '../../datacapture/views/fieldControls';
import { SliderField } from '../../datacapture/views/SliderField';
import { StaticDropDownListField } from '../../datacapture/views/StaticDropDownListField';
import { TextInputField } from '../../datacapture/views/TextInputField';
import type { FieldWidgetCallbacks } from '../../datacapture/views/widgetSupport';

const isReadOnly = (field: ScreenField) => field.readOnly === true;

/** Text, number, list and slider fields get a widget; photo, barcode and any other type none. */
export const ASSISTED_FIELD_CONTROLS: FieldControlTable<FieldWidgetCallbacks> = [
  {
    matches: custom('text', 'number'),
    render: ({ field, values, dims, intl, handlers }) => (
      <TextInputField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        labelTextId={field.inputSettings.inputPlaceholderTextId}
        inputSettings={field.inputSettings}
        readOnly={isReadOnly(field)}
        dynamicLabelShown={false}
        dims={dims}
        intl={intl}
        {...protocol(handlers)}
      />
    ),
  },
  {
    matches: custom('staticDropDownListSingleSelect', 'staticDropDownListMultiSelect'),
    render: ({ field, values, dims, intl, handlers }) => (
      <StaticDropDownListField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        inputSettings={field.inputSettings}
        staticDropDownListItems={field.staticDropDownListItems ?? NO_ITEMS}
        readOnly={isReadOnly(field)}
        doneButtonShown={false}
        dims={dims}
        intl={intl}
        onProcessFieldMask={handlers.onProcessFieldMask}
        onProcessFieldSubmit={handlers.onProcessFieldSubmit}
      />
    ),
  },
  {
    matches: custom('slider'),
    render: ({ field, values, dims, handlers }) => (
      <SliderField
        fieldId={field.fieldId}
        value={values[field.fieldId]}
        inputSettings={field.inputSettings}
        sliderConfig={field.sliderConfig}
        readOnly={isReadOnly(field)}
        dims={dims}
        onProcessFieldMask={handlers.onProcessFieldMask}
        onProcessFieldSubmit={handlers.onProcessFieldSubmit}
      />
    ),
  },
];

const NO_ITEMS: readonly never[] = [];

/** Light grey, and standing further off the page than the parking form's card. */
export const ASSISTED_SECTION_CARD: SectionCard = { color: CAPTURE_COLORS.assistedCard, elevation: 10 };

/** The parameters that make the data-capture view draw the assisted form. */
export const ASSISTED_FORM = {
  fieldControls: ASSISTED_FIELD_CONTROLS,
  sectionRules: TENANT_FIELD_SECTION_RULES,
  sectionCard: ASSISTED_SECTION_CARD,
} as const;
