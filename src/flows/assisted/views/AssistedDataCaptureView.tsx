import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { getIntl } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { Header, useControlsStyle } from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { isCustomFieldId, type ScreenField } from '../../datacapture/rules/fieldList';
import {
  fieldSectionLabel,
  fieldSectionStatus,
  fieldSectionSummary,
} from '../../datacapture/rules/fieldSectionHeaders';
import { buildFormSections, type FormSection } from '../../datacapture/rules/formSections';
import { CaptureFormSections, type SectionHeading } from '../../datacapture/views/CaptureFormSections';
import { CompletionNotificationPanel } from '../../datacapture/views/CompletionNotificationPanel';
import { SliderField } from '../../datacapture/views/SliderField';
import { StaticDropDownListField } from '../../datacapture/views/StaticDropDownListField';
import { TextInputField } from '../../datacapture/views/TextInputField';
import type { FieldWidgetCallbacks, FormDims } from '../../datacapture/views/widgetSupport';
import type { AssistedCaptureState, AssistedScreenField } from '../rules/assistedForm';

export interface AssistedDataCaptureViewProps extends FieldWidgetCallbacks {
  state: AssistedCaptureState;
  screenFields: readonly AssistedScreenField[];
  onSubmitPress: () => void;
  onBackPress: () => void;
  onChangeActiveSection: (section: number) => void;
  onCompletionNotificationDonePress: () => void;
}

const ASSISTED_CARD_ELEVATION = 10;

/**
 * The size the form is laid out for, taken once. On the handheld a device with a back key has no
 * navigation bar, so its window is its whole screen; here the window is the handheld's screen.
 */
function useFormDims(): FormDims {
  const window = useWindowDimensions();
  const [dims] = useState<FormDims>(() => ({ width: window.width, height: window.height }));
  return dims;
}

/** The assisted form: the tenant's fields of the flow in sections, or the completion notice after SUBMIT. */
export function AssistedDataCaptureView(props: AssistedDataCaptureViewProps) {
  const { state, screenFields } = props;
  const { scale } = useControlsStyle();
  const dims = useFormDims();
  const intl = getIntl();
  const sections = useMemo(() => buildFormSections(screenFields, state.values), [screenFields, state.values]);

  const heading = (section: FormSection): SectionHeading => {
    const id = section.leadingFieldId;
    return {
      label: fieldSectionLabel(id, screenFields, intl),
      status: fieldSectionStatus(id, state, screenFields),
      summary: fieldSectionSummary(id, state, screenFields, intl, { countPhotos: false }),
    };
  };

  const { onSetFieldInputRef, onProcessFieldMask, onProcessFieldSubmit } = props;
  const callbacks = { onSetFieldInputRef, onProcessFieldMask, onProcessFieldSubmit };
  const renderField = (field: ScreenField) => {
    if (!isCustomFieldId(field.fieldId)) return null;
    const readOnly = (field as AssistedScreenField).readOnly === true;
    const value = state.values[field.fieldId];
    const settings = field.inputSettings;
    switch (settings.inputType) {
      case 'text':
      case 'number':
        return (
          <TextInputField
            fieldId={field.fieldId}
            value={value}
            labelTextId={settings.inputPlaceholderTextId}
            inputSettings={settings}
            readOnly={readOnly}
            dynamicLabelShown={false}
            dims={dims}
            intl={intl}
            {...callbacks}
          />
        );
      case 'staticDropDownListSingleSelect':
      case 'staticDropDownListMultiSelect':
        return (
          <StaticDropDownListField
            fieldId={field.fieldId}
            value={value}
            inputSettings={settings}
            staticDropDownListItems={field.staticDropDownListItems ?? []}
            readOnly={readOnly}
            doneButtonShown={false}
            dims={dims}
            intl={intl}
            onProcessFieldMask={onProcessFieldMask}
            onProcessFieldSubmit={onProcessFieldSubmit}
          />
        );
      case 'slider':
        return (
          <SliderField
            fieldId={field.fieldId}
            value={value}
            inputSettings={settings}
            sliderConfig={field.sliderConfig}
            readOnly={readOnly}
            dims={dims}
            onProcessFieldMask={onProcessFieldMask}
            onProcessFieldSubmit={onProcessFieldSubmit}
          />
        );
      default:
        return null;
    }
  };

  const { onChangeActiveSection } = props;
  const onSectionHeaderPress = useCallback(
    (_section: FormSection, position: number) => onChangeActiveSection(position - 1),
    [onChangeActiveSection],
  );
  const notice = state.completionNotification;
  const edge = 40 * scale.staticSize;
  return (
    <View style={{ flex: 1 }} testID="assisted-data-capture">
      {notice ? (
        <Header
          testID="assisted-data-capture-header"
          showLogo={false}
          height={75}
          left={<View testID="assisted-data-capture-header:no-back" style={{ width: edge, height: edge }} />}
        />
      ) : (
        <BackArrowHeader testID="assisted-data-capture-header" onBackPress={props.onBackPress} />
      )}
      {notice ? (
        <CompletionNotificationPanel
          headerText={notice.headerText}
          detailText={notice.detailText}
          furtherProcessing={notice.furtherProcessing}
          intl={intl}
          dims={dims}
          onCompletionNotificationDonePress={props.onCompletionNotificationDonePress}
        />
      ) : (
        <CaptureFormSections
          sections={sections}
          activeSection={state.activeSection}
          dims={dims}
          heading={heading}
          renderField={renderField}
          onSectionHeaderPress={onSectionHeaderPress}
          onSubmitPress={props.onSubmitPress}
          cardColor={CAPTURE_COLORS.assistedCard}
          cardElevation={ASSISTED_CARD_ELEVATION}
        />
      )}
    </View>
  );
}
