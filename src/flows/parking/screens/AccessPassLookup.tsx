/*
 * Runs the screen that takes an access pass code from the camera, a hardware scanner or the
 * keyboard, has it verified and moves on. All three inputs end in one validation step, which
 * dispatches a saga action; its callback either opens a dialog or performs the next route. The
 * code and the busy flag live both in state, for drawing, and in refs, for callbacks that run
 * outside the render that made them. The hardware scan listener exists from the screen's
 * appearance to its disappearance.
 */
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { deploymentSettings } from '../../../core/deploymentSettings';
import { getDeviceInfo } from '../../../core/deviceInfo';
import { getIntl } from '../../../core/i18n/getIntl';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { getSharedEntityHierarchyAccessState } from '../../../core/state/sharedEntityHierarchyAccess';
import { getSharedMultiTenantCoordinationStateState } from '../../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../../core/state/sliceReducers';
import type { CameraHandle } from '../../../platform/camera';
import { Toast } from '../../../platform/controls';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import {
  locationOf,
  type ParkingFlowProps,
  rebuildStylesIfAsked,
} from '../../../shell/navigationProps/navigationProps';
import { performRoute } from '../../../shell/routing/performRoute';
import {
  ACCESS_PASS_ANALYTICS_SCREEN,
  ACCESS_PASS_INPUT,
  ACCESS_PASS_TEXTS,
  accessPassAnswered,
  accessPassContext,
  codeFromQr,
  codeFromScan,
  isHardwareScannerDevice,
  maskAccessPassCode,
  rootParkingFlags,
  routeAccessPassSkip,
  startValidation,
} from '../rules/accessPassLookupRules';
import { type FieldError, NO_ERROR, TOAST_MS } from '../rules/exitLookupCore';
import type { ResolvedAccessPass } from '../rules/lookupRecords';
import { AccessPassLookupView, type CaptureDevice } from '../views/AccessPassLookupView';
import { ActionCreators as ParkingActions } from '../workflows/ParkingActions';

interface Props extends ParkingFlowProps, FlowFrameProps {}

/**
 * Ids of the translated texts. The texts in ACCESS_PASS_TEXTS are used directly and do not pass
 * through this lookup.
 */
const MESSAGE_IDS = Object.freeze({
  prompt: 'navigation.halvo.flows.PARKING.accessPass.cta.QRCODE',
  manualEntryLabel: 'navigation.halvo.flows.PARKING.accessPass.manualEntryLabel',
  inputLabel: 'navigation.halvo.flows.PARKING.accessPass.placeHolder',
  requiredError: 'navigation.halvo.flows.PARKING.accessPass.requiredError',
  scanError: 'navigation.halvo.flows.PARKING.accessPass.scanError',
});
/**
 * The member of the hardware scan event that carries the scanned data.
 */
const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';
/**
 * Logged when verification ends in a failure dialog; the name below is for a scan that gave no
 * usable code.
 */
const FAILURE_EVENT = 'ERROR - Access pass notification overlay';
const SCAN_FAILURE_EVENT = 'PRIMARY_IDENTIFIER_SCAN_FAILURE';

const now = () => Date.now();

/**
 * Called once per mounted screen, so the texts keep the language that was active when it opened.
 */
function lookUpTexts() {
  const intl = getIntl();
  const text = (id: string) => intl.formatMessage({ id });
  return {
    prompt: text(MESSAGE_IDS.prompt),
    manualEntryLabel: text(MESSAGE_IDS.manualEntryLabel),
    inputLabel: text(MESSAGE_IDS.inputLabel),
    requiredError: text(MESSAGE_IDS.requiredError),
    scanError: text(MESSAGE_IDS.scanError),
  };
}

/** The first lookup of an entrance (and of an exit, when the tenant asks): an access pass's code. */
export function AccessPassLookup(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  // A lazy initialiser runs during the first render, before the child view is rendered, so
  // restyling asked for by the props is done before the view is drawn.
  const [texts] = useState(() => {
    rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState()));
    return lookUpTexts();
  });
  const [scannerDevice] = useState(() => isHardwareScannerDevice(getDeviceInfo().DEVICEBRAND));
  // A scanner device starts with its scanner and may switch to the camera; other devices start
  // with the camera and are not offered the toggle.
  const [captureDevice, setCaptureDevice] = useState<CaptureDevice>(scannerDevice ? 'SCANNER' : 'CAMERA');
  const [code, setCodeState] = useState('');
  const [error, setError] = useState<FieldError>(NO_ERROR);
  const [busy, setBusyState] = useState(false);
  // False until the screen appears and again after it disappears, following the navigation events
  // and not the mount.
  const [canShowNewCameraInstance, setCanShowNewCameraInstance] = useState(false);
  // State is fixed within a render, while this ref changes at once. Submit and the QR handler read
  // it to get the code as it is now.
  const codeRef = useRef(code);
  const busyRef = useRef(busy);
  const input = useRef<TextInput | null>(null);
  const camera = useRef<CameraHandle | null>(null);
  // Holds the function that removes the current scan listener, or null when none is registered.
  const scanListener = useRef<(() => void) | null>(null);

  // Use this and not the state setter, otherwise the ref falls behind and submit validates an old
  // code.
  const setCode = (next: string) => {
    codeRef.current = next;
    setCodeState(next);
  };
  // Same pairing as the code: onScan reads the ref to ignore a scan while a verification is
  // running.
  const setBusy = (next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  };
  // May be called repeatedly: once the reference is cleared, a further call does nothing.
  const dropScanListener = () => {
    scanListener.current?.();
    scanListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: ACCESS_PASS_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    // Resumes a preview that may have been paused by a validation before the screen was left.
    onAppear: () => {
      camera.current?.resumePreview();
      // Removes an earlier listener first, so two appearances in a row do not make one scan arrive
      // twice.
      dropScanListener();
      // The listener goes through the ref and therefore reaches the handler of the latest render,
      // though it is registered only on appearance.
      scanListener.current = DeviceEventEmitter.addListener(HARDWARE_BARCODE_EVENT, (event) =>
        onScanRef.current(event as Record<string, unknown>),
      ).remove;
      setCanShowNewCameraInstance(true);
    },
    // Without this a scan made on a later screen would still be handled here.
    onDisappear: () => {
      dropScanListener();
      setCanShowNewCameraInstance(false);
    },
  });
  const { count } = frame;

  // Drops the focus and closes the keyboard; runs at the start of a validation and after each
  // hardware scan.
  const blurAll = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };
  // The preview exists only while the camera is the input shown.
  const resumeCamera = () => camera.current?.resumePreview();

  // The busy flag stays set while the dialog is open and is cleared by whichever button is
  // pressed. retry is defined further down, which works because this body runs only after the
  // whole component function has run.
  const showFailure = (content: string) =>
    NavigationController.showModal({
      name: ScreenNames.NotificationModal,
      passProps: {
        title: '',
        content,
        firstButton: {
          text: ACCESS_PASS_TEXTS.CANCEL,
          // Gives up the flow: clears the busy flag and returns to the root screen instead of the
          // previous one.
          pressHandler: () => {
            setBusy(false);
            NavigationController.popToRoot();
          },
        },
        secondButton: { text: ACCESS_PASS_TEXTS.RETRY, pressHandler: retry },
      },
    });

  // Undoes what validate did, clearing the busy flag and resuming the preview. The code stays in
  // the field, so it can be submitted again as it is.
  const retry = () => {
    setBusy(false);
    NavigationController.dismissModal();
    resumeCamera();
  };

  // Receives the code and location that were dispatched, because the field and the active location
  // may have changed by the time the reply comes.
  const answered = (
    accessPassCode: string,
    EntityHierarchy: string,
    answer: { ok: boolean; key?: string; resolvedAccessPass?: ResolvedAccessPass },
  ) => {
    // Configuration and tenant flags are read now, at the time of the reply, and not taken from
    // the render that started the request.
    const state = store.getState();
    const context = accessPassContext(
      getSharedConfigurationState(state),
      getSharedEntityHierarchyAccessState(state).additionalConfigs,
      deploymentSettings.noMailEmailDomain,
    );
    const flags = rootParkingFlags(getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration);
    // The rule decides between failure, dialog and route; this component only carries the decision
    // out.
    const outcome = accessPassAnswered(frame.latestProps.current, answer, accessPassCode, context, flags);
    if (outcome.kind === 'failure') {
      // Logged before the dialog opens, so the failure is recorded whichever button the user
      // picks.
      AppAnalytics.logEvent(FAILURE_EVENT, {
        evtTimeStamp: now(),
        accessPassCode,
        EntityHierarchy,
        alertMessage: outcome.key,
        notificationContent: outcome.content,
      });
      showFailure(outcome.content);
      return;
    }
    if (outcome.kind === 'dialog') {
      // Unlike the failure dialog this one has no cancel button and logs nothing; retry clears the
      // busy flag.
      NavigationController.showModal({
        name: ScreenNames.NotificationModal,
        passProps: {
          title: '',
          content: outcome.content,
          secondButton: { text: ACCESS_PASS_TEXTS.RETRY, pressHandler: retry },
        },
      });
      return;
    }
    // Only a route outcome gets this far. The flag is cleared first, so the screen is usable if
    // the user comes back to it.
    setBusy(false);
    performRoute(outcome, componentId, dispatch);
  };

  // The common end of typing, camera and scanner. The value is passed in and not read from the
  // field, so a scanned code can be validated before its state update is rendered.
  const validate = (value: string) => {
    blurAll();
    count.reset();
    const state = store.getState();
    // Connectivity comes from the store at this moment; the selector's value belongs to the last
    // render.
    const start = startValidation(value, getSharedConnectivityState(state).isConnected);
    if (start === 'required') {
      // Shown at the field, and nothing is sent.
      setError({ state: true, text: texts.requiredError });
      return;
    }
    if (start === 'offline') {
      // The entered code is kept, so the user can submit it again once connected.
      Toast.show(ACCESS_PASS_TEXTS.OFFLINE, { duration: TOAST_MS });
      return;
    }
    // Set only after both early exits, which have no callback that would clear it again.
    setBusy(true);
    // Keeps the camera from delivering more codes while this one is verified; retry or the next
    // appearance resumes it.
    camera.current?.pausePreview();
    // The record is built from the code dispatched here, whatever the field holds when the answer comes.
    const EntityHierarchy = locationOf(getSharedConfigurationState(state));
    dispatch(
      ParkingActions.SagaParkingVerifyAccessPass.create({
        deviceFunction: 'parking',
        accessPassCode: value,
        EntityHierarchy,
        // Closes over value and EntityHierarchy, which ties the reply to the request it belongs
        // to.
        cb: (ok, key, resolvedAccessPass) =>
          answered(value, EntityHierarchy, { ok, key, resolvedAccessPass }),
      }),
    );
  };

  // Logs and shows a toast. The logged message gives the specific reason, while the user sees the
  // general scan text.
  const scanFailed = (message: string) => {
    AppAnalytics.logEvent(SCAN_FAILURE_EVENT, { ts: now(), message });
    Toast.show(texts.scanError, { duration: TOAST_MS });
  };

  // An event without usable data clears the field and marks the error even while busy. A rejected
  // or a good code is dealt with only when idle, so a second scan cannot start another
  // verification on top of the first.
  const onScan = (event: Record<string, unknown>) => {
    count.reset();
    const read = codeFromScan(event[HARDWARE_SCAN_KEY]);
    if (read.kind === 'missing') {
      scanFailed(ACCESS_PASS_TEXTS.SCAN_UNDEFINED);
      setCode('');
      setError({ state: true, text: texts.scanError });
    } else if (!busyRef.current) {
      // A rejected scan leaves the current code and its error state alone and only reports the
      // problem.
      if (read.kind === 'rejected') scanFailed(read.message);
      else {
        setCode(read.code);
        setError(NO_ERROR);
        // Validates the scanned code directly, without waiting for the user to submit.
        validate(read.code);
      }
    }
    blurAll();
  };
  const onScanRef = useRef(onScan);
  // Reassigned on each render, so the long-lived listener calls a handler that sees current props
  // and texts.
  onScanRef.current = onScan;

  const onBarcodeDetected = (codes: readonly { data: string }[]) => {
    // Compared with the ref because the camera can report again before the next render. Undefined
    // means there is nothing new to act on.
    const next = codeFromQr(codes, codeRef.current);
    if (next === undefined) return;
    setCode(next);
    setError(NO_ERROR);
    validate(next);
  };

  // Goes on without a code. Flags and props are read at the press, so the route follows the
  // current tenant settings.
  const onSkip = () => {
    const flags = rootParkingFlags(
      getSharedMultiTenantCoordinationStateState(store.getState()).rootTenantConfiguration,
    );
    performRoute(routeAccessPassSkip(frame.latestProps.current, flags), componentId, dispatch);
  };

  return (
    <FlowFrameView frame={frame}>
      <AccessPassLookupView
        state={{
          values: { primaryIdentifier: code },
          errorState: { primaryIdentifier: error },
          isValidatingPrimaryIdentifier: busy,
          canShowNewCameraInstance,
          captureDevice,
          captureDeviceToggleAvailable: scannerDevice,
          isHardwareScannerDevice: scannerDevice,
          primaryIdentifierSettings: texts,
        }}
        lookupMandatory={props.lookupMandatory === true}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        showCamera={frame.inView}
        onBackPress={() => void frame.onBackPress()}
        onSkipAccessPassLookup={onSkip}
        onSetCameraRef={(handle) => {
          // The handle is kept in a ref, and calls on it are optional, so pausing and resuming do
          // nothing while no camera is mounted.
          camera.current = handle;
        }}
        onBarcodeDetected={onBarcodeDetected}
        onSetPrimaryIdentifierInputRef={input}
        onProcessPrimaryIdentifierSubmit={() => validate(codeRef.current)}
        onProcessPrimaryIdentifierMask={(text) => {
          count.reset();
          // Typed text is masked before it is stored, so the field shows the masked form; editing
          // also removes an earlier error.
          setCode(maskAccessPassCode(text));
          setError(NO_ERROR);
        }}
        onProcessPrimaryIdentifierFocus={() => {
          count.reset();
          AppAnalytics.logEvent('INPUT_FOCUS', { ts: now(), input: ACCESS_PASS_INPUT });
        }}
        onToggleCaptureDevice={() => {
          count.reset();
          // The updater form works from the latest value, so two quick presses return to the
          // device that was selected before.
          setCaptureDevice((d) => (d === 'SCANNER' ? 'CAMERA' : 'SCANNER'));
        }}
      />
    </FlowFrameView>
  );
}
