import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { decodeIdentityDocument } from '../../../core/decoding/decodeIdentityDocument';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationCacheState } from '../../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { getSharedDeviceManagementState } from '../../../core/state/sharedDeviceManagement';
import { getSharedMultiTenantCoordinationStateState } from '../../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../../core/styles/StyleSheetFactory';
import type { CameraHandle } from '../../../platform/camera';
import { Toast } from '../../../platform/controls';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import { applyFullValueConfiguration, locationOf } from '../../../shell/navigationProps/navigationProps';
import { routingStateFrom } from '../../../shell/routing/flowRouting';
import {
  DOCUMENT_TYPE,
  dialogButtons,
  EXIT_ID_ANALYTICS_SCREEN,
  EXIT_ID_TEXTS,
  exitLookupMandatory,
  type FieldError,
  type FoundOutcome,
  IMAGE_ERROR_TOAST_POSITION,
  maskPersonalIdNr,
  NO_ERROR,
  PICTURE_OPTIONS,
  routeEntranceFound,
  routeExitAnyway,
  scannedPayload,
  TOAST_MS,
  validateNumber,
  valuesFromRecognition,
  valuesFromScan,
} from '../rules/exitIdLookupRules';
import type { ExitPersonValues } from '../rules/lookupRecords';
import { ExitPersonalIdentificationNrLookupView } from '../views/ExitPersonalIdentificationNrLookupView';
import { ActionCreators as ParkingActions } from '../workflows/ParkingActions';

type Props = FlowFrameProps;

const now = () => Date.now();

/** Opens a pedestrian's exit: finds the entrance event of an ID or passport number. */
export function ExitPersonalIdentificationNrLookup(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  const [values, setValuesState] = useState<ExitPersonValues>({ personalIdentificationNr: '' });
  const [error, setError] = useState<FieldError>(NO_ERROR);
  const [busy, setBusy] = useState(false);
  const valuesRef = useRef(values);
  const input = useRef<TextInput | null>(null);
  const camera = useRef<CameraHandle | null>(null);
  const scanListener = useRef<(() => void) | null>(null);

  const dropScanListener = () => {
    scanListener.current?.();
    scanListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: EXIT_ID_ANALYTICS_SCREEN,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    onAppear: () => {
      // The root's branding, even after an earlier exit made another location the active one.
      const state = store.getState();
      const root = getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration;
      const cached = getSharedConfigurationCacheState(state).availableConfigurations;
      const h = locationOf(root);
      createStyleSheetFactory({ configValues: Object.hasOwn(cached, h) ? cached[h] : undefined });
      dropScanListener();
      scanListener.current = DeviceEventEmitter.addListener(HARDWARE_BARCODE_EVENT, (event) =>
        onScanRef.current(event as Record<string, unknown>),
      ).remove;
    },
    onDisappear: dropScanListener,
  });
  const { count } = frame;

  const setValues = (next: ExitPersonValues) => {
    valuesRef.current = next;
    setValuesState(next);
  };

  const blurAll = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  const carryOut = (outcome: FoundOutcome, mandatory: boolean) => {
    if (outcome.apply)
      applyFullValueConfiguration(dispatch, outcome.apply.fvc, outcome.apply.hierarchyStructure);
    if (outcome.dialog !== undefined) showDialog(outcome.dialog, mandatory);
    else if (outcome.push) NavigationController.push(componentId, { ...outcome.push });
    else if (outcome.notice) Toast.show(outcome.notice.message, { duration: outcome.notice.durationMs });
  };

  // The dialog's buttons were fixed when the lookup started; EXIT ANYWAY goes on with the values of then.
  function showDialog(content: string, mandatory: boolean) {
    const lookedUp = valuesRef.current;
    const buttons = dialogButtons(mandatory);
    const retry = { text: EXIT_ID_TEXTS.RETRY, pressHandler: () => NavigationController.dismissModal() };
    NavigationController.showModal({
      name: ScreenNames.NotificationModal,
      passProps: {
        title: '',
        content,
        firstButton: buttons.first ? retry : undefined,
        secondButton: buttons.first
          ? {
              text: buttons.second,
              pressHandler: () => {
                NavigationController.dismissModal();
                carryOut(routeExitAnyway(routingStateFrom(store.getState()), lookedUp), mandatory);
              },
            }
          : retry,
      },
    });
  }

  const validate = (current: ExitPersonValues) => {
    blurAll();
    count.reset();
    const found = validateNumber(current);
    setError(found);
    if (found.state) return;
    const state = store.getState();
    const mandatory = exitLookupMandatory(routingStateFrom(state));
    if (!getSharedConnectivityState(state).isConnected) {
      setBusy(false);
      showDialog(EXIT_ID_TEXTS.OFFLINE, mandatory);
      return;
    }
    setBusy(true);
    dispatch(
      ParkingActions.SagaParkingExitLookup.create({
        lookupValue: current.personalIdentificationNr,
        lookupType: 'personalIdentificationNr',
        cb: (ok, message, entranceEvent) => {
          setBusy(false);
          if (!ok) {
            showDialog(message, mandatory);
            return;
          }
          const outcome = routeEntranceFound(routingStateFrom(store.getState()), current, entranceEvent);
          carryOut(outcome, mandatory);
        },
      }),
    );
  };

  const onScan = (event: Record<string, unknown>) => {
    count.reset();
    blurAll();
    const scan = scannedPayload(event);
    if (scan === undefined) {
      AppAnalytics.logEvent('ID_NUMBER_SCAN_FAILURE', { ts: now(), message: EXIT_ID_TEXTS.SCAN_UNDEFINED });
      Toast.show(EXIT_ID_TEXTS.UNABLE_TO_SCAN, { duration: TOAST_MS });
      setValues({ personalIdentificationNr: '' });
      setError({ state: true, text: EXIT_ID_TEXTS.UNABLE_TO_SCAN });
      return;
    }
    const dm = getSharedDeviceManagementState(store.getState());
    decodeIdentityDocument(scan, {
      onlineScannerIsActive: dm.onlineScannerIsActive,
      onlineScanKeyDynamicPart1: dm.onlineScanKeyDynamicPart1,
      onlineScanStaticPart: dm.onlineScanStaticPart,
      onlineScanKeyDynamicPart2: dm.onlineScanKeyDynamicPart2,
    }).then(
      (identity) => {
        AppAnalytics.logEvent('ID_NUMBER_SCAN_SUCCESS', { ts: now() });
        const next = valuesFromScan(identity, scan);
        setValues(next);
        setError(NO_ERROR);
        if (next.personalIdentificationNr !== '') validate(next);
        else Toast.show(EXIT_ID_TEXTS.NO_NUMBER_IN_SCAN, { duration: TOAST_MS });
      },
      (e: unknown) => {
        const message = e instanceof Error && e.message ? e.message : EXIT_ID_TEXTS.SCAN_GENERIC_FAILURE;
        AppAnalytics.logEvent('ID_NUMBER_SCAN_FAILURE', { ts: now(), message });
        Toast.show(EXIT_ID_TEXTS.SCAN_ERROR, { duration: TOAST_MS });
      },
    );
  };
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;

  const onCapture = async () => {
    count.reset();
    setBusy(true);
    blurAll();
    let base64: string | undefined;
    try {
      base64 = (await camera.current?.takePictureAsync({ ...PICTURE_OPTIONS }))?.base64;
    } catch {
      base64 = undefined;
    }
    if (!base64) {
      camera.current?.resumePreview();
      setBusy(false);
      return;
    }
    // The preview holds the picture being recognised.
    camera.current?.pausePreview();
    let recognised: ExitPersonValues | undefined;
    try {
      recognised = valuesFromRecognition(
        await new AWSHelpers().processIdentificationDocument(base64, DOCUMENT_TYPE),
      );
    } catch {
      recognised = undefined;
    }
    if (!recognised) {
      Toast.show(EXIT_ID_TEXTS.IMAGE_ERROR, { duration: TOAST_MS, position: IMAGE_ERROR_TOAST_POSITION });
      camera.current?.resumePreview();
      setBusy(false);
      return;
    }
    AppAnalytics.logEvent('ID_NUMBER_SCAN_SUCCESS', { ts: now() });
    setValues(recognised);
    setError(NO_ERROR);
    validate(recognised);
  };

  return (
    <FlowFrameView frame={frame}>
      <ExitPersonalIdentificationNrLookupView
        state={{
          values,
          errorState: { personalIdentificationNr: error },
          isValidatingPersonalIdNr: busy,
        }}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        onBackPress={() => void frame.onBackPress()}
        onProcessValidatePersonalIdNr={() => validate(valuesRef.current)}
        onProcessPersonalIdNrSubmit={() => validate(valuesRef.current)}
        onProcessPersonalIdNrMask={(text) => {
          count.reset();
          setValues({ personalIdentificationNr: maskPersonalIdNr(text) });
          setError(NO_ERROR);
        }}
        onProcessPersonalIdNrFocus={() => {
          count.reset();
          AppAnalytics.logEvent('INPUT_FOCUS', { ts: now(), input: 'personalIdNrInput' });
        }}
        onTriggerCameraBasedPersonalIdNrScan={() => void onCapture()}
        onSetPersonalIdNrInputRef={input}
        onSetCameraRef={(handle) => {
          camera.current = handle;
        }}
      />
    </FlowFrameView>
  );
}
