/*
 * Holds the state of the parking capture form and connects it to the store, the camera, hardware
 * scans and navigation, while the rules modules compute what each change means. A press, scan or
 * recognition answer reaches a handler, which reads the latest form state from a ref, gets a new
 * state from a rule function and hands it to `commit`. `commit` updates the ref first and then the
 * React state that the view renders. The handlers are made once on the first render, so they read
 * props and store slices at the time of the call instead of closing over them. Work that waits on
 * the camera, a decoder or the backend checks that the screen is still mounted before it touches
 * the state again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { ActionCreators as QueueActions } from '../../../backend/queue/QueueProcessorActions';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { decodeIdentityDocument } from '../../../core/decoding/decodeIdentityDocument';
import { parseLicenceDisc } from '../../../core/decoding/licenceDisc';
import { getEventTiming } from '../../../core/eventTiming';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import type { ProcessInitiationLookup } from '../../../core/state/ProcessInitiationLookup';
import {
  getParkingEventState,
  ActionCreators as ParkingEventActions,
} from '../../../core/state/parkingEvent';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { getSharedDeviceManagementState } from '../../../core/state/sharedDeviceManagement';
import {
  type FlowType,
  getSharedEntityHierarchyAccessState,
} from '../../../core/state/sharedEntityHierarchyAccess';
import { getLoadingState } from '../../../core/state/sharedLoading';
import { getSharedMultiTenantCoordinationStateState } from '../../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../../core/styles/StyleSheetFactory';
import type { CameraHandle } from '../../../platform/camera';
import { Toast } from '../../../platform/controls';
import type { PhoneInputHandle } from '../../../platform/controls/PhoneInput';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { locationOf } from '../../../shell/navigationProps/navigationProps';
import { ActionCreators as ParkingActions } from '../../parking/workflows/ParkingActions';
import {
  actionAnswerDialog,
  type BoomOperatorActionItem,
  buildBoomOperatorActionPayload,
  buildCompletionModalInput,
  cardValueFor,
  INSUFFICIENT_DATA_TEXT,
  type PanelOpening,
  valuePathRootsOf,
} from '../rules/boomOperator';
import {
  CAPTURE_EVENTS,
  CAPTURE_SCREEN_TAG,
  CAPTURE_TEXTS,
  failureMessage,
  PHOTO_PICTURE,
  RECOGNITION_PICTURE,
  RECOGNITION_TOAST_POSITION,
  RECOGNITIONS,
  TOAST_MS,
} from '../rules/captureTexts';
import { logUnrecognisedConditions, unrecognisedConditionFields } from '../rules/fieldConditions';
import {
  buildParkingFormState,
  buildParkingScreenFields,
  buildScreenSupport,
  type CustomFieldDefinition,
  type ParkingCaptureState,
  type ProcessMode,
  type ProcessType,
  type ScreenField,
} from '../rules/fieldList';
import { buildFormSections } from '../rules/formSections';
import { gateCaptureHandlers } from '../rules/pressGates';
import {
  applyBarcodeScan,
  applyCameraRecognition,
  applyLicenceDiscScan,
  applyPersonDocumentScan,
  EXIT_VEHICLE_SCAN_REFUSAL_TEXT,
  employeeScanRefusalText,
  findActionForCode,
  NO_MATCHING_ACTION_TEXT,
  parseActionCode,
  readHardwareScan,
  routeHardwareScan,
  withPhotoDeleted,
  withPhotoTaken,
} from '../rules/scans';
import { keepUnchanged } from '../rules/stateSharing';
import { cancelDriverMismatch, overrideDriverMismatch, updateOverrideComment } from '../rules/submission';
import { afterCompletionNotificationDone, planSubmitPress } from '../rules/submitPress';
import {
  fieldSubmitStep,
  type LoggedEvent,
  processFieldMask,
  processPassengerStep,
  processPhoneCountryChange,
} from '../rules/validation';
import { DataCaptureView, type DataCaptureViewHandlers } from '../views/DataCaptureView';
import type { TakePhotoAnswer } from '../views/PhotoCaptureField';

/**
 * The process type, mode, flow type and lookup are read once to build the field list and again,
 * from the latest props, by the handlers that run later.
 */
export interface ParkingDataCaptureProps extends FlowFrameProps {
  processType: ProcessType;
  processMode: ProcessMode;
  flowType: FlowType;
  processInitiationLookup?: ProcessInitiationLookup;
  /**
   * Read only when the screen is created; changing it afterwards has no effect.
   */
  updateStyles?: boolean;
}

/**
 * One button of the shared dialog. `closing` builds these so that a press also takes the dialog
 * away.
 */
interface DialogButton {
  text: string;
  pressHandler: () => void;
}

/** The shared dialog, always without a title. */
function showDialog(content: string, firstButton?: DialogButton, secondButton?: DialogButton) {
  NavigationController.showModal({
    name: ScreenNames.NotificationModal,
    passProps: { title: '', content, firstButton, secondButton },
  });
}

const closing = (text: string, then?: () => void): DialogButton => ({
  text,
  // The dialog is dismissed before the follow-up runs, because the follow-up may navigate: after
  // DONE it pops to the root, and a dismissal that came later would act on a different stack.
  pressHandler: () => {
    NavigationController.dismissModal();
    then?.();
  },
});

/**
 * Sends the events in the order in which the rule function returned them.
 */
const log = (events: readonly LoggedEvent[]) => {
  for (const e of events) AppAnalytics.logEvent(e.name, e.payload);
};
/**
 * The payload is spread after `ts`, so a `ts` in the payload would replace the current time.
 */
const logNow = (name: string, payload: { [key: string]: unknown } = {}) =>
  AppAnalytics.logEvent(name, { ts: Date.now(), ...payload });
/**
 * The position is left out of the options altogether when none is given, so the toast keeps its
 * own default.
 */
const toast = (text: string, position?: number) =>
  Toast.show(text, position === undefined ? { duration: TOAST_MS } : { duration: TOAST_MS, position });

/**
 * What is fixed for the life of the screen. `form` is only the opening state; `inputRefs` is
 * mutated in place as inputs mount and unmount, which causes no render.
 */
interface Setup {
  screenFields: ScreenField[];
  form: ParkingCaptureState;
  inputRefs: { [fieldId: string]: unknown };
}

/** The field list and the opening state, built once when the screen is created. */
function setUp(store: { getState(): RootState }, props: ParkingDataCaptureProps): Setup {
  const state = store.getState();
  const configuration = getSharedConfigurationState(state);
  // The location is the key for the per-location configuration, here the custom field catalogue.
  const h = locationOf(configuration);
  const catalogue = getSharedEntityHierarchyAccessState(state).additionalConfigs.customFields[h];
  const screenFields = buildParkingScreenFields({
    processType: props.processType,
    processMode: props.processMode,
    flowType: props.flowType,
    customFieldCatalogue: Array.isArray(catalogue) ? (catalogue as CustomFieldDefinition[]) : undefined,
    detectedCountryCCA2: configuration.localeData?.detectedCountryCCA2 ?? '',
    lookup: props.processInitiationLookup,
  });
  // Logged here because this runs once; in the render body the same fields would be reported again
  // on each render.
  logUnrecognisedConditions(unrecognisedConditionFields(screenFields));
  const form = buildParkingFormState(
    screenFields,
    getParkingEventState(state),
    props.processInitiationLookup,
  );
  // Needs both the flag and a known location; with an empty location the style sheets are left as
  // they are.
  if (props.updateStyles === true && h !== '') createStyleSheetFactory({ configValues: configuration });
  return { screenFields, form, inputRefs: buildScreenSupport(screenFields).inputRefs };
}

interface Blurrable {
  blur?: () => void;
}

/**
 * The last screen of every parking entrance and exit: the form of the flow type's fields, filled by
 * hand, hardware scans, the camera and photos, and queued at SUBMIT; then the tenant's completion
 * notice, the barrier actions or the home screen.
 */
export function ParkingDataCaptureScreen(props: ParkingDataCaptureProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const configuration = useSelector(getSharedConfigurationState);
  // The initialiser function makes React run `setUp` for the first render's state only, so the
  // field list and `inputRefs` keep their identity although props and store change later.
  const [setup] = useState(() => setUp(store, props));
  const { screenFields } = setup;
  const [state, setStateNow] = useState(setup.form);
  // The copy the handlers read. `state` belongs to one render, whereas this ref already holds the
  // result of a commit made earlier in the same handler.
  const stateRef = useRef(state);
  const camera = useRef<CameraHandle | null>(null);
  // The remove function of the current scan subscription, or null while none is held.
  const scanListener = useRef<(() => void) | null>(null);
  // Can be called repeatedly: after the first call the ref is null and nothing is removed twice.
  // Disappearing, unmounting and reappearing all rely on this.
  const dropScanListener = () => {
    scanListener.current?.();
    scanListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: CAPTURE_SCREEN_TAG,
    takesBackKey: true,
    overlay: 'none',
    // The values go with the lookup into the parking event, so that coming back restores them.
    back: () => {
      // Stored before the pop, and taken from the ref so that a change not yet rendered is
      // included.
      dispatch(
        ParkingEventActions.StoreParkingSetEventValues.create({
          captureValues: stateRef.current.values,
          creationEventTiming: getEventTiming(),
          processInitiationLookup: frame.latestProps.current.processInitiationLookup,
        }),
      );
      NavigationController.pop();
    },
    onAppear: () => {
      // Dropping first keeps at most one subscription. If the screen appeared twice without
      // disappearing in between, a single scan would otherwise be handled twice.
      dropScanListener();
      // The handler is looked up when the event arrives, since `handlers` is declared further down
      // and is filled after this object is built.
      scanListener.current = DeviceEventEmitter.addListener(HARDWARE_BARCODE_EVENT, (event) =>
        handlers.current?.hardwareScannerBroadcastReceiver(event),
      ).remove;
    },
    onDisappear: dropScanListener,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener is dropped once, when the screen goes
  useEffect(() => dropScanListener, []);

  const handlers = useRef<ReturnType<typeof makeHandlers> | null>(null);
  // Creates the handlers on the first render only. They close over that render's `frame`, `setup`
  // and `dispatch`, so anything that may change must be fetched through `nav()`, `current()` or
  // the store.
  handlers.current ??= makeHandlers();
  const viewHandlers = handlers.current;

  // Everything below runs later, on a press, a scan or an answer: it reads the latest state and
  // properties through refs, so each handler keeps its identity for the life of the screen.
  function makeHandlers() {
    const isMounted = () => frame.isMounted();
    const nav = () => frame.latestProps.current;
    const current = () => stateRef.current;
    // The one place that changes the form state. The ref is written before the React state so that
    // the next step in the same call sees the result: a submit commits the planned state and then
    // opens the panel, which starts from `current()`. `keepUnchanged` is given the old state so
    // that it can share parts with it, and `renewErrorState` is passed on to it.
    const commit = (next: ParkingCaptureState, renewErrorState = false) => {
      const shared = keepUnchanged(stateRef.current, next, renewErrorState);
      stateRef.current = shared;
      setStateNow(shared);
    };
    // Commits the same content under a new top-level object, with the flag that asks
    // `keepUnchanged` to renew the error state. Used after a failed or refused recognition, where
    // no value changed.
    const renewErrorState = () => commit({ ...current() }, true);
    // Read from the store at each call. The keys are handed to `valuePathRootsOf` as they are
    // spelled here, so renaming one changes what a configured value path can be looked up under.
    const slices = () => {
      const s = store.getState();
      return {
        configuration: getSharedConfigurationState(s),
        loading: getLoadingState(s),
        parkingeventstate: getParkingEventState(s),
        connectivity: getSharedConnectivityState(s),
        multitenantcoordination: getSharedMultiTenantCoordinationStateState(s),
        entityhierarchyaccess: getSharedEntityHierarchyAccessState(s),
        devicemanagement: getSharedDeviceManagementState(s),
      };
    };
    // Taken from the store when needed, so a handler uses the location that is active at that
    // moment and not the one the field list was built for.
    const activeLocation = () => locationOf(getSharedConfigurationState(store.getState()));
    const valuePathRoots = () => valuePathRootsOf(nav(), slices(), current());

    // Each input has its own try, so one that throws does not keep the rest from losing focus or
    // the keyboard from closing.
    const blurAll = () => {
      for (const input of Object.values(setup.inputRefs)) {
        try {
          (input as Blurrable | undefined)?.blur?.();
        } catch {
          // An input that went away cannot lose the focus.
        }
      }
      Keyboard.dismiss();
    };

    // Finishing `firstName` only focuses `lastName`. Finishing `licensePlateNr` has no follower in
    // the group, so the inputs are blurred and the section and its offset are committed together;
    // with section 1 active and a field of the next `sortIndex` present, section 2 is asked for.
    // Scans call this too, after their values are committed, because the step is computed from the
    // current values.
    const processFieldSubmit = (fieldId: string) => {
      const step = fieldSubmitStep(fieldId, current(), screenFields);
      if (step.kind === 'focus') {
        // When the next input has not registered a ref, nothing is focused and the active section
        // stays where it is.
        (setup.inputRefs[step.fieldId] as { focus?: () => void } | undefined)?.focus?.();
        return;
      }
      blurAll();
      commit({
        ...current(),
        activeSection: step.activeSection,
        hiddenFieldIndexOffset: step.hiddenFieldIndexOffset,
      });
    };

    // Looked up at each use, because the ref appears and goes with the mounted control; callers
    // must handle its absence.
    const phoneInput = () => setup.inputRefs.phoneNumber as PhoneInputHandle | undefined | null;

    // Barrier actions.
    const openBoomOperatorPanel = (opening: PanelOpening) => {
      // Shows the barrier actions for the active location, or goes to the home screen when
      // `buildCompletionModalInput` gives none. Called after a queued submit and after the
      // completion notice.
      const p = nav();
      const roots = getSharedEntityHierarchyAccessState(store.getState()).additionalConfigs
        .parkingBoomOperatorActions[activeLocation()];
      const input = buildCompletionModalInput({
        roots,
        processType: p.processType,
        processMode: p.processMode,
        lookup: p.processInitiationLookup,
        opening,
        valuePathRoots: valuePathRoots(),
      });
      if (input === undefined) {
        NavigationController.popToRoot();
        return;
      }
      const next: ParkingCaptureState = { ...current(), completionModalInput: input };
      // The notice is removed in the same commit that adds the panel, so the two are not held
      // together. The delete works on the fresh shallow copy and leaves the committed state alone.
      delete next.completionNotification;
      commit(next);
    };

    // Starts from the panel as it is now, not as it was when the action was pressed, and does
    // nothing if the panel has gone.
    const setProcessing = (processing: boolean) => {
      const panel = current().completionModalInput;
      if (panel === undefined) return;
      commit({
        ...current(),
        completionModalInput: { ...panel, isProcessingboomOperatorActionOnEntrance: processing },
      });
    };

    // The ungated bodies. Calls go through `gated`, including those made from other handlers, so
    // that a scan or a dialog button meets the same gate as a press on the view.
    const own = {
      _submitPress: () => {
        Keyboard.dismiss();
        const s = store.getState();
        const p = nav();
        const h = activeLocation();
        const eha = getSharedEntityHierarchyAccessState(s);
        const mtc = getSharedMultiTenantCoordinationStateState(s);
        const catalogue = eha.additionalConfigs.customFields[h];
        // All inputs are collected at the moment of the press; `planSubmitPress` returns the
        // events, the next state and, for a queued submit, the call to enqueue.
        const plan = planSubmitPress({
          state: current(),
          screenFields,
          processType: p.processType,
          processMode: p.processMode,
          flowType: p.flowType,
          lookup: p.processInitiationLookup,
          notifications: eha.additionalConfigs.customNotifications[h],
          blocklists: eha.blocklistData?.blocklists,
          customFieldsConfig: Array.isArray(catalogue) ? (catalogue as CustomFieldDefinition[]) : undefined,
          selectedSubTenantHierarchyStructure: mtc.selectedSubTenantHierarchyStructure,
          rootHierarchyStructure: locationOf(mtc.rootTenantConfiguration),
          scannerTAG: getSharedDeviceManagementState(s).scannerTAG,
          creationEventTiming: getEventTiming(),
          now: Date.now(),
        });
        log(plan.events);
        // Committed for every outcome, so that a submit which is not queued still shows the state
        // the plan returned. Only a queued one goes on below.
        commit(plan.state);
        if (plan.kind !== 'queued') return;
        // Enqueued before the panel is opened, since opening it may leave the screen by popping to
        // the root.
        dispatch(QueueActions.SagaSharedQueueEnqueueAPICall.create(plan.enqueue));
        toast(plan.toast);
        if (plan.next === 'boomOperatorPanel') openBoomOperatorPanel('afterSubmit');
      },
      _onCompletionNotificationDonePress: () => {
        if (afterCompletionNotificationDone(current().completionNotification) === 'home') {
          NavigationController.popToRoot();
        } else openBoomOperatorPanel('afterNotification');
      },
      _triggerboomOperatorActionOnEntrance: (action: BoomOperatorActionItem) => {
        const panel = current().completionModalInput;
        if (panel === undefined) return;
        const card = cardValueFor(action, panel, valuePathRoots());
        // The callback runs when the answer arrives, possibly long after the press; if the screen
        // has been left by then, it shows no dialog and changes no state.
        const payload = buildBoomOperatorActionPayload(action, card, (ok, message) => {
          if (!isMounted()) return;
          setProcessing(false);
          const answer = actionAnswerDialog(action, ok, message);
          if (answer.kind === 'confirmDone') {
            showDialog(
              answer.text,
              closing(CAPTURE_TEXTS.CANCEL),
              closing(CAPTURE_TEXTS.DONE, () => gated._doneBoomOperatorActionOnEntrance()),
            );
          } else showDialog(answer.text, undefined, closing(CAPTURE_TEXTS.OK));
        });
        // Without a payload the processing flag is never raised and nothing is dispatched, so
        // there is nothing to reset.
        if (payload === undefined) {
          showDialog(INSUFFICIENT_DATA_TEXT, undefined, closing(CAPTURE_TEXTS.OK));
          return;
        }
        // Raised before the dispatch. An answer that came back during the dispatch would set the
        // flag to false first, and raising it afterwards would leave the panel processing.
        setProcessing(true);
        dispatch(ParkingActions.SagaParkingProcessboomOperatorActionOnEntrance.create(payload));
      },
      _doneBoomOperatorActionOnEntrance: () => NavigationController.popToRoot(),
      // Passes the promise out through a callback, because the result of the gated call is read as
      // whether the handler ran, not as what it returned.
      _processTakePhoto: (
        fieldId: string,
        replacing: string | undefined,
        answer: (p: Promise<boolean>) => void,
      ) => {
        answer(takePhoto(fieldId, replacing));
      },
    };
    const gated = gateCaptureHandlers(own);

    // Resolves to true only when the picture was stored in the field. No camera, a failed picture
    // or a screen left meanwhile give false, and the promise does not reject for these.
    const takePhoto = async (fieldId: string, replacing: string | undefined): Promise<boolean> => {
      logNow(CAPTURE_EVENTS.PHOTO_TAPPED);
      const handle = camera.current;
      if (handle === null) return false;
      let uri: string;
      try {
        uri = (await handle.takePictureAsync({ ...PHOTO_PICTURE })).uri;
      } catch {
        // Restarts the preview so that another picture can be tried.
        handle.resumePreview();
        return false;
      }
      if (!isMounted()) return false;
      handle.pausePreview();
      // Read after the wait, so values changed while the picture was being taken are kept.
      const s = current();
      commit({ ...s, values: { ...s.values, [fieldId]: withPhotoTaken(s.values[fieldId], uri, replacing) } });
      return true;
    };

    // Takes a picture, has it recognised online and fills the form. It can stop at four points:
    // offline, no picture, no usable answer, or the screen gone; only the last one stops silently
    // without touching the camera or the state.
    const recognise = async (kind: 'person' | 'vehicle') => {
      const recognition = RECOGNITIONS[kind];
      logNow(CAPTURE_EVENTS.RECOGNITION_TAPPED);
      if (!getSharedConnectivityState(store.getState()).isConnected) {
        showDialog(recognition.offlineText, undefined, closing(CAPTURE_TEXTS.RETRY, renewErrorState));
        return;
      }
      const handle = camera.current;
      // A missing camera becomes a rejected promise, so it follows the same path as a failed
      // picture in the catch below.
      const picture = handle
        ? handle.takePictureAsync({ ...RECOGNITION_PICTURE })
        : Promise.reject(new Error('no camera'));
      // The picture has already been requested here; the focus is dropped while it is being taken.
      blurAll();
      let base64: string | undefined;
      try {
        base64 = (await picture).base64;
      } catch {
        base64 = undefined;
      }
      if (!isMounted()) return;
      // An empty string counts as no picture, just like a missing one.
      if (!base64) {
        handle?.resumePreview();
        renewErrorState();
        return;
      }
      handle?.pausePreview();
      let answer: unknown;
      try {
        answer = await new AWSHelpers().processIdentificationDocument(base64, recognition.documentType);
      } catch {
        answer = undefined;
      }
      if (!isMounted()) return;
      // Applied to the form as it is after both waits, so input made during the recognition is the
      // base. An error in the call arrives here as an undefined answer.
      const next = applyCameraRecognition(current(), recognition.documentType, answer);
      if (next === undefined) {
        toast(CAPTURE_TEXTS.RECOGNITION_ERROR, RECOGNITION_TOAST_POSITION);
        handle?.resumePreview();
        renewErrorState();
        return;
      }
      commit(next, true);
      logNow(recognition.successEvent);
      // Runs after the commit, so the next section is worked out from the recognised values.
      processFieldSubmit(recognition.keyField);
    };

    // Decodes the scanned document and fills in the person. An empty scan is refused at once;
    // otherwise the outcome arrives later, after the hardware handler has returned.
    const scanPerson = (base64: string) => {
      if (base64 === '') {
        logNow(CAPTURE_EVENTS.PERSON_SCAN_FAILURE, { message: CAPTURE_TEXTS.SCAN_UNDEFINED });
        toast(CAPTURE_TEXTS.PERSON_SCAN_ERROR);
        return;
      }
      const dm = getSharedDeviceManagementState(store.getState());
      decodeIdentityDocument(base64, {
        onlineScannerIsActive: dm.onlineScannerIsActive,
        onlineScanKeyDynamicPart1: dm.onlineScanKeyDynamicPart1,
        onlineScanKeyDynamicPart2: dm.onlineScanKeyDynamicPart2,
        onlineScanStaticPart: dm.onlineScanStaticPart,
      }).then(
        (identity) => {
          if (!isMounted()) return;
          const p = nav();
          // Checked once decoding has finished, against the latest lookup, so an unreadable
          // document gives the scan error even for an employee. A refused scan changes no values.
          if (p.processInitiationLookup?.isEmployee === true) {
            toast(employeeScanRefusalText(p.processType));
            return;
          }
          const next = applyPersonDocumentScan(current(), identity, base64);
          commit(next, true);
          logNow(CAPTURE_EVENTS.PERSON_SCAN_SUCCESS);
          // The rest of the scan is kept even when the number is empty; the form then stays on its
          // section and the toast says what is lacking.
          if (next.values.personalIdentificationNr !== '') processFieldSubmit('personalIdentificationNr');
          else toast(CAPTURE_TEXTS.NO_ID_NUMBER_IN_SCAN);
        },
        (error: unknown) => {
          if (!isMounted()) return;
          logNow(CAPTURE_EVENTS.PERSON_SCAN_FAILURE, {
            message: failureMessage(error, CAPTURE_TEXTS.PERSON_GENERIC_FAILURE),
          });
          toast(CAPTURE_TEXTS.PERSON_SCAN_ERROR);
        },
      );
    };

    // Synchronous, unlike the person scan. The text is parsed before the lookup is checked, so an
    // unreadable disc gives the scan error and only a readable one can be refused for an exit
    // lookup.
    const scanVehicle = (text: string) => {
      const disc = parseLicenceDisc(text);
      if (disc === undefined) {
        logNow(CAPTURE_EVENTS.VEHICLE_SCAN_FAILURE, { message: CAPTURE_TEXTS.SCAN_UNDEFINED });
        toast(CAPTURE_TEXTS.VEHICLE_SCAN_ERROR);
        return;
      }
      if (nav().processInitiationLookup?.vehicleDetailsFromExitLookup === true) {
        toast(EXIT_VEHICLE_SCAN_REFUSAL_TEXT);
        return;
      }
      // Covers storing the disc and moving on, so an error in either is logged and shown as a scan
      // failure.
      try {
        commit(applyLicenceDiscScan(current(), disc), true);
        logNow(CAPTURE_EVENTS.VEHICLE_SCAN_SUCCESS);
        processFieldSubmit('licensePlateNr');
      } catch (error) {
        logNow(CAPTURE_EVENTS.VEHICLE_SCAN_FAILURE, {
          message: failureMessage(error, CAPTURE_TEXTS.VEHICLE_GENERIC_FAILURE),
        });
        toast(CAPTURE_TEXTS.VEHICLE_SCAN_ERROR);
      }
    };

    // A field id that is not in the list is ignored without a message; an empty scan is logged and
    // shown.
    const scanBarcode = (fieldId: string, text: string) => {
      const field = screenFields.find((f) => f.fieldId === fieldId);
      if (field === undefined) return;
      if (text === '') {
        logNow(CAPTURE_EVENTS.BARCODE_SCAN_FAILURE, { message: CAPTURE_TEXTS.SCAN_UNDEFINED });
        toast(CAPTURE_TEXTS.BARCODE_SCAN_ERROR);
        return;
      }
      commit(applyBarcodeScan(current(), field, text));
      processFieldSubmit(fieldId);
    };

    // Matches a scanned code to an action of the open panel for the current process type. An
    // unparsed code or a closed panel is ignored, while a valid code without a match gets a
    // dialog.
    const scanActionCode = (text: string) => {
      try {
        const code = parseActionCode(text);
        const panel = current().completionModalInput;
        if (code === undefined || panel === undefined) return;
        const action = findActionForCode(panel.availableActionItems, code, nav().processType);
        if (action !== undefined) gated._triggerboomOperatorActionOnEntrance(action);
        else showDialog(NO_MATCHING_ACTION_TEXT, undefined, closing(CAPTURE_TEXTS.OK));
      } catch {
        // A code that cannot be read is passed over.
      }
    };

    const view: DataCaptureViewHandlers & {
      hardwareScannerBroadcastReceiver: (event: unknown) => void;
    } = {
      hardwareScannerBroadcastReceiver: (event: unknown) => {
        if (!isMounted()) return;
        const scan = readHardwareScan(event);
        // The route depends on the state at the time of the scan, including which sections the
        // current values make visible.
        const route = routeHardwareScan(current(), buildFormSections(screenFields, current().values));
        switch (route.route) {
          case 'actionCode':
            scanActionCode(scan.text);
            // Leaves without blurring, as does an unrouted scan; only scans meant for form fields
            // reach `blurAll`.
            return;
          case 'person':
            scanPerson(scan.base64);
            break;
          case 'vehicle':
            scanVehicle(scan.text);
            break;
          case 'barcode':
            scanBarcode(route.fieldId, scan.text);
            break;
          default:
            return;
        }
        blurAll();
      },
      onBackPress: () => void frame.onBackPress(),
      onSubmitPress: () => void gated._submitPress(),
      onChangeActiveSection: (sectionIndex, hiddenFieldIndexOffset) =>
        commit({ ...current(), activeSection: sectionIndex, hiddenFieldIndexOffset }),
      onProcessFieldMask: (fieldId, value) => {
        // Fetched before the value is processed, because the mask needs what the control shows.
        // With "za" selected, "+270821234567" has 13 characters and a "0" at index 3, so it
        // becomes "+27821234567"; "+278212345678" is also too long but has no such "0", so the
        // control's own text is stored.
        const phone = phoneInput();
        const reading =
          fieldId === 'phoneNumber' && phone
            ? { isoCode: phone.getISOCode(), text: phone.getValue() }
            : undefined;
        const result = processFieldMask(current(), fieldId, value, screenFields, reading);
        commit(result.state);
        log(result.events);
        // Set only when a country was picked: a record with `cca2` "ZA" gives "za". An empty code
        // is falsy, so the control keeps its country.
        if (result.selectCountry) phone?.selectCountry(result.selectCountry);
      },
      onSetFieldInputRef: (fieldId, input) => {
        // Turns the null of an unmounted input into undefined. No commit is needed, as the refs
        // are not part of the rendered state.
        setup.inputRefs[fieldId] = input ?? undefined;
      },
      onProcessFieldSubmit: processFieldSubmit,
      onProcessPhoneNumberFlagPress: () => {
        logNow('INPUT_FOCUS', { input: 'phoneNumberFlag' });
        commit({ ...current(), isCountryPickerVisible: true });
      },
      onCloseCountryPicker: () => {
        logNow('INPUT_BLUR', { input: 'phoneNumberFlag' });
        commit({ ...current(), isCountryPickerVisible: false });
      },
      // Stores the control's text after the country change, or an empty text when the control is
      // not there.
      onProcessPhoneSelectCountryComplete: () =>
        commit(processPhoneCountryChange(current(), phoneInput()?.getValue() ?? '', screenFields).state),
      // The value is clamped, so "0" stays "0" here and "99" stays "99" on the increase; an empty
      // value counts as 0.
      onDecreasePassengers: () => commit(processPassengerStep(current(), -1, screenFields).state),
      onIncreasePassengers: () => commit(processPassengerStep(current(), 1, screenFields).state),
      onTriggerCameraBasedPersonDocumentScan: () => void recognise('person'),
      onTriggerCameraBasedVehicleDiskScan: () => void recognise('vehicle'),
      onSetCameraRef: (handle) => {
        camera.current = handle;
      },
      onProcessTakePhoto: (fieldId, replacing): TakePhotoAnswer => {
        let answer: Promise<boolean> | undefined;
        // The callback must fire during the gated call, because `answer` is read right after it.
        // If the gate holds the press back, `answer` stays undefined and the view gets false.
        const acted = gated._processTakePhoto(fieldId, replacing, (p) => {
          answer = p;
        });
        return acted && answer !== undefined ? answer : false;
      },
      onProcessDeletePhoto: (fieldId, uri) => {
        const s = current();
        // Rewrites only this field's value; the other values are carried over by reference.
        commit({ ...s, values: { ...s.values, [fieldId]: withPhotoDeleted(s.values[fieldId], uri) } });
      },
      onCompletionNotificationDonePress: () => void gated._onCompletionNotificationDonePress(),
      triggerboomOperatorActionOnEntrance: (action) =>
        void gated._triggerboomOperatorActionOnEntrance(action),
      doneBoomOperatorActionOnEntrance: () => void gated._doneBoomOperatorActionOnEntrance(),
      onOverrideDriverMismatch: () => {
        // Committed before the submit is run again, since `_submitPress` plans from `current()`
        // and must find the override there.
        commit(overrideDriverMismatch(current()));
        gated._submitPress();
      },
      cancelDriverMismatch: () => commit(cancelDriverMismatch(current())),
      onUpdateOverrideComment: (comment) => commit(updateOverrideComment(current(), comment)),
      onSubmitOverrideComment: blurAll,
    };
    return view;
  }

  // Narrows the configuration to the two parts the view takes, so a change elsewhere in it leaves
  // this object's identity as it was.
  const viewConfiguration = useMemo(
    () => ({
      hostLinkingFields: configuration.hostLinkingFields,
      activeFlowEntityConfig: configuration.activeFlowEntityConfig,
    }),
    [configuration.hostLinkingFields, configuration.activeFlowEntityConfig],
  );
  return (
    <FlowFrameView frame={frame}>
      <DataCaptureView
        {...viewHandlers}
        screenFields={screenFields}
        state={state}
        configuration={viewConfiguration}
      />
    </FlowFrameView>
  );
}
