import { Fragment, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, View } from 'react-native';
import { HardwareBackKey } from '../../../core/HardwareBackKey';
import { getIntl, type TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS, FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, Header, Icon, icons, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import type { BoomOperatorActionItem } from '../rules/boomOperator';
import type { ParkingCaptureState, ScreenField } from '../rules/fieldList';
import { buildFormSections, type FormSection, SPACER, SUBMIT, sectionChange } from '../rules/formSections';
import {
  getSectionLabel,
  getSectionStatus,
  getSectionSummary,
  SECTION_BULLET,
  type SectionStatus,
} from '../rules/sectionHeaders';
import { BoomOperatorActionsPanel } from './BoomOperatorActionsPanel';
import { CompletionNotificationPanel } from './CompletionNotificationPanel';
import { DriverMismatchPanel } from './DriverMismatchPanel';
import {
  type FieldControlHandlers,
  type FieldControlTable,
  PARKING_FIELD_CONTROLS,
  renderFieldControl,
} from './fieldControls';
import { SectionHeaderRow, statusColor } from './SectionHeaderRow';
import type { FormDims } from './widgetSupport';

export const SUBMIT_TEXT = 'SUBMIT';

/** What the view reads of the active configuration. */
export interface CaptureViewConfiguration {
  hostLinkingFields?: unknown;
  activeFlowEntityConfig?: { hierarchyStructure?: string };
}

export interface DataCaptureViewHandlers extends FieldControlHandlers {
  onBackPress: () => void;
  onSubmitPress: () => void;
  onChangeActiveSection: (sectionIndex: number, hiddenFieldIndexOffset: number) => void;
  onCompletionNotificationDonePress: () => void;
  triggerboomOperatorActionOnEntrance: (action: BoomOperatorActionItem) => void;
  doneBoomOperatorActionOnEntrance: () => void;
  onOverrideDriverMismatch: () => void;
  cancelDriverMismatch: () => void;
  onUpdateOverrideComment: (comment: string) => void;
  onSubmitOverrideComment: () => void;
}

export interface DataCaptureViewProps extends DataCaptureViewHandlers {
  screenFields: readonly ScreenField[];
  state: ParkingCaptureState;
  configuration: CaptureViewConfiguration;
  /** The widgets of the fields; the parking form's when not given. */
  fieldControls?: FieldControlTable;
}

/**
 * The size the form is laid out for, taken once: the whole screen on a device with a back key.
 * Never larger than the window: in the browser the "screen" is the host's monitor, not the handheld's.
 */
function firstDims(): FormDims {
  const window = Dimensions.get('window');
  const whole = Dimensions.get(HardwareBackKey.HAS_HW_BACK ? 'screen' : 'window');
  return { width: Math.min(whole.width, window.width), height: Math.min(whole.height, window.height) };
}

interface SectionBodyProps {
  section: FormSection;
  status: SectionStatus;
  label: string;
  props: DataCaptureViewProps;
  dims: FormDims;
  intl: TextCatalogue;
}

/** The open section: a card with its label and the widgets of its fields. */
function SectionBody({ section, status, label, props, dims, intl }: SectionBodyProps) {
  const { scale } = useControlsStyle();
  const { state, configuration } = props;
  const table = props.fieldControls ?? PARKING_FIELD_CONTROLS;
  return (
    <View
      testID={`section-body:${section.leadingFieldId}`}
      style={{
        margin: 12 * scale.margin,
        padding: 16 * scale.padding,
        gap: 12 * scale.margin,
        alignItems: 'center',
        backgroundColor: CAPTURE_COLORS.sectionCard,
        borderWidth: 1,
        borderColor: CAPTURE_COLORS.sectionCardBorder,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
        <AppText
          testID={`section-body:${section.leadingFieldId}:bullet`}
          size={30}
          color={statusColor(status)}
        >
          {`${SECTION_BULLET} `}
        </AppText>
        <AppText testID={`section-body:${section.leadingFieldId}:label`} variant="heading" size={28}>
          {label}
        </AppText>
      </View>
      {section.items.map((field) => (
        <Fragment key={field.fieldId}>
          {renderFieldControl(table, {
            field,
            section,
            values: state.values,
            errorState: state.errorState,
            isCountryPickerVisible: state.isCountryPickerVisible,
            hostLinkingFields: configuration.hostLinkingFields,
            EntityHierarchy: configuration.activeFlowEntityConfig?.hierarchyStructure ?? '',
            dims,
            intl,
            handlers: props,
          })}
        </Fragment>
      ))}
    </View>
  );
}

/** The back arrow, or an empty box of its size while a closing panel offers no way back. */
function CaptureHeader({ showBack, onBackPress }: { showBack: boolean; onBackPress: () => void }) {
  const { scale } = useControlsStyle();
  const edge = 40 * scale.staticSize;
  return (
    <Header
      testID="data-capture-header"
      showLogo={false}
      height={75}
      left={
        showBack ? (
          <Pressable
            testID="data-capture-header:back"
            role="button"
            accessibilityLabel="Back"
            onPressIn={onBackPress}
            {...IMMEDIATE_PRESS_IN}
            style={{
              width: edge,
              height: edge,
              borderWidth: 1,
              borderColor: FIXED_COLORS.backArrowBorder,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon path={icons.back} size={28} color={FIXED_COLORS.backArrow} />
          </Pressable>
        ) : (
          <View testID="data-capture-header:no-back" style={{ width: edge, height: edge }} />
        )
      }
    />
  );
}

/**
 * The form of one capture: an accordion of the sections of its shown fields and the SUBMIT button,
 * or, once a closing panel is due, that panel. It holds no state: the screen passes everything in.
 */
export function DataCaptureView(props: DataCaptureViewProps) {
  const { screenFields, state } = props;
  const { colors } = useControlsStyle();
  const [dims] = useState(firstDims);
  const intl = getIntl();
  const { values } = state;
  const sections = useMemo(() => buildFormSections(screenFields, values), [screenFields, values]);
  const latestSections = useRef(sections);
  latestSections.current = sections;
  const latestChange = useRef(props.onChangeActiveSection);
  latestChange.current = props.onChangeActiveSection;
  // A header tap opens its section; the pair stored says which fields a hardware scan fills there.
  // Headers name their section by its leading field, so that a section shown or hidden further up
  // does not change the properties of the headers below it.
  const onToggle = useMemo(
    () => (leadingFieldId: string) => {
      const section = latestSections.current.find((x) => x.leadingFieldId === leadingFieldId);
      if (section === undefined) return;
      const change = sectionChange(latestSections.current, section.sectionIndex);
      latestChange.current(change.activeSection, change.hiddenFieldIndexOffset);
    },
    [],
  );

  const closing =
    state.completionNotification !== undefined ||
    state.completionModalInput !== undefined ||
    state.driverMismatchModalShow === true;
  const panel = state.completionModalInput;

  return (
    <View testID="data-capture" style={{ flex: 1 }}>
      <CaptureHeader
        showBack={state.completionNotification === undefined && panel === undefined}
        onBackPress={props.onBackPress}
      />
      <ScrollView testID="data-capture:scroll" keyboardShouldPersistTaps="handled" style={{ flex: 1 }}>
        {closing ? null : (
          <View testID="data-capture:sections">
            {sections.map((section) => {
              // Keyed by the section's leading field, which stays when sections above appear or go.
              const position = section.leadingFieldId;
              if (section.leadingFieldId === SPACER) return <View key={position} style={{ height: 0 }} />;
              if (section.leadingFieldId === SUBMIT) {
                return (
                  <View key={position} style={{ alignItems: 'center', marginBottom: dims.height / 2 }}>
                    <Button
                      testID="data-capture:submit"
                      title={SUBMIT_TEXT}
                      color={colors.primary}
                      titleColor={colors.text}
                      pressOn="in"
                      height={90}
                      fontSize={34}
                      width={dims.width * 0.79}
                      onPress={props.onSubmitPress}
                    />
                  </View>
                );
              }
              const status = getSectionStatus(section, state, screenFields);
              const label = getSectionLabel(section.leadingFieldId, screenFields, intl);
              if (section.sectionIndex === state.activeSection) {
                return (
                  <SectionBody
                    key={position}
                    section={section}
                    status={status}
                    label={label}
                    props={props}
                    dims={dims}
                    intl={intl}
                  />
                );
              }
              const summary =
                status === 'COMPLETE'
                  ? getSectionSummary(section.leadingFieldId, state, screenFields, intl)
                  : undefined;
              return (
                <SectionHeaderRow
                  key={position}
                  leadingFieldId={section.leadingFieldId}
                  status={status}
                  label={label}
                  staticText={summary?.headerStaticPartText ?? ''}
                  dynamicText={summary?.headerDynamicPartText ?? ''}
                  onToggle={onToggle}
                />
              );
            })}
          </View>
        )}
        {state.completionNotification !== undefined ? (
          <CompletionNotificationPanel
            headerText={state.completionNotification.headerText}
            detailText={state.completionNotification.detailText}
            furtherProcessing={state.completionNotification.furtherProcessing}
            intl={intl}
            dims={dims}
            onCompletionNotificationDonePress={props.onCompletionNotificationDonePress}
          />
        ) : null}
        {panel !== undefined ? (
          <BoomOperatorActionsPanel
            headerText={panel.title}
            detailText={panel.message}
            parkingBay={panel.parkingBay}
            isProcessingboomOperatorActionOnEntrance={panel.isProcessingboomOperatorActionOnEntrance}
            availableActionItems={panel.availableActionItems}
            dims={dims}
            triggerboomOperatorActionOnEntrance={props.triggerboomOperatorActionOnEntrance}
            doneBoomOperatorActionOnEntrance={props.doneBoomOperatorActionOnEntrance}
          />
        ) : null}
        {state.driverMismatchModalShow === true ? (
          <DriverMismatchPanel
            entrancePersonDetails={state.entrancePersonDetails}
            capturedPersonDetails={state.capturedPersonDetails}
            dims={dims}
            onUpdateOverrideComment={props.onUpdateOverrideComment}
            onSubmitOverrideComment={props.onSubmitOverrideComment}
            cancelDriverMismatch={props.cancelDriverMismatch}
            onOverrideDriverMismatch={props.onOverrideDriverMismatch}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}
