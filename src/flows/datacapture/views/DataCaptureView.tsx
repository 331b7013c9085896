import { Fragment, type ReactElement, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, View } from 'react-native';
import { HardwareBackKey } from '../../../core/HardwareBackKey';
import { getIntl, type TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS, FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, Header, Icon, icons, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import type { BoomOperatorActionItem } from '../rules/boomOperator';
import type { FieldErrorState, FormValues, ParkingCaptureState, ScreenField } from '../rules/fieldList';
import { buildFormSections, type FormSection, SPACER, SUBMIT, sectionChange } from '../rules/formSections';
import {
  getSectionLabel,
  getSectionStatus,
  getSectionSummary,
  PARKING_SECTION_RULES,
  type SectionRules,
  type SectionStatus,
} from '../rules/sectionHeaders';
import { BoomOperatorActionsPanel } from './BoomOperatorActionsPanel';
import { CompletionNotificationPanel } from './CompletionNotificationPanel';
import { DriverMismatchPanel } from './DriverMismatchPanel';
import {
  type FieldControlContext,
  type FieldControlHandlers,
  type FieldControlTable,
  PARKING_FIELD_CONTROLS,
  renderFieldControl,
} from './fieldControls';
import { SectionHeaderRow, StatusBullet } from './SectionHeaderRow';
import type { FieldWidgetCallbacks, FormDims } from './widgetSupport';

export const SUBMIT_TEXT = 'SUBMIT';

/** What the view reads of the active configuration. */
export interface CaptureViewConfiguration {
  hostLinkingFields?: unknown;
  activeFlowEntityConfig?: { hierarchyStructure?: string };
}

/** The handlers every capture form has. */
export interface CaptureFormHandlers extends FieldWidgetCallbacks {
  onBackPress: () => void;
  onSubmitPress: () => void;
  onChangeActiveSection: (sectionIndex: number, hiddenFieldIndexOffset: number) => void;
  onCompletionNotificationDonePress: () => void;
}

/** The handlers of the parking form's barrier and driver-mismatch panels. */
export interface ClosingPanelHandlers {
  triggerboomOperatorActionOnEntrance: (action: BoomOperatorActionItem) => void;
  doneBoomOperatorActionOnEntrance: () => void;
  onOverrideDriverMismatch: () => void;
  cancelDriverMismatch: () => void;
  onUpdateOverrideComment: (comment: string) => void;
  onSubmitOverrideComment: () => void;
}

export interface DataCaptureViewHandlers
  extends CaptureFormHandlers,
    FieldControlHandlers,
    ClosingPanelHandlers {}

/** What the view reads of a form's state; only the parking form has a country picker and panels. */
export type CaptureViewState = Pick<ParkingCaptureState, 'activeSection' | 'completionNotification'> & {
  values: FormValues;
  errorState: { [fieldId: string]: FieldErrorState };
} & Partial<
    Pick<
      ParkingCaptureState,
      | 'isCountryPickerVisible'
      | 'completionModalInput'
      | 'driverMismatchModalShow'
      | 'entrancePersonDetails'
      | 'capturedPersonDetails'
    >
  >;

/** The open section's card: its colour and how far it stands off the page. */
export interface SectionCard {
  color: string;
  elevation: number;
}

const PARKING_SECTION_CARD: SectionCard = { color: CAPTURE_COLORS.sectionCard, elevation: 0 };

interface CaptureFormProps {
  screenFields: readonly ScreenField[];
  state: CaptureViewState;
  configuration?: CaptureViewConfiguration;
  /** How the headers are labelled, rated and summarised; the parking form's when not given. */
  sectionRules?: SectionRules;
  /** The open section's card; the parking form's when not given. */
  sectionCard?: SectionCard;
}

/** The parking form: every parking handler, and its widgets unless another table is given. */
export interface DataCaptureViewProps extends CaptureFormProps, DataCaptureViewHandlers {
  fieldControls?: FieldControlTable;
}

/** A form of tenant fields only: its own widgets, the common handlers and no closing panels. */
export interface TenantFieldCaptureViewProps extends CaptureFormProps, CaptureFormHandlers {
  fieldControls: FieldControlTable<FieldWidgetCallbacks>;
}

type AnyCaptureViewProps = DataCaptureViewProps | TenantFieldCaptureViewProps;

const isParkingForm = (props: AnyCaptureViewProps): props is DataCaptureViewProps =>
  'triggerboomOperatorActionOnEntrance' in props;

/** Draws one field of the open section from the form's own table and handlers. */
type FieldDrawer = (context: Omit<FieldControlContext, 'handlers'>) => ReactElement | null;

function fieldDrawer(props: AnyCaptureViewProps): FieldDrawer {
  if (isParkingForm(props)) {
    const table = props.fieldControls ?? PARKING_FIELD_CONTROLS;
    return (context) => renderFieldControl(table, { ...context, handlers: props });
  }
  const table = props.fieldControls;
  return (context) => renderFieldControl(table, { ...context, handlers: props });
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
  state: CaptureViewState;
  configuration: CaptureViewConfiguration;
  card: SectionCard;
  drawField: FieldDrawer;
  dims: FormDims;
  intl: TextCatalogue;
}

/** The open section: a card with its label and the widgets of its fields. */
function SectionBody({
  section,
  status,
  label,
  state,
  configuration,
  card,
  drawField,
  dims,
  intl,
}: SectionBodyProps) {
  const { scale } = useControlsStyle();
  return (
    <View
      testID={`section-body:${section.leadingFieldId}`}
      style={{
        margin: 12 * scale.margin,
        padding: 16 * scale.padding,
        gap: 12 * scale.margin,
        alignItems: 'center',
        backgroundColor: card.color,
        borderWidth: 1,
        borderColor: CAPTURE_COLORS.sectionCardBorder,
        ...(card.elevation > 0
          ? {
              elevation: card.elevation,
              shadowColor: FIXED_COLORS.black,
              shadowOpacity: 0.04 * card.elevation,
              shadowRadius: card.elevation,
              shadowOffset: { width: 0, height: card.elevation / 3 },
            }
          : null),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
        <StatusBullet testID={`section-body:${section.leadingFieldId}:bullet`} status={status} />
        <AppText testID={`section-body:${section.leadingFieldId}:label`} variant="heading" size={28}>
          {label}
        </AppText>
      </View>
      {section.items.map((field) => (
        <Fragment key={field.fieldId}>
          {drawField({
            field,
            section,
            values: state.values,
            errorState: state.errorState,
            isCountryPickerVisible: state.isCountryPickerVisible === true,
            hostLinkingFields: configuration.hostLinkingFields,
            EntityHierarchy: configuration.activeFlowEntityConfig?.hierarchyStructure ?? '',
            dims,
            intl,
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

const NO_CONFIGURATION: CaptureViewConfiguration = {};

/**
 * The form of one capture: an accordion of the sections of its shown fields and the SUBMIT button,
 * or, once a closing panel is due, that panel. It holds no state: the screen passes everything in.
 * The parking form is drawn by default; another form passes its widgets, header rules and card.
 */
export function DataCaptureView(props: AnyCaptureViewProps) {
  const { screenFields, state } = props;
  const rules = props.sectionRules ?? PARKING_SECTION_RULES;
  const card = props.sectionCard ?? PARKING_SECTION_CARD;
  const configuration = props.configuration ?? NO_CONFIGURATION;
  const drawField = fieldDrawer(props);
  const panels = isParkingForm(props) ? props : undefined;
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
              const status = getSectionStatus(section, state, screenFields, rules);
              const label = getSectionLabel(section.leadingFieldId, screenFields, intl, rules);
              if (section.sectionIndex === state.activeSection) {
                return (
                  <SectionBody
                    key={position}
                    section={section}
                    status={status}
                    label={label}
                    state={state}
                    configuration={configuration}
                    card={card}
                    drawField={drawField}
                    dims={dims}
                    intl={intl}
                  />
                );
              }
              const summary =
                status === 'COMPLETE'
                  ? getSectionSummary(section.leadingFieldId, state, screenFields, intl, rules)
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
        {panel !== undefined && panels !== undefined ? (
          <BoomOperatorActionsPanel
            headerText={panel.title}
            detailText={panel.message}
            parkingBay={panel.parkingBay}
            isProcessingboomOperatorActionOnEntrance={panel.isProcessingboomOperatorActionOnEntrance}
            availableActionItems={panel.availableActionItems}
            dims={dims}
            triggerboomOperatorActionOnEntrance={panels.triggerboomOperatorActionOnEntrance}
            doneBoomOperatorActionOnEntrance={panels.doneBoomOperatorActionOnEntrance}
          />
        ) : null}
        {state.driverMismatchModalShow === true && panels !== undefined ? (
          <DriverMismatchPanel
            entrancePersonDetails={state.entrancePersonDetails}
            capturedPersonDetails={state.capturedPersonDetails}
            dims={dims}
            onUpdateOverrideComment={panels.onUpdateOverrideComment}
            onSubmitOverrideComment={panels.onSubmitOverrideComment}
            cancelDriverMismatch={panels.cancelDriverMismatch}
            onOverrideDriverMismatch={panels.onOverrideDriverMismatch}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}
