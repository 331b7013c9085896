/*
 * Feeds the plate-specific parts of an exit lookup, gathered in one constant spec, to the
 * useExitLookup hook and wires what comes back to the view. The screen keeps no state of its own:
 * values, error and busy flag are all read from the hook's result. A hardware scan goes through
 * onScan, which either starts a lookup with the disc's values or empties the plate and marks it as
 * failed. Submitting the field and pressing validate share one handler, so both take the same
 * path.
 */
import { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { Toast } from '../../../platform/controls';
import { FlowFrameView } from '../../../shell/frame/FlowFrameView';
import type { FlowFrameProps } from '../../../shell/frame/useFlowFrame';
import { type ExitLookupApi, type ExitLookupScreenSpec, useExitLookup } from '../containers/useExitLookup';
import { maskLookupValue, NO_ERROR, TOAST_MS } from '../rules/exitLookupCore';
import {
  EXIT_BY_PLATE,
  EXIT_PLATE_ANALYTICS_SCREEN,
  EXIT_PLATE_TEXTS,
  VEHICLE_DOCUMENT_TYPE,
  valuesFromDiscRecognition,
  valuesFromDiscScan,
} from '../rules/exitPlateLookupRules';
import type { ExitVehicleValues } from '../rules/lookupRecords';
import { ExitLicensePlateNrLookupView } from '../views/ExitLicensePlateNrLookupView';

type Props = FlowFrameProps;

const HARDWARE_SCAN_KEY = 'halvo.encodedBytes';
const now = () => Date.now();

/** A licence disc fills the values and is looked up at once. */
function processVehicleDiskScan(disc: ExitVehicleValues, lookup: ExitLookupApi<ExitVehicleValues>) {
  try {
    AppAnalytics.logEvent('VEHICLE_DISK_SCAN_SUCCESS', { ts: now() });
    lookup.setValues(disc);
    lookup.setError(NO_ERROR);
  } catch (e) {
    // Anything thrown while the values are filled in ends here. An Error with an empty message, or
    // a thrown non-Error, is logged under the generic text, and the return keeps the lookup from
    // starting.
    const message = e instanceof Error && e.message ? e.message : EXIT_PLATE_TEXTS.SCAN_GENERIC_FAILURE;
    AppAnalytics.logEvent('VEHICLE_DISK_SCAN_FAILURE', { ts: now(), message });
    Toast.show(EXIT_PLATE_TEXTS.SCAN_ERROR, { duration: TOAST_MS });
    return;
  }
  // The disc is passed in directly, so the lookup need not wait for the values just set to come
  // round in a render. It stands outside the try, so an exception thrown by the call is not logged
  // as a failed scan.
  lookup.validate(disc);
}

/** A hardware scan: only a South African vehicle licence disc counts. */
function onScan(event: Record<string, unknown>, lookup: ExitLookupApi<ExitVehicleValues>) {
  // An event without the key yields undefined here, which is passed on to the parser as it is.
  const disc = valuesFromDiscScan(event[HARDWARE_SCAN_KEY]);
  if (disc === undefined) {
    AppAnalytics.logEvent('VEHICLE_DISK_SCAN_FAILURE', {
      ts: now(),
      message: EXIT_PLATE_TEXTS.SCAN_UNDEFINED,
    });
    Toast.show(EXIT_PLATE_TEXTS.UNABLE_TO_SCAN, { duration: TOAST_MS });
    lookup.setValues({ licensePlateNr: '' });
    lookup.setError({ state: true, text: EXIT_PLATE_TEXTS.UNABLE_TO_SCAN });
  } else {
    processVehicleDiskScan(disc, lookup);
  }
  lookup.blurAll();
}

/**
 * One object serves every render, which works because nothing in it depends on props or the store.
 * The freeze is shallow: emptyValues itself is not frozen.
 */
const SPEC: ExitLookupScreenSpec<ExitVehicleValues> = Object.freeze({
  kind: EXIT_BY_PLATE,
  analyticsTag: EXIT_PLATE_ANALYTICS_SCREEN,
  emptyValues: { licensePlateNr: '' },
  typedValues: (text: string) => ({ licensePlateNr: maskLookupValue(text) }),
  focusInput: 'licensePlatenrInput',
  documentType: VEHICLE_DOCUMENT_TYPE,
  recognise: valuesFromDiscRecognition,
  scanSuccessEvent: 'VEHICLE_DISK_SCAN_SUCCESS',
  onScan,
});

/** Opens a vehicle's exit: finds the entrance event of a licence plate. */
export function ExitLicensePlateNrLookup(props: Props) {
  const lookup = useExitLookup(props, SPEC);
  return (
    <FlowFrameView frame={lookup.frame}>
      <ExitLicensePlateNrLookupView
        state={{
          values: lookup.values,
          errorState: { licensePlateNr: lookup.error },
          isValidatingLicensePlateNr: lookup.busy,
        }}
        connectivityWarningVisible={lookup.connectivityWarningVisible}
        onBackPress={() => void lookup.frame.onBackPress()}
        onProcessValidateLicensePlateNr={lookup.validateCurrent}
        onProcessLicensePlateNrSubmit={lookup.validateCurrent}
        onProcessLicensePlateNrMask={lookup.onChangeText}
        onProcessLicensePlateNrFocus={lookup.onFocus}
        onTriggerCameraBasedLicenseNrScan={() => void lookup.onCapture()}
        onSetLicensePlateNrInputRef={lookup.input}
        onSetCameraRef={lookup.onSetCameraRef}
      />
    </FlowFrameView>
  );
}
