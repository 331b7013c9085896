// What the assisted check-in form hands the data-capture view: the widgets of its tenant fields, its
// header rules and its card. Its fields are the tenant's only, and every widget honours the field's
// read-only mark, which the pre-screening prefill sets.
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import type { ScreenField } from '../../datacapture/rules/fieldList';
import { TENANT_FIELD_SECTION_RULES } from '../../datacapture/rules/sectionHeaders';
import type { SectionCard } from '../../datacapture/views/DataCaptureView';
import { customFieldRows, type FieldControlTable } from '../../datacapture/views/fieldControls';
import type { FieldWidgetCallbacks } from '../../datacapture/views/widgetSupport';

const isReadOnly = (field: ScreenField) => field.readOnly === true;

/** Text, number, list and slider fields get a widget; photo, barcode and any other type none. */
const ASSISTED_FIELD_CONTROLS: FieldControlTable<FieldWidgetCallbacks> = customFieldRows({
  readOnly: isReadOnly,
  dynamicLabelShown: false,
  doneButtonShown: false,
});

/** Light grey, and standing further off the page than the parking form's card. */
const ASSISTED_SECTION_CARD: SectionCard = { color: CAPTURE_COLORS.assistedCard, elevation: 10 };

/** The parameters that make the data-capture view draw the assisted form. */
export const ASSISTED_FORM = {
  fieldControls: ASSISTED_FIELD_CONTROLS,
  sectionRules: TENANT_FIELD_SECTION_RULES,
  sectionCard: ASSISTED_SECTION_CARD,
} as const;
