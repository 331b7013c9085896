/*
 * Holds the state and steps that exit lookup screens share, while a spec supplies what differs
 * between them. Values come from typing, a hardware scan or a photographed document, and all of
 * them can end in validate, which either shows a dialog or dispatches the lookup saga. The saga's
 * answer is turned into an outcome that may apply a configuration and then show a dialog, push a
 * screen or show a toast. Refs mirror the values, the spec and the returned object, because
 * listeners and asynchronous callbacks outlive the render that created them.
 */
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { AWSHelpers } from '../../../backend/aws/AWSHelpers';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { HARDWARE_BARCODE_EVENT } from '../../../core/native/broadcasts';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationCacheState } from '../../../core/state/sharedConfigurationCache';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import { getSharedMultiTenantCoordinationStateState } from '../../../core/state/sharedMultiTenantCoordination';
import type { RootState } from '../../../core/state/sliceReducers';
import { createStyleSheetFactory } from '../../../core/styles/StyleSheetFactory';
import type { CameraHandle } from '../../../platform/camera';
import { Toast } from '../../../platform/controls';
import { DeviceEventEmitter } from '../../../platform/native/DeviceEventEmitter';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { type FlowFrame, type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import { applyFullValueConfiguration, locationOf } from '../../../shell/navigationProps/navigationProps';
import { routingStateFrom } from '../../../shell/routing/flowRouting';
import {
  type DialogButtons,
  type DispatchedLookup,
  EXIT_LOOKUP_TEXTS,
  type ExitLookupKind,
  exitLookupAnswered,
  type FieldError,
  type FoundOutcome,
  IMAGE_ERROR_TOAST_POSITION,
  NO_ERROR,
  PICTURE_OPTIONS,
  routeExitAnyway,
  startExitLookup,
  TOAST_MS,
} from '../rules/exitLookupCore';
import { ActionCreators as ParkingActions } from '../workflows/ParkingActions';

/** What one exit lookup's screen adds to the steps both share. */
export interface ExitLookupScreenSpec<V> {
  /**
   * The rules of this lookup, handed to each of the routing functions; it also supplies the
   * lookupType sent with the saga action.
   */
  kind: ExitLookupKind<V>;
  analyticsTag: string;
  /** The values of a new screen, and of a failed scan. */
  emptyValues: V;
  /** The values of typed text, masked. */
  typedValues(text: string): V;
  /** The name "INPUT_FOCUS" logs for the field. */
  focusInput: string;
  /** The recognition's document type, and the values its answer gives (undefined: not enough). */
  documentType: string;
  /**
   * A throw counts the same as undefined, since onCapture catches it. The result is tested for
   * truthiness, so a falsy value such as an empty string is also treated as a failed recognition.
   */
  recognise(answer: unknown): V | undefined;
  /** Logged after a complete recognition. */
  scanSuccessEvent: string;
  /** The hardware scan; it runs with the count already reset. */
  onScan(event: Record<string, unknown>, lookup: ExitLookupApi<V>): void;
}

/** The screen's state and steps, for its own scan handling and for its view. */
export interface ExitLookupApi<V> {
  frame: FlowFrame<FlowFrameProps>;
  values: V;
  error: FieldError;
  busy: boolean;
  connectivityWarningVisible: boolean;
  input: { current: TextInput | null };
  setValues(next: V): void;
  setError(next: FieldError): void;
  blurAll(): void;
  /** Validate with these values. */
  validate(values: V): void;
  /** Validate with what the field holds now. */
  validateCurrent(): void;
  onChangeText(text: string): void;
  onFocus(): void;
  onCapture(): Promise<void>;
  onSetCameraRef(handle: CameraHandle | null): void;
}

const now = () => Date.now();

/**
 * The exit lookups' container: the values, the busy state, Validate with its dialog, the camera
 * recognition, the scan listener and the hand-over to the next screen. A lookup's answer and its
 * dialog's EXIT ANYWAY go on with the values the lookup was dispatched with.
 */
export function useExitLookup<V>(props: FlowFrameProps, spec: ExitLookupScreenSpec<V>): ExitLookupApi<V> {
  const { componentId } = props;
  const { kind } = spec;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  const [values, setValuesState] = useState<V>(spec.emptyValues);
  const [error, setError] = useState<FieldError>(NO_ERROR);
  const [busy, setBusy] = useState(false);
  // The same values as the state, but readable at once: setValues writes here first, while the
  // state only changes with the next render.
  const valuesRef = useRef(values);
  // The lookup that was dispatched and not yet answered. It is given to startExitLookup on each
  // Validate.
  const running = useRef<DispatchedLookup<V> | undefined>(undefined);
  const input = useRef<TextInput | null>(null);
  const camera = useRef<CameraHandle | null>(null);
  const scanListener = useRef<(() => void) | null>(null);
  // The object returned by the latest render. The scan listener is registered once per appearance
  // and would otherwise keep using the functions of that render.
  const api = useRef<ExitLookupApi<V> | null>(null);
  const specRef = useRef(spec);
  specRef.current = spec;

  // Clears the reference after removing, so a second call does nothing.
  const dropScanListener = () => {
    scanListener.current?.();
    scanListener.current = null;
  };

  const frame = useFlowFrame(props, {
    analyticsTag: spec.analyticsTag,
    takesBackKey: true,
    back: () => NavigationController.pop(),
    onAppear: () => {
      // The root's branding, even after an earlier exit made another location the active one.
      const state = store.getState();
      const root = getSharedMultiTenantCoordinationStateState(state).rootTenantConfiguration;
      const cached = getSharedConfigurationCacheState(state).availableConfigurations;
      const h = locationOf(root);
      // Only an own key counts as a cached configuration; a location without one gives undefined
      // instead of something inherited from the object prototype.
      createStyleSheetFactory({ configValues: Object.hasOwn(cached, h) ? cached[h] : undefined });
      // Removed before adding, so that two appearances without a disappearance between them leave
      // one listener and a scan is not handled twice.
      dropScanListener();
      scanListener.current = DeviceEventEmitter.addListener(HARDWARE_BARCODE_EVENT, (event) => {
        const current = api.current;
        if (!current) return;
        current.frame.count.reset();
        specRef.current.onScan(event as Record<string, unknown>, current);
      }).remove;
    },
    onDisappear: dropScanListener,
  });
  const { count } = frame;

  const setValues = (next: V) => {
    // The ref goes first, so a validateCurrent in the same event already sees the new values.
    valuesRef.current = next;
    setValuesState(next);
  };

  const blurAll = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  // Applies the configuration first, then does at most one thing, in the order dialog, push,
  // notice. It and showDialog call each other, because EXIT ANYWAY can lead to a further outcome.
  const carryOut = (outcome: FoundOutcome<V>) => {
    if (outcome.apply)
      applyFullValueConfiguration(dispatch, outcome.apply.fvc, outcome.apply.hierarchyStructure);
    // The content and the values are compared with undefined, so an empty string still counts as
    // present.
    if (outcome.dialog !== undefined && outcome.dialogButtons && outcome.dialogValues !== undefined)
      showDialog(outcome.dialog, outcome.dialogButtons, outcome.dialogValues);
    else if (outcome.push) NavigationController.push(componentId, { ...outcome.push });
    else if (outcome.notice) Toast.show(outcome.notice.message, { duration: outcome.notice.durationMs });
  };

  // With buttons.first set, RETRY comes first and buttons.second carries on with the exit.
  // Otherwise RETRY stands alone, in the second button's place.
  function showDialog(content: string, buttons: DialogButtons, lookedUp: V) {
    const retry = { text: EXIT_LOOKUP_TEXTS.RETRY, pressHandler: () => NavigationController.dismissModal() };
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
                // Dismissed before the outcome is carried out, because that outcome may open
                // another dialog, which a later dismissal could close instead.
                NavigationController.dismissModal();
                // The routing state is read when the button is pressed, but the values are those
                // the dialog was opened with, whatever the field holds by then.
                carryOut(routeExitAnyway(kind, routingStateFrom(store.getState()), lookedUp));
              },
            }
          : retry,
      },
    });
  }

  // Takes the values as an argument because state set just before the call is not visible in this
  // render. Connectivity is likewise read from the store now, not from the render's selector
  // result.
  const validate = (current: V) => {
    blurAll();
    count.reset();
    const state = store.getState();
    const step = startExitLookup(
      kind,
      current,
      { isConnected: getSharedConnectivityState(state).isConnected, state: routingStateFrom(state) },
      running.current,
    );
    // Set for each kind of step, so the result of this Validate replaces the error of the previous
    // one.
    setError(step.error);
    if (step.kind === 'dialog') {
      setBusy(false);
      showDialog(step.dialog.content, step.dialog.buttons, step.dialog.values);
      return;
    }
    // Any other kind sends nothing and leaves the running lookup as it was.
    if (step.kind !== 'dispatch') return;
    const { lookup } = step;
    // Recorded before the dispatch, so the callback finds its own lookup even if it were called
    // immediately.
    running.current = lookup;
    setBusy(true);
    dispatch(
      ParkingActions.SagaParkingExitLookup.create({
        lookupValue: step.lookupValue,
        lookupType: kind.lookupType,
        cb: (found, message, entranceEvent) => {
          // Compared by identity: a late answer to an older lookup must not erase the record of a
          // newer one.
          if (running.current === lookup) running.current = undefined;
          setBusy(false);
          const answer = { found, message, entranceEvent };
          carryOut(exitLookupAnswered(kind, routingStateFrom(store.getState()), lookup, answer));
        },
      }),
    );
  };

  // Takes a picture, has it recognised and validates the result. Each failure resumes the preview
  // and ends the busy state, so the user can try again.
  const onCapture = async () => {
    count.reset();
    setBusy(true);
    blurAll();
    let base64: string | undefined;
    try {
      // Without a camera handle this gives undefined, and so ends the same way as a failed
      // picture: quietly, with no toast.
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
    let recognised: V | undefined;
    try {
      recognised = specRef.current.recognise(
        await new AWSHelpers().processIdentificationDocument(base64, specRef.current.documentType),
      );
    } catch {
      recognised = undefined;
    }
    // A failed request and an answer with too little in it both arrive here and show the same
    // message. The values already in the field are kept.
    if (!recognised) {
      Toast.show(EXIT_LOOKUP_TEXTS.IMAGE_ERROR, { duration: TOAST_MS, position: IMAGE_ERROR_TOAST_POSITION });
      camera.current?.resumePreview();
      setBusy(false);
      return;
    }
    AppAnalytics.logEvent(specRef.current.scanSuccessEvent, { ts: now() });
    setValues(recognised);
    setError(NO_ERROR);
    // The recognised values are passed on directly, as the state set above only shows in the next
    // render.
    validate(recognised);
  };

  const result: ExitLookupApi<V> = {
    frame,
    values,
    error,
    busy,
    connectivityWarningVisible: connectivityWarningVisible(connectivity.isConnected),
    input,
    setValues,
    setError,
    blurAll,
    validate,
    // Reads the ref, so text typed just before a submit is included even if no render has happened
    // in between.
    validateCurrent: () => validate(valuesRef.current),
    onChangeText: (text) => {
      count.reset();
      // The field's values come from the masked text, not the raw input, and typing clears the
      // error of an earlier Validate.
      setValues(specRef.current.typedValues(text));
      setError(NO_ERROR);
    },
    onFocus: () => {
      count.reset();
      AppAnalytics.logEvent('INPUT_FOCUS', { ts: now(), input: specRef.current.focusInput });
    },
    onCapture,
    // After a null handle, onCapture gets no picture and ends without a recognition.
    onSetCameraRef: (handle) => {
      camera.current = handle;
    },
  };
  // Replaced on each render, so the next hardware scan works with the current values and
  // functions.
  api.current = result;
  return result;
}
