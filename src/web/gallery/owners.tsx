// Small stand-ins for the data-capture screen, so that the widgets on the gallery page answer as
// they will on the form: each holds its values and applies the form's rules.
import { useMemo, useRef, useState } from 'react';
import type { TextCatalogue } from '../../core/i18n/getIntl';
import type { BoomOperatorActionItem } from '../../flows/datacapture/rules/boomOperator';
import {
  buildParkingFormState,
  type ParkingCaptureState,
  type ScreenField,
} from '../../flows/datacapture/rules/fieldList';
import { withPhotoDeleted, withPhotoTaken } from '../../flows/datacapture/rules/scans';
import {
  processFieldMask,
  processPassengerStep,
  processPhoneCountryChange,
} from '../../flows/datacapture/rules/validation';
import { BoomOperatorActionsPanel } from '../../flows/datacapture/views/BoomOperatorActionsPanel';
import { HostSearchField } from '../../flows/datacapture/views/HostSearchField';
import { PassengerCounterField } from '../../flows/datacapture/views/PassengerCounterField';
import { PersonDetailsFields } from '../../flows/datacapture/views/PersonDetailsFields';
import { PhoneNumberField } from '../../flows/datacapture/views/PhoneNumberField';
import { PhotoCaptureField, type TakePhotoAnswer } from '../../flows/datacapture/views/PhotoCaptureField';
import { SliderField } from '../../flows/datacapture/views/SliderField';
import { StaticDropDownListField } from '../../flows/datacapture/views/StaticDropDownListField';
import { VehicleDetailsFields } from '../../flows/datacapture/views/VehicleDetailsFields';
import type { FormDims } from '../../flows/datacapture/views/widgetSupport';
import type { CameraHandle } from '../../platform/camera';
import { AppText, Button, CAPTURE_PRESS_GATE_MS, createPressGate } from '../../platform/controls';
import type { PhoneInputHandle } from '../../platform/controls/PhoneInput';
import { ACTION_TREE, gallerySearchHosts, HOST_LINKING_FIELDS, REASONS } from './galleryFixtures';

/**
 * One list serves all the owners, so each form holds every field although it shows only a few. The
 * rules get this same list at each call, and DetailsOwner takes its input settings from it.
 */
const FIELDS: ScreenField[] = [
  {
    fieldId: 'phoneNumber',
    techField: false,
    sortIndex: 0,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  { fieldId: 'cca2', techField: true, sortIndex: 0, inputSettings: { inputType: 'text' } },
  { fieldId: 'phoneCountryPicker', techField: true, sortIndex: 0, inputSettings: { inputType: 'text' } },
  { fieldId: 'passengers', techField: false, sortIndex: 1, inputSettings: { inputType: 'number' } },
  {
    fieldId: 'firstName',
    techField: false,
    sortIndex: 2,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  {
    fieldId: 'lastName',
    techField: false,
    sortIndex: 2,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  {
    fieldId: 'personalIdentificationNr',
    techField: false,
    sortIndex: 2,
    inputSettings: { inputType: 'text', mandatory: true, normalizeInput: true },
  },
  {
    fieldId: 'vehicleMake',
    techField: false,
    sortIndex: 3,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  {
    fieldId: 'vehicleModel',
    techField: false,
    sortIndex: 3,
    inputSettings: { inputType: 'text', mandatory: true },
  },
  {
    fieldId: 'licensePlateNr',
    techField: false,
    sortIndex: 3,
    inputSettings: { inputType: 'text', mandatory: true, normalizeInput: true },
  },
  {
    fieldId: 'reason',
    techField: false,
    sortIndex: 4,
    inputSettings: { inputType: 'staticDropDownListMultiSelect' },
  },
  {
    fieldId: 'temperature',
    techField: false,
    sortIndex: 5,
    inputSettings: { inputType: 'slider', defaultValue: 36 },
  },
  {
    fieldId: 'host',
    techField: false,
    sortIndex: 6,
    inputSettings: { inputType: 'searchField', mandatory: true },
  },
];

/** The form's values and errors, changed only through the rules; the last finished field is shown. */
function useGalleryForm(start: Record<string, unknown>) {
  // The initialiser runs only at mount, so a later change of the start values has no effect on a
  // form already drawn.
  const [state, setStateNow] = useState<ParkingCaptureState>(() => {
    const built = buildParkingFormState(FIELDS, undefined, undefined);
    // The start values go in after the form is built, so they win over its defaults. They do not
    // pass through processFieldMask, so no error is worked out for them here.
    Object.assign(built.values, start);
    return built;
  });
  // Holds the newest state for the handlers. They are created once, so a state variable they
  // closed over would stay the one from the first draw.
  const current = useRef(state);
  const [submitted, setSubmitted] = useState('');
  const phone = useRef<PhoneInputHandle | null>(null);
  const setState = (next: ParkingCaptureState) => {
    // The ref changes at once, while React's state changes with the next draw. Two passenger steps
    // within one event therefore build on each other; without this line the second would start
    // from the old state and overwrite the first.
    current.current = next;
    setStateNow(next);
  };
  // The handlers keep their identity for the life of the form, as the screen's will.
  // biome-ignore lint/correctness/useExhaustiveDependencies: they read the form through its ref
  const handlers = useMemo(
    () => ({
      onSetFieldInputRef: (fieldId: string, input: unknown) => {
        // Only the phone input is asked for anything later, so the refs of other fields are
        // dropped. The ref becomes null again if the field reports null.
        if (fieldId === 'phoneNumber') phone.current = input as PhoneInputHandle | null;
      },
      onProcessFieldMask: (fieldId: string, value: unknown) => {
        const handle = phone.current;
        // The phone input's own country and text go along with every change, whichever field it
        // concerns. Forms without a phone input pass undefined.
        const reading = handle ? { isoCode: handle.getISOCode(), text: handle.getValue() } : undefined;
        const result = processFieldMask(current.current, fieldId, value, FIELDS, reading);
        setState(result.state);
        // Comes after the new state is stored, so that a handler set off by the country change
        // would already start from it.
        if (result.selectCountry) handle?.selectCountry(result.selectCountry);
      },
      // Touches neither values nor errors; the id is kept only for the readout.
      onProcessFieldSubmit: (fieldId: string) => setSubmitted(fieldId),
      onProcessPhoneNumberFlagPress: () => setState({ ...current.current, isCountryPickerVisible: true }),
      onCloseCountryPicker: () => setState({ ...current.current, isCountryPickerVisible: false }),
      // The country is picked inside the widget, so the number is read back from it here, or taken
      // as empty text if no input is mounted.
      onProcessPhoneSelectCountryComplete: () =>
        setState(processPhoneCountryChange(current.current, phone.current?.getValue() ?? '', FIELDS).state),
      onDecreasePassengers: () => setState(processPassengerStep(current.current, -1, FIELDS).state),
      onIncreasePassengers: () => setState(processPassengerStep(current.current, 1, FIELDS).state),
      // A failed recognition renews the error map, as the screen does.
      renewErrors: () => setState({ ...current.current, errorState: { ...current.current.errorState } }),
    }),
    [],
  );
  return { state, handlers, submitted };
}

/**
 * Writes the chosen part of the form as JSON text, which lets a browser test read values, errors
 * and the last submitted field from the page.
 */
function Readout({
  testID,
  state,
  submitted,
  keys,
}: {
  testID: string;
  state: ParkingCaptureState;
  submitted: string;
  keys: string[];
}) {
  // A missing value becomes null because JSON.stringify would drop an undefined one, and the key
  // would vanish from the text.
  const shown = Object.fromEntries(keys.map((k) => [k, state.values[k] ?? null]));
  // Only fields whose error is switched on are listed, so a form without errors shows an empty
  // object.
  const errors = Object.fromEntries(
    keys.filter((k) => state.errorState[k]?.state).map((k) => [k, state.errorState[k]?.text]),
  );
  // The space after each comma gives the long line places to wrap. It is also added inside values,
  // so "a,b" reads as "a, b", which a test comparing the text has to allow for.
  return (
    <AppText testID={testID} size={16} style={{ alignSelf: 'stretch' }}>
      {JSON.stringify({ values: shown, errors, submitted }).replace(/,/g, ', ')}
    </AppText>
  );
}

export function PhoneOwner({
  dims,
  start,
  readOnly,
}: {
  dims: FormDims;
  start: Record<string, unknown>;
  readOnly?: boolean;
}) {
  // A start of ZA with "+27" puts both the country and the number into the form; the two are
  // separate fields and are both shown in the readout.
  const { state, handlers, submitted } = useGalleryForm(start);
  return (
    <>
      <PhoneNumberField
        value={state.values.phoneNumber}
        cca2={String(state.values.cca2 ?? '')}
        isCountryPickerVisible={state.isCountryPickerVisible}
        readOnly={readOnly}
        dims={dims}
        {...handlers}
      />
      <Readout testID="readout:phone" state={state} submitted={submitted} keys={['phoneNumber', 'cca2']} />
    </>
  );
}

export function PassengersOwner({ dims, start }: { dims: FormDims; start: string }) {
  // The count is held as text, as in "3", and the counter itself shows it, so there is no readout.
  const { state, handlers } = useGalleryForm({ passengers: start });
  return <PassengerCounterField value={state.values.passengers} dims={dims} {...handlers} />;
}

export function DetailsOwner({
  kind,
  dims,
  intl,
  start,
  readOnly,
}: {
  kind: 'person' | 'vehicle';
  dims: FormDims;
  intl: TextCatalogue;
  start: Record<string, unknown>;
  readOnly?: boolean;
}) {
  const { state, handlers, submitted } = useGalleryForm(start);
  const v = state.values;
  // An id that is not in the list gives undefined settings and raises no error.
  const settings = (id: string) => FIELDS.find((f) => f.fieldId === id)?.inputSettings;
  // What both kinds of details have in common. The handlers are spread last, so they would replace
  // an entry of the same name above them.
  const shared = {
    readOnly,
    errorState: state.errorState,
    dims,
    intl,
    // Scanning a document or disc is not played here: the camera ref and the scan triggers do
    // nothing.
    onSetCameraRef: () => undefined,
    ...handlers,
  };
  return (
    <>
      {kind === 'person' ? (
        <PersonDetailsFields
          {...shared}
          firstNameValue={v.firstName}
          lastNameValue={v.lastName}
          personalIdentificationNrValue={v.personalIdentificationNr}
          firstNameInputSettings={settings('firstName')}
          lastNameInputSettings={settings('lastName')}
          personalIdentificationNrInputSettings={settings('personalIdentificationNr')}
          onTriggerCameraBasedPersonDocumentScan={() => undefined}
        />
      ) : (
        <VehicleDetailsFields
          {...shared}
          vehicleMakeValue={v.vehicleMake}
          vehicleModelValue={v.vehicleModel}
          licensePlateNrValue={v.licensePlateNr}
          vehicleMakeInputSettings={settings('vehicleMake')}
          vehicleModelInputSettings={settings('vehicleModel')}
          licensePlateNrInputSettings={settings('licensePlateNr')}
          onTriggerCameraBasedVehicleDiskScan={() => undefined}
        />
      )}
      <Readout
        testID={`readout:${kind}`}
        state={state}
        submitted={submitted}
        keys={
          kind === 'person'
            ? ['firstName', 'lastName', 'personalIdentificationNr']
            : ['vehicleMake', 'vehicleModel', 'licensePlateNr']
        }
      />
      <Button
        testID={`renew-errors:${kind}`}
        title="renew the error map (a failed recognition)"
        variant="text"
        height={40}
        fontSize={16}
        onPress={handlers.renewErrors}
      />
    </>
  );
}

export function DropDownOwner({
  dims,
  intl,
  inputType,
  start,
}: {
  dims: FormDims;
  intl: TextCatalogue;
  inputType: string;
  start: string;
}) {
  // The widget follows the inputType it is given, while the rules are handed the field list, where
  // this field is a multi-select. The type is also part of the readout's test id, which keeps the
  // single and multi cases apart.
  const { state, handlers, submitted } = useGalleryForm({ reason: start });
  return (
    <>
      <StaticDropDownListField
        fieldId="reason"
        value={state.values.reason}
        inputSettings={{ inputType }}
        staticDropDownListItems={REASONS}
        dims={dims}
        intl={intl}
        {...handlers}
      />
      <Readout testID={`readout:reason:${inputType}`} state={state} submitted={submitted} keys={['reason']} />
    </>
  );
}

export function SliderOwner({ dims, start }: { dims: FormDims; start?: number }) {
  // Without a start the key is left out altogether. Passing it as undefined would copy that
  // undefined over the value the form was built with.
  const { state, handlers, submitted } = useGalleryForm(start === undefined ? {} : { temperature: start });
  return (
    <>
      <SliderField
        fieldId="temperature"
        value={state.values.temperature}
        inputSettings={{ inputType: 'slider', defaultValue: 36 }}
        sliderConfig={{ min: 34, max: 40, step: 0.1 }}
        dims={dims}
        {...handlers}
      />
      <Readout testID="readout:temperature" state={state} submitted={submitted} keys={['temperature']} />
    </>
  );
}

/** The photo field with the screen's part: the 1,500 ms gate, the still picture, and the preview held meanwhile. */
export function PhotoOwner({
  fieldId,
  dims,
  start,
  limit,
}: {
  fieldId: string;
  dims: FormDims;
  start: string[];
  limit: number;
}) {
  const [photos, setPhotos] = useState(start);
  const camera = useRef<CameraHandle | null>(null);
  // Built once, because the gate and the pending answer have to outlive a draw: a new gate each
  // time would know nothing of the previous press.
  const handlers = useMemo(() => {
    // Answers true once the picture is in the list. A missing camera or a failed picture gives
    // false.
    const take = async (replacing: string | undefined): Promise<boolean> => {
      // Read once before the wait, so pausing and resuming reach the camera that took the picture
      // even if the ref changes meanwhile.
      const handle = camera.current;
      try {
        if (!handle) return false;
        const picture = await handle.takePictureAsync({ quality: 0.8, width: 550 });
        handle.pausePreview();
        // Works on the list as it is after the wait, so a photo deleted while the picture was
        // being taken does not come back.
        setPhotos((list) => withPhotoTaken(list, picture.uri, replacing));
        return true;
      } catch {
        // Reached when taking the picture or a step after it throws; the live preview returns so
        // that the user can try again.
        handle?.resumePreview();
        return false;
      }
    };
    // The gate reports only whether a press got through, so the promise of the picture is passed
    // out through this variable.
    let answer: Promise<boolean> = Promise.resolve(false);
    const gated = createPressGate((replacing: string | undefined) => {
      answer = take(replacing);
    }, CAPTURE_PRESS_GATE_MS);
    return {
      onSetCameraRef: (handle: CameraHandle | null) => {
        camera.current = handle;
      },
      // The order counts: the gate is called first and sets the answer, which is read straight
      // afterwards. This relies on the gate running its function before it returns. Of two presses
      // 1,000 ms apart, the first gets a promise and the second plain false, not the first one's
      // promise.
      onProcessTakePhoto: (_: string, replacing: string | undefined): TakePhotoAnswer =>
        gated(replacing) ? answer : false,
      onProcessDeletePhoto: (_: string, uri: string) => setPhotos((list) => withPhotoDeleted(list, uri)),
    };
  }, []);
  return (
    <>
      <PhotoCaptureField
        fieldId={fieldId}
        value={photos}
        imageCaptureConfig={{ numberOfPhotos: limit }}
        dims={dims}
        {...handlers}
      />
      <AppText testID={`readout:${fieldId}`} size={16}>
        {`${photos.length} photo(s)`}
      </AppText>
    </>
  );
}

/**
 * The default linking fields apply only when the property is left out; an empty list is kept and
 * gives the unconfigured case. Read-only reaches the widget through its input settings. Searches
 * go to the fixture, so results and failures come after its delays.
 */
export function HostOwner({
  dims,
  intl,
  hostLinkingFields = HOST_LINKING_FIELDS,
  start,
  readOnly,
}: {
  dims: FormDims;
  intl: TextCatalogue;
  hostLinkingFields?: unknown;
  start?: unknown;
  readOnly?: boolean;
}) {
  const { state, handlers, submitted } = useGalleryForm(start === undefined ? {} : { host: start });
  return (
    <>
      <HostSearchField
        fieldId="host"
        value={state.values.host}
        inputSettings={{ inputType: 'searchField', readOnly }}
        hostLinkingFields={hostLinkingFields}
        EntityHierarchy="harbour#parkade"
        dims={dims}
        intl={intl}
        searchHosts={gallerySearchHosts}
        {...handlers}
      />
      <Readout
        testID={readOnly ? 'readout:host:read-only' : 'readout:host'}
        state={state}
        submitted={submitted}
        keys={['host']}
      />
    </>
  );
}

/** The panel with the screen's part: an action runs for a moment, DONE is recorded. */
export function BoomOwner({
  dims,
  parkingBay,
  busy,
}: {
  dims: FormDims;
  parkingBay?: string;
  busy?: boolean;
}) {
  // Sets only the beginning. A panel that starts busy stays so, since the timer that ends it is
  // started by an action and not by mounting.
  const [running, setRunning] = useState(busy === true);
  const [log, setLog] = useState<string[]>([]);
  const handlers = useMemo(
    () => ({
      triggerboomOperatorActionOnEntrance: (action: BoomOperatorActionItem) => {
        // The log is extended from its latest value, so quick presses are all kept. Choosing "Open
        // and close" and then DONE reads "action:gate-open,done"; an item without an id would
        // leave "action:".
        setLog((l) => [...l, `action:${action.itemId ?? ''}`]);
        setRunning(true);
        // Stands in for the time a real action takes: the panel is shown as processing for 1,500
        // ms, and the action always ends without an error.
        setTimeout(() => setRunning(false), 1500);
      },
      doneBoomOperatorActionOnEntrance: () => setLog((l) => [...l, 'done']),
    }),
    [],
  );
  return (
    <>
      <BoomOperatorActionsPanel
        headerText="Entrance"
        detailText="Confirm vehicle entrance"
        parkingBay={parkingBay}
        availableActionItems={ACTION_TREE}
        isProcessingboomOperatorActionOnEntrance={running}
        dims={dims}
        {...handlers}
      />
      <AppText testID={busy ? 'readout:boom:busy' : 'readout:boom'} size={16}>
        {log.join(',')}
      </AppText>
    </>
  );
}
