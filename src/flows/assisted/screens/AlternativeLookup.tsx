/*
 * Takes an identifier from a hardware scan, a camera code or the keyboard and looks up the
 * employee it belongs to. The three ways in end in lookUp, which validates the value, checks the
 * connection, pauses the camera and dispatches the verification action. The action's callback
 * turns the answer into a push of the profile screen or a dialog. A counter of stays in view ties
 * each asynchronous answer to the appearance it began in, and refs beside the React state let
 * long-lived callbacks read current values.
 */
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { decodeIdentityDocument } from '../../../core/decoding/decodeIdentityDocument';
import { getDeviceInfo } from '../../../core/deviceInfo';
import { getIntl } from '../../../core/i18n/getIntl';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { getSharedDeviceManagementState } from '../../../core/state/sharedDeviceManagement';
import type { RootState } from '../../../core/state/sliceReducers';
import type { CameraHandle } from '../../../platform/camera';
import { Toast } from '../../../platform/controls';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import { type AssistedFlowProps, rebuildStylesIfAsked } from '../../../shell/navigationProps/navigationProps';
import { showIdentificationDialog } from '../navigation/identificationDialog';
import { useLookupRun } from '../navigation/useLookupRun';
import { IdentificationSources, type LookupFaceData as RecordedFaceData } from '../rules/assistedRecords';
import { identificationOutcome } from '../rules/identificationOutcome';
import {
  ALTERNATIVE_LOOKUP_ANALYTICS_SCREEN,
  ALTERNATIVE_LOOKUP_TEXTS,
  type CaptureDevice,
  type FieldError,
  LOOKUP_EVENTS,
  LOOKUP_TOAST_MS,
  NO_FIELD_ERROR,
  primaryIdentifierError,
  readScannedIdentifier,
  scanPayload,
  toggledCaptureDevice,
  type ValidationScope,
} from '../rules/lookupScreenRules';
import {
  identifierTypeOf,
  isHardwareScannerDevice,
  maskTypedIdentifier,
  primaryIdentifierSettings,
  qrIdentifier,
  scanErrorText,
} from '../rules/primaryIdentifier';
import { AlternativeLookupView, type AlternativeLookupViewState } from '../views/AlternativeLookupView';
import { ActionCreators as AssistedActions } from '../workflows/AssistedActions';

type Props = AssistedFlowProps & FlowFrameProps;

const now = () => Date.now();

/** Finds the employee of an assisted check-in or check-out by a scanned, shown or typed identifier. */
export function AlternativeLookup(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  // The initialiser runs at mount and its result is kept, so the identifier type, the field
  // settings and the scanner flag stay the same while the screen lives, even if the configuration
  // in the store changes. It also has the styles rebuilt, if asked, before the view below is first
  // rendered.
  const [fixed] = useState(() => {
    const state = store.getState();
    rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(state));
    const type = identifierTypeOf(getSharedConfigurationState(state).tenantFlags);
    const scanner = isHardwareScannerDevice(getDeviceInfo().DEVICEBRAND);
    return { scanner, settings: primaryIdentifierSettings(type, scanner, getIntl()) };
  });
  const type = fixed.settings.fieldType;
  const [value, setValueState] = useState('');
  const [error, setError] = useState<FieldError>(NO_FIELD_ERROR);
  const [validating, setValidating] = useState(false);
  const [canShowNewCameraInstance, setCanShowNewCameraInstance] = useState(false);
  const [captureDevice, setCaptureDevice] = useState<CaptureDevice>(fixed.scanner ? 'SCANNER' : 'CAMERA');
  // Holds the same text as the value state, but can be read straight after a change. Submit and
  // code detection use it, so they don't depend on which render created their handler.
  const valueRef = useRef('');
  const input = useRef<TextInput | null>(null);
  const camera = useRef<CameraHandle | null>(null);
  // The function that ends the current barcode subscription, or null when there is none.
  const scanListener = useRef<(() => void) | null>(null);
  // A lookup belongs to the stay in view it started in: its answer after the screen was left is dropped.
  const stay = useRef(0);
  const lookupRun = useLookupRun();

  // Can be called at any time: without a subscription it does nothing, and clearing the ref keeps
  // the same subscription from being removed twice.
  const dropScanListener = () => {
    scanListener.current?.();
    scanListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: ALTERNATIVE_LOOKUP_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    // The old subscription is dropped before a new one is made. If the screen appeared twice
    // without disappearing in between, two listeners would otherwise each handle the same scan and
    // start two lookups.
    onAppear: () => {
      camera.current?.resumePreview();
      dropScanListener();
      // The subscription outlives the render that made it, so it calls through onScanRef to reach
      // the latest onScan. The remove function is stored without its object and is later called on
      // its own, so it must not depend on its receiver.
      scanListener.current = DeviceEventEmitter.addListener(HARDWARE_BARCODE_EVENT, (event) =>
        onScanRef.current(event),
      ).remove;
      setCanShowNewCameraInstance(true);
    },
    // Raising the counter outdates pending work: a lookup begun in stay 0 finds 1 when its answer
    // comes and is ignored. The ignored callback never reaches its own setValidating(false), so
    // the flag has to be cleared here, or the screen would still show validation on return.
    onDisappear: () => {
      stay.current += 1;
      lookupRun.abandon();
      dropScanListener();
      setValidating(false);
    },
  });
  const { count, isMounted } = frame;

  // Changes to the text must go through here. Calling setValueState alone would leave valueRef
  // behind, and a submit would look up the older text.
  const setValue = (next: string) => {
    valueRef.current = next;
    setValueState(next);
  };

  const blurAll = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  /** True when the field is in error. */
  const validateInputs = (current: string, scope: ValidationScope): boolean => {
    count.reset();
    // The scope says how much is checked: typing passes PRIMARY_IDENTIFIER, while a lookup passes
    // ALL. The result replaces the previous error in either case, so a valid value also clears an
    // old message.
    const found = primaryIdentifierError(current, scope, type, getIntl());
    setError(found);
    return found.state;
  };

  const resumePreview = () => camera.current?.resumePreview();

  // Takes the identifier as an argument because callers have often just set it, and the value
  // state of this render would still be the old one. The checks that can end the run come before
  // the validating flag and the camera pause, so a refused lookup leaves both as they were.
  const lookUp = (current: string) => {
    blurAll();
    if (validateInputs(current, 'ALL')) return;
    // Read from the store at this moment, not from the rendered connectivity, which may be older
    // when the call comes from a callback.
    if (!getSharedConnectivityState(store.getState()).isConnected) {
      Toast.show(ALTERNATIVE_LOOKUP_TEXTS.OFFLINE, { duration: LOOKUP_TOAST_MS });
      return;
    }
    setValidating(true);
    camera.current?.pausePreview();
    // Remembered before the dispatch so that the callback can tell whether the screen has been
    // left since.
    const started = stay.current;
    // One snapshot serves both the action and the handling of its answer, so a change of
    // properties during the lookup can't mix two flows or directions.
    const screen = {
      flowType: frame.latestProps.current.flowType as NonNullable<Props['flowType']>,
      processType: frame.latestProps.current.processType,
      source: IdentificationSources.ID_NUMBER_BASED,
      // Handed on unchanged from the face lookup, which made it.
      lookupFaceData: frame.latestProps.current.lookupFaceData as RecordedFaceData | undefined,
    };
    dispatch(
      AssistedActions.SagaAssistedCheckInIdentifyVerification.create({
        primaryIdentifier: current,
        flowType: screen.flowType,
        processType: screen.processType,
        abandoned: lookupRun.start(),
        cb: (success, message, options, result) => {
          // Comes before any state change or navigation. Without it, a late answer could push a
          // profile over whatever screen the operator has moved to.
          if (!isMounted() || started !== stay.current) return;
          setValidating(false);
          const outcome = identificationOutcome(screen, success, message, options, result);
          if (outcome.kind === 'confirmProfile') {
            NavigationController.push(componentId, {
              name: ScreenNames.AssistedConfirmProfile,
              passProps: { ...outcome.props },
            });
          } else if (outcome.kind === 'dialog') {
            // The preview was paused when the lookup began, so the dialog is given the function
            // that starts it again.
            showIdentificationDialog(outcome.content, outcome, resumePreview);
          }
        },
      }),
    );
  };

  // The two failures treat the field differently. An event without a usable payload empties the
  // field and marks it in error, while a payload that can't be read as an identifier only shows
  // the toast and leaves the earlier text and error standing.
  const onScan = (event: unknown) => {
    count.reset();
    const scan = scanPayload(event);
    const failureText = scanErrorText(type, getIntl());
    if (scan === undefined) {
      AppAnalytics.logEvent(LOOKUP_EVENTS.SCAN_FAILURE, {
        ts: now(),
        message: ALTERNATIVE_LOOKUP_TEXTS.SCAN_UNDEFINED,
      });
      Toast.show(failureText, { duration: LOOKUP_TOAST_MS });
      setValue('');
      setError({ state: true, text: failureText });
      blurAll();
      return;
    }
    // Reading the payload is asynchronous, so the stay is taken before it starts. If the screen is
    // left meanwhile, the result neither fills the field nor starts a lookup.
    const started = stay.current;
    const dm = getSharedDeviceManagementState(store.getState());
    void readScannedIdentifier(type, scan, decodeIdentityDocument, {
      onlineScannerIsActive: dm.onlineScannerIsActive,
      onlineScanKeyDynamicPart1: dm.onlineScanKeyDynamicPart1,
      onlineScanKeyDynamicPart2: dm.onlineScanKeyDynamicPart2,
      onlineScanStaticPart: dm.onlineScanStaticPart,
    }).then((reading) => {
      if (!isMounted() || started !== stay.current) return;
      // Decoding and acceptance are separate results: a payload that was decoded but gave no
      // acceptable identifier logs a success here and a failure below.
      if (reading.decoded) AppAnalytics.logEvent(LOOKUP_EVENTS.SCAN_SUCCESS, { ts: now() });
      if (!reading.ok) {
        AppAnalytics.logEvent(LOOKUP_EVENTS.SCAN_FAILURE, { ts: now(), message: reading.message });
        Toast.show(failureText, { duration: LOOKUP_TOAST_MS });
        return;
      }
      setValue(reading.value);
      setError(NO_FIELD_ERROR);
      // The value is passed directly, since setValue has only scheduled the state change. lookUp
      // validates it again, so a scanned identifier that breaks the field's rules still ends in a
      // field error and is not sent.
      lookUp(reading.value);
    });
    // Runs as soon as the reading has been started, without waiting for its result.
    blurAll();
  };
  const onScanRef = useRef(onScan);
  // Renewed on each render, which keeps the long-lived barcode subscription on the current
  // closure.
  onScanRef.current = onScan;

  const state: AlternativeLookupViewState = {
    values: { primaryIdentifier: value },
    errorState: { primaryIdentifier: error },
    isValidatingPrimaryIdentifier: validating,
    canShowNewCameraInstance,
    captureDevice,
    captureDeviceToggleAvailable: fixed.scanner,
    isHardwareScannerDevice: fixed.scanner,
    primaryIdentifierSettings: fixed.settings,
  };

  return (
    <FlowFrameView frame={frame}>
      <AlternativeLookupView
        state={state}
        showCamera={frame.inView}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        onBackPress={() => void frame.onBackPress()}
        onSetCameraRef={(handle) => {
          camera.current = handle;
        }}
        onBarcodeDetected={(codes) => {
          // An undefined result means there is nothing to act on, so the field stays as it is and
          // no lookup starts. The current text is read from the ref because detections can arrive
          // between renders.
          const next = qrIdentifier(codes, valueRef.current);
          if (next === undefined) return;
          setValue(next);
          lookUp(next);
        }}
        onSetPrimaryIdentifierInputRef={input}
        onProcessPrimaryIdentifierSubmit={() => lookUp(valueRef.current)}
        onProcessPrimaryIdentifierMask={(text) => {
          // Validation sees the masked text, the same that is stored and shown, not the raw
          // keystrokes. Typing never starts a lookup; that waits for the submit.
          const next = maskTypedIdentifier(type, text);
          setValue(next);
          validateInputs(next, 'PRIMARY_IDENTIFIER');
        }}
        onProcessPrimaryIdentifierFocus={() => {
          count.reset();
          AppAnalytics.logEvent(LOOKUP_EVENTS.INPUT_FOCUS, { input: 'primaryIdentifier' });
        }}
        onToggleCaptureDevice={() => {
          count.reset();
          setCaptureDevice((d) => toggledCaptureDevice(d));
        }}
      />
    </FlowFrameView>
  );
}
