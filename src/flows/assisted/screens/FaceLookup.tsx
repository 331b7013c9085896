/*
 * Guides the operator to a usable face picture, submits it for identification and moves on
 * according to the answer. Camera events pass through onFacesDetected, which updates the face
 * status and guidance toasts; a capture takes the picture, dispatches the identify action and
 * handles its callback. The answer leads to the profile, to the alternative lookup or to a dialog.
 * Detection is ignored during a capture or out of view, and a counter of stays in view discards
 * pictures and answers that arrive after the screen was left.
 */
import { useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { getSharedConfigurationState } from '../../../core/state/sharedConfiguration';
import { getSharedConnectivityState } from '../../../core/state/sharedConnectivity';
import type { RootState } from '../../../core/state/sliceReducers';
import type { CameraHandle, FacesDetectedEvent } from '../../../platform/camera';
import { CAPTURE_PRESS_GATE_MS, Toast, type ToastHandle, usePressGate } from '../../../platform/controls';
import { useAppDispatch } from '../../../shell/common/useAppDispatch';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import { type FlowFrameProps, useFlowFrame } from '../../../shell/frame/useFlowFrame';
import { connectivityWarningVisible } from '../../../shell/home/homeScreenRules';
import { type AssistedFlowProps, rebuildStylesIfAsked } from '../../../shell/navigationProps/navigationProps';
import { showIdentificationDialog } from '../navigation/identificationDialog';
import { useLookupRun } from '../navigation/useLookupRun';
import { directionSettings, IdentificationSources, type LookupFaceData } from '../rules/assistedRecords';
import {
  classifyFaces,
  FaceStatus,
  type FaceStatusValue,
  GUIDANCE_TOAST_POSITION,
  guidanceFor,
} from '../rules/faceLookupRules';
import { identificationOutcome, skipToAlternativeLookup } from '../rules/identificationOutcome';
import {
  FACE_LOOKUP_ANALYTICS_SCREEN,
  FACE_LOOKUP_TEXTS,
  FACE_PICTURE_OPTIONS,
  FACE_TOAST_POSITION,
  LOOKUP_EVENTS,
  SUBMITTING_TOAST_MS,
} from '../rules/lookupScreenRules';
import { FaceLookupView } from '../views/FaceLookupView';
import { useFirstScreenSize } from '../views/firstScreenSize';
import { ActionCreators as AssistedActions } from '../workflows/AssistedActions';

type Props = AssistedFlowProps & FlowFrameProps;
type FlowType = NonNullable<Props['flowType']>;

/**
 * A rejection can carry any value, so only Error objects are read for their message. new Error('No
 * camera') gives "No camera", and a thrown string is returned unchanged.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Identifies the person of an assisted check-in or check-out by the face in front of the camera. */
export function FaceLookup(props: Props) {
  const { componentId } = props;
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const connectivity = useSelector(getSharedConnectivityState);
  // useState serves here to run the rebuild once, during the first render and before the view
  // below is drawn; its value isn't used.
  useState(() => rebuildStylesIfAsked(props.updateStyles, getSharedConfigurationState(store.getState())));
  const size = useFirstScreenSize();
  const [validating, setValidatingState] = useState(false);
  const [status, setStatusState] = useState<FaceStatusValue>(FaceStatus.NONE);
  // The refs repeat the state for camera callbacks. Faces can be reported again before React has
  // rendered, and a check against the state would then see the old value.
  const validatingRef = useRef(false);
  const statusRef = useRef<FaceStatusValue>(FaceStatus.NONE);
  const inViewRef = useRef(false);
  const camera = useRef<CameraHandle | null>(null);
  const lastToast = useRef<ToastHandle | null>(null);
  // A lookup belongs to the stay in view it started in: its answer after the screen was left is dropped.
  const stay = useRef(0);
  const lookupRun = useLookupRun();

  // Changes ref and state together. The ref stops face handling at once, while the state updates
  // the view at the next render.
  const setValidating = (on: boolean) => {
    validatingRef.current = on;
    setValidatingState(on);
  };

  const frame = useFlowFrame(props, {
    analyticsTag: FACE_LOOKUP_ANALYTICS_SCREEN,
    back: () => NavigationController.pop(),
    onAppear: () => {
      inViewRef.current = true;
      camera.current?.resumePreview();
    },
    // Raising the counter makes a picture or answer from this stay stale, and abandon tells the
    // running lookup that it is no longer wanted. Since stale callbacks return before clearing the
    // flag, it is cleared here; otherwise face detection would stay blocked on return.
    onDisappear: () => {
      inViewRef.current = false;
      stay.current += 1;
      lookupRun.abandon();
      setValidating(false);
    },
  });
  const { count, isMounted } = frame;
  // Reads the properties at the time of the call, so that pushes and lookups started from older
  // closures still use the current flow and direction.
  const screenProps = () => {
    const p = frame.latestProps.current;
    return { flowType: p.flowType as FlowType, processType: p.processType };
  };

  // The Skip button and an unmatched face share one gate.
  const skip = usePressGate((lookupFaceData?: LookupFaceData) => {
    // The face data is absent when the operator presses Skip and present when an unmatched face
    // leads here, so the next screen can hand it on with its own lookup.
    NavigationController.push(componentId, {
      name: ScreenNames.AssistedAlternativeLookup,
      passProps: { ...skipToAlternativeLookup(screenProps(), lookupFaceData) },
    });
  }, CAPTURE_PRESS_GATE_MS);

  const onFacesDetected = (event: FacesDetectedEvent) => {
    // During a capture the guidance must stay quiet, or it would replace the toast that says the
    // picture is being submitted.
    if (!inViewRef.current || validatingRef.current) return;
    const faces = event.faces ?? [];
    const next = classifyFaces(faces, size.width, size.height);
    // statusRef still holds the previous status at this point, and guidanceFor compares it with
    // the new one. Storing the new status earlier would make the two always equal.
    const toast = guidanceFor(statusRef.current, next, faces.length > 0);
    if (toast) {
      // The earlier toast is hidden first so that two guidance texts don't show together.
      lastToast.current?.hide();
      lastToast.current = Toast.show(toast.text, { duration: toast.ms, position: GUIDANCE_TOAST_POSITION });
    }
    statusRef.current = next;
    setStatusState(next);
    // Reached by every event that passes the guard above, including one with an empty list of
    // faces.
    count.reset();
  };

  // Shared by a picture that couldn't be taken and an error thrown while submitting it. Both
  // return the screen to a state where a new capture is possible: preview running and face
  // detection active.
  const captureFailed = (e: unknown) => {
    AppAnalytics.logEvent(LOOKUP_EVENTS.FACE_CAPTURE_FAILED, { ERRORPOSITION: '1', ERRORINFO: errorText(e) });
    camera.current?.resumePreview();
    setValidating(false);
  };

  const capture = usePressGate(() => {
    count.reset();
    setValidating(true);
    AppAnalytics.logEvent(LOOKUP_EVENTS.CAPTURE_TAPPED);
    // Checked twice later, after the picture and after the lookup, because the operator can leave
    // during either wait.
    const started = stay.current;
    // A missing camera becomes a rejected promise, so it takes the same path as a failed picture:
    // captureFailed logs "No camera" and clears the validating flag.
    const taking = camera.current
      ? camera.current.takePictureAsync({ ...FACE_PICTURE_OPTIONS })
      : Promise.reject(new Error('No camera'));
    taking.then(
      (picture) => {
        if (!isMounted() || started !== stay.current) return;
        // The rejection handler given to the same then call doesn't see errors thrown in this one,
        // so a failure while pausing, showing the toast or dispatching has to be caught here.
        try {
          camera.current?.pausePreview();
          AppAnalytics.logEvent(LOOKUP_EVENTS.FACE_SUBMITTED);
          lastToast.current = Toast.show(FACE_LOOKUP_TEXTS.SUBMITTING, {
            duration: SUBMITTING_TOAST_MS,
            position: FACE_TOAST_POSITION,
          });
          // Direction and flow are fixed at this point, so the answer is judged with the same
          // values that were sent.
          const screen = { ...screenProps(), source: IdentificationSources.FACE_BASED };
          dispatch(
            AssistedActions.SagaAssistedCheckInIdentifyCapturedFace.create({
              inboundVerificationImagePath: picture.uri,
              flowType: screen.flowType,
              processType: screen.processType,
              abandoned: lookupRun.start(),
              cb: (success, message, options, result) => {
                // The picture passed this check earlier, but the lookup takes further time and the
                // screen may have been left since.
                if (!isMounted() || started !== stay.current) return;
                setValidating(false);
                const outcome = identificationOutcome(screen, success, message, options, result);
                if (outcome.kind === 'confirmProfile') {
                  NavigationController.push(componentId, {
                    name: ScreenNames.AssistedConfirmProfile,
                    passProps: { ...outcome.props },
                  });
                } else if (outcome.kind === 'alternativeLookup') {
                  // Goes through the Skip button's gate, carrying the captured face's data along
                  // so that it isn't lost when the person is identified another way.
                  skip(outcome.props.lookupFaceData);
                } else if (outcome.kind === 'dialog') {
                  showIdentificationDialog(outcome.content, outcome, () => camera.current?.resumePreview());
                }
              },
            }),
          );
        } catch (e) {
          captureFailed(e);
        }
      },
      (e: unknown) => {
        // Nothing needs restoring for a stay that has ended, because onDisappear has already
        // cleared the validating flag.
        if (!isMounted() || started !== stay.current) return;
        captureFailed(e);
      },
    );
  }, CAPTURE_PRESS_GATE_MS);

  // Read on every render for the current direction. The view offers the alternative only when it
  // is both allowed and enabled: allowed but not enabled still gives false.
  const settings = directionSettings(props.flowType, props.processType);
  return (
    <FlowFrameView frame={frame}>
      <FaceLookupView
        detectionStatus={status}
        isValidatingFace={validating}
        showCamera={frame.inView}
        connectivityWarningVisible={connectivityWarningVisible(connectivity.isConnected)}
        alternativeLookupAllowed={settings.alternativeLookupAllowed && settings.alternativeLookupEnabled}
        onBackPress={() => void frame.onBackPress()}
        onSetCameraRef={(handle) => {
          camera.current = handle;
        }}
        onIdentifyCapture={() => void capture()}
        onSkipFaceCapture={() => void skip()}
        onFacesDetected={onFacesDetected}
      />
    </FlowFrameView>
  );
}
