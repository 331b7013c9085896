/*
 * Collects the flow's fields for the identified person and queues the finished check-in or
 * check-out. Fields and initial form are built once at opening; typing, thermometer readings and
 * section changes then each replace the form state through setForm. Submitting validates a copy,
 * builds the record, enqueues it and shows either a configured notification inside the form or a
 * general modal. Both of these lead back to the root screen. formRef holds the newest form, so
 * callbacks made in earlier renders don't overwrite later input.
 */
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';
import { ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessorActions';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { getEventTiming } from '../../../core/eventTiming';
import { HARDWARE_THERMO_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedDeviceManagementState } from '../../../core/state/sharedDeviceManagement';
import { getSharedEntityHierarchyAccessState } from '../../../core/state/sharedEntityHierarchyAccess';
import type { RootState } from '../../../core/state/sliceReducers';
import { Toast, usePressGate } from '../../../platform/controls';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { DataCaptureView } from '../../datacapture/views/DataCaptureView';
import {
  ASSISTED_CAPTURE_ANALYTICS_SCREEN,
  ASSISTED_CAPTURE_TEXTS,
  type AssistedCaptureState,
  activeSectionAfterFieldSubmit,
  buildAssistedFormState,
  buildAssistedScreenFields,
  buildAssistedSubmission,
  changeFieldValue,
  SUBMIT_ASSISTED_CHECK_IN_HANDLER,
  SUBMITTED_TOAST_MS,
  submittedDialogText,
  submittedToast,
  VALIDATE_ALL,
  validateAssistedInputs,
  withReading,
} from '../rules/assistedForm';
import { matchAssistedNotification } from '../rules/assistedNotifications';
import { directionNumber } from '../rules/assistedRecords';
import type { AssistedDataCaptureProps } from '../rules/confirmProfileRules';
import { readThermometerEvent, TEMPERATURE_TOAST_DELAY_MS, thermometerTarget } from '../rules/temperature';
import { ASSISTED_FORM } from '../views/assistedFormControls';

interface Props extends AssistedDataCaptureProps, FlowFrameProps {}

interface Input {
  blur?: () => void;
  setNativeProps?: (p: Record<string, unknown>) => void;
}

/**
 * Looks a location up among the object's own keys only. A location called "toString" therefore
 * gives undefined instead of the inherited function, as does a missing or non-object table.
 */
const atLocation = (byLocation: unknown, h: string): unknown =>
  typeof byLocation === 'object' && byLocation !== null && Object.hasOwn(byLocation, h)
    ? (byLocation as Record<string, unknown>)[h]
    : undefined;

/** The last step of an assisted check-in or check-out: the flow's fields for the person, then the queue. */
export function AssistedDataCaptureScreen(props: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // The numeric direction is used for the analytics events here; the rule functions are given the
  // property as it came.
  const processType = directionNumber(props.processType);

  // Built once from the properties and the store as they are when the screen opens.
  const [setup] = useState(() => {
    const state = store.getState();
    const h = getSharedConfigurationState(state).activeFlowEntityConfig.hierarchyStructure;
    const configs = getSharedEntityHierarchyAccessState(state).additionalConfigs;
    const screenFields = buildAssistedScreenFields({
      flowType: props.flowType,
      processType: props.processType,
      customFieldCatalogue: atLocation(configs.customFields, h),
      profile: props.selectedProfile,
    });
    // The location is kept with the fields so that the notifications at submit time are looked up
    // under the same key as the custom fields were, even if the active location has changed since.
    return { h, screenFields, initial: buildAssistedFormState(screenFields, props.selectedProfile) };
  });
  const { screenFields } = setup;
  const [form, setFormState] = useState<AssistedCaptureState>(setup.initial);
  // Must always hold the form last passed to setForm. Handlers spread or change this object, so
  // one that started from an older form would undo the fields entered since.
  const formRef = useRef(form);
  const setForm = (next: AssistedCaptureState) => {
    formRef.current = next;
    setFormState(next);
  };
  // Inputs by field id. An entry can be null or undefined, which blurAll has to skip.
  const inputRefs = useRef<Record<string, Input | null | undefined>>({});
  // Once the record is queued, SUBMIT is spent: a second press would queue the person twice.
  const submitted = useRef(false);
  const thermoListener = useRef<(() => void) | null>(null);

  const dropThermoListener = () => {
    thermoListener.current?.();
    thermoListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: ASSISTED_CAPTURE_ANALYTICS_SCREEN,
    takesBackKey: true,
    overlay: 'none',
    back: () => NavigationController.pop(),
    // Any earlier subscription goes first, so that one thermometer event is never handled by two
    // listeners. Leaving the view ends the subscription, and readings taken on another screen
    // don't reach this form.
    onAppear: () => {
      dropThermoListener();
      thermoListener.current = DeviceEventEmitter.addListener(HARDWARE_THERMO_EVENT, (event) =>
        onReading.current(event),
      ).remove;
    },
    onDisappear: dropThermoListener,
  });

  // useRef keeps the function from the first render, so it must not rely on values captured there
  // that change later. It reads the calibration offset from the store and the form from formRef at
  // each event; screenFields is safe to capture because it is fixed at opening.
  const onReading = useRef((event: unknown) => {
    const offset = getSharedDeviceManagementState(store.getState()).thermoCalibrationOffset;
    const reading = readThermometerEvent(event, offset);
    // A failed reading is reported at once and leaves the form unchanged.
    if (!reading.ok) {
      Toast.show(reading.toast);
      return;
    }
    // Only the toast is delayed; the form receives the calibrated value straight away. When the
    // flow has no field for a temperature, the reading is shown but stored nowhere.
    setTimeout(() => Toast.show(reading.toast), TEMPERATURE_TOAST_DELAY_MS);
    const target = thermometerTarget(screenFields);
    if (target && frame.isMounted())
      setForm(withReading(formRef.current, target.fieldId, reading.calibrated));
  });

  const blurAll = () => {
    for (const input of Object.values(inputRefs.current)) {
      if (!input) continue;
      // An input that offers no blur function is hidden through its native properties instead, if
      // it has those.
      if (typeof input.blur === 'function') input.blur();
      else input.setNativeProps?.({ style: { display: 'none' } });
    }
    Keyboard.dismiss();
  };

  // The order matters: validate, build the record, mark it as submitted, enqueue, then tell the
  // operator. A press that fails validation stops before the mark, so the corrected form can still
  // be sent.
  const onSubmitPress = usePressGate(() => {
    if (submitted.current) return;
    AppAnalytics.logEvent('BUTTON_TAP', { ts: Date.now(), button: 'SubmitButton' });
    Keyboard.dismiss();
    // Validation works on a deep copy, so anything it writes there leaves the object React has
    // rendered untouched, and setForm then publishes the copy as a new state. structuredClone
    // throws on functions, so the form state has to remain plain data.
    const checked = structuredClone(formRef.current);
    const missing = validateAssistedInputs(checked, VALIDATE_ALL, screenFields);
    setForm(checked);
    if (missing) {
      AppAnalytics.logEvent('SUBMIT_DATA_CAPTURE_INVALID_FIELDS', { ts: Date.now(), processType });
      return;
    }
    AppAnalytics.logEvent('SUBMIT_DATA_CAPTURE_VALID_FIELDS', { ts: Date.now(), processType });
    const state = store.getState();
    const current = frame.latestProps.current;
    // The values come from the validated copy, while the person and the flow come from the latest
    // properties. The event time is taken here, at the press, so a record that waits in the queue
    // keeps the moment it was submitted.
    const submission = buildAssistedSubmission({
      selectedProfile: current.selectedProfile,
      processType: current.processType,
      flowType: current.flowType,
      sourceOfIdentification: current.sourceOfIdentification,
      lookupFaceData: current.lookupFaceData,
      values: checked.values,
      scannerTAG: getSharedDeviceManagementState(state).scannerTAG,
      eventTiming: getEventTiming(),
    });
    // Set before the dispatch, so that a further press is turned away even while the enqueueing is
    // under way.
    submitted.current = true;
    dispatch(
      QueueActions.SagaSharedQueueEnqueueAPICall.create({
        queueType: 'FIFO',
        callType: 'SAGAAction',
        APIHandler: SUBMIT_ASSISTED_CHECK_IN_HANDLER,
        parameters: [submission],
      }),
    );
    // Confirms that the record was handed to the queue; nothing here waits for the back end to
    // accept it.
    Toast.show(submittedToast(current.processType), { duration: SUBMITTED_TOAST_MS });
    const notifications = atLocation(
      getSharedEntityHierarchyAccessState(state).additionalConfigs.customNotifications,
      setup.h,
    );
    // The submitted values and the person decide whether a configured notification applies. If one
    // does, it is placed in the form state and its Done button leaves the flow; otherwise the
    // modal below takes that part. The operator sees one or the other, not both.
    const matched = matchAssistedNotification(notifications, checked.values, current.selectedProfile);
    if (matched) {
      setForm({ ...checked, completionNotification: matched });
      return;
    }
    NavigationController.showModal({
      name: ScreenNames.NotificationModal,
      passProps: {
        title: '',
        content: submittedDialogText(current.processType),
        dismissable: false,
        firstButton: {
          text: ASSISTED_CAPTURE_TEXTS.COMPLETE,
          // Returns to the root instead of one screen back, since this form's record is already
          // queued and can't be submitted again.
          pressHandler: () => NavigationController.popToRoot(),
        },
      },
    });
  });

  const onDonePress = usePressGate(() => NavigationController.popToRoot());

  return (
    <FlowFrameView frame={frame}>
      <DataCaptureView
        {...ASSISTED_FORM}
        state={form}
        screenFields={screenFields}
        onSubmitPress={() => void onSubmitPress()}
        onBackPress={() => void frame.onBackPress()}
        // The assisted form has no hardware scan, so it keeps no count of hidden fields.
        onChangeActiveSection={(section) => setForm({ ...formRef.current, activeSection: section })}
        onProcessFieldMask={(fieldId, value) => {
          // No result means there is nothing to change, so the form keeps its identity and no
          // render follows.
          const next = changeFieldValue(formRef.current, screenFields, fieldId, value);
          if (next) setForm(next);
        }}
        onSetFieldInputRef={(fieldId, input) => {
          inputRefs.current[fieldId] = input as Input | null;
        }}
        onProcessFieldSubmit={(fieldId) => {
          // Focus is released before the next section is worked out. The form is replaced only
          // when the section really differs, which spares a render after fields that don't move
          // the operator on.
          blurAll();
          const section = activeSectionAfterFieldSubmit(formRef.current, screenFields, fieldId);
          if (section !== formRef.current.activeSection)
            setForm({ ...formRef.current, activeSection: section });
        }}
        onCompletionNotificationDonePress={() => void onDonePress()}
      />
    </FlowFrameView>
  );
}
