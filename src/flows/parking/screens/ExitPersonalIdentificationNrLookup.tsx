/*
 * Runs the exit lookup for an ID or passport number by handing a spec to useExitLookup and passing
 * the hook's state and handlers to the view. Typed text is masked on its way into the values,
 * while a hardware scan is decoded asynchronously with settings read from the store. A decoded
 * number is looked up without a further press; a scan that gives no number ends in a toast.
 */
import { useStore } from 'react-redux';
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { decodeIdentityDocument } from '../../../core/decoding/decodeIdentityDocument';
import { getSharedDeviceManagementState } from '../../../core/state/sharedDeviceManagement';
import type { RootState } from '../../../core/state/sliceReducers';
import { Toast } from '../../../platform/controls';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import type { FlowFrameProps } from '../../../shell/frame/useFlowFrame';
import { type ExitLookupApi, type ExitLookupScreenSpec, useExitLookup } from '../containers/useExitLookup';
import {
  DOCUMENT_TYPE,
  EXIT_BY_ID,
  EXIT_ID_ANALYTICS_SCREEN,
  EXIT_ID_TEXTS,
  maskPersonalIdNr,
  NO_ERROR,
  scannedPayload,
  TOAST_MS,
  valuesFromRecognition,
  valuesFromScan,
} from '../rules/exitIdLookupRules';
import type { ExitPersonValues } from '../rules/lookupRecords';
import { ExitPersonalIdentificationNrLookupView } from '../views/ExitPersonalIdentificationNrLookupView';

type Props = FlowFrameProps;

const now = () => Date.now();

/** A hardware scan of an identity document or a driving licence, read by the document decoder. */
function onScan(
  event: Record<string, unknown>,
  lookup: ExitLookupApi<ExitPersonValues>,
  store: { getState(): RootState },
) {
  // Focus is dropped before anything else, so it happens for unusable scans too and does not wait
  // for the decoding.
  lookup.blurAll();
  const scan = scannedPayload(event);
  if (scan === undefined) {
    AppAnalytics.logEvent('ID_NUMBER_SCAN_FAILURE', { ts: now(), message: EXIT_ID_TEXTS.SCAN_UNDEFINED });
    Toast.show(EXIT_ID_TEXTS.UNABLE_TO_SCAN, { duration: TOAST_MS });
    lookup.setValues({ personalIdentificationNr: '' });
    lookup.setError({ state: true, text: EXIT_ID_TEXTS.UNABLE_TO_SCAN });
    return;
  }
  // Read from the store at the moment of the scan, so the decoder gets the current settings rather
  // than those of an earlier render.
  const dm = getSharedDeviceManagementState(store.getState());
  decodeIdentityDocument(scan, {
    onlineScannerIsActive: dm.onlineScannerIsActive,
    onlineScanKeyDynamicPart1: dm.onlineScanKeyDynamicPart1,
    onlineScanStaticPart: dm.onlineScanStaticPart,
    onlineScanKeyDynamicPart2: dm.onlineScanKeyDynamicPart2,
  }).then(
    (identity) => {
      AppAnalytics.logEvent('ID_NUMBER_SCAN_SUCCESS', { ts: now() });
      // Built from both the decoded identity and the raw scan, then passed straight to validate so
      // the lookup does not depend on a new render.
      const next = valuesFromScan(identity, scan);
      lookup.setValues(next);
      lookup.setError(NO_ERROR);
      // A document can decode well and still carry no number. The values are set and the error is
      // cleared in that case as well, but no lookup starts.
      if (next.personalIdentificationNr !== '') lookup.validate(next);
      else Toast.show(EXIT_ID_TEXTS.NO_NUMBER_IN_SCAN, { duration: TOAST_MS });
    },
    (e: unknown) => {
      // Receives rejections of the decoder only: as the second argument of then, it does not catch
      // what the success handler throws. The values and the field's error stay as they were before
      // the scan.
      const message = e instanceof Error && e.message ? e.message : EXIT_ID_TEXTS.SCAN_GENERIC_FAILURE;
      AppAnalytics.logEvent('ID_NUMBER_SCAN_FAILURE', { ts: now(), message });
      Toast.show(EXIT_ID_TEXTS.SCAN_ERROR, { duration: TOAST_MS });
    },
  );
}

/** Opens a pedestrian's exit: finds the entrance event of an ID or passport number. */
export function ExitPersonalIdentificationNrLookup(props: Props) {
  // Taking the store itself, not a selector, means state changes do not re-render the screen
  // through this line.
  const store = useStore<RootState>();
  const spec: ExitLookupScreenSpec<ExitPersonValues> = {
    kind: EXIT_BY_ID,
    analyticsTag: EXIT_ID_ANALYTICS_SCREEN,
    emptyValues: { personalIdentificationNr: '' },
    typedValues: (text) => ({ personalIdentificationNr: maskPersonalIdNr(text) }),
    focusInput: 'personalIdNrInput',
    documentType: DOCUMENT_TYPE,
    recognise: valuesFromRecognition,
    scanSuccessEvent: 'ID_NUMBER_SCAN_SUCCESS',
    // Binds the store to the scan handler, which is why the spec is built inside the component.
    onScan: (event, lookup) => onScan(event, lookup, store),
  };
  const lookup = useExitLookup(props, spec);
  return (
    <FlowFrameView frame={lookup.frame}>
      <ExitPersonalIdentificationNrLookupView
        state={{
          values: lookup.values,
          errorState: { personalIdentificationNr: lookup.error },
          isValidatingPersonalIdNr: lookup.busy,
        }}
        connectivityWarningVisible={lookup.connectivityWarningVisible}
        onBackPress={() => void lookup.frame.onBackPress()}
        onProcessValidatePersonalIdNr={lookup.validateCurrent}
        onProcessPersonalIdNrSubmit={lookup.validateCurrent}
        onProcessPersonalIdNrMask={lookup.onChangeText}
        onProcessPersonalIdNrFocus={lookup.onFocus}
        onTriggerCameraBasedPersonalIdNrScan={() => void lookup.onCapture()}
        onSetPersonalIdNrInputRef={lookup.input}
        onSetCameraRef={lookup.onSetCameraRef}
      />
    </FlowFrameView>
  );
}
