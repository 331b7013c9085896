// A form of 60 text fields in twenty sections, owned the way the data-capture screen owns its form:
// every change through the mask, stored with the unchanged parts shared. The render-count test and
// the bench draw it.
import { useMemo, useRef, useState } from 'react';
import { buildParkingFormState, type ParkingCaptureState, type ScreenField } from '../../rules/fieldList';
import { keepUnchanged } from '../../rules/stateSharing';
import { processFieldMask } from '../../rules/validation';
import { DataCaptureView, type DataCaptureViewHandlers } from '../DataCaptureView';

// Twenty sections of three text fields; section 5 shows once the second field of section 0 is filled.
export const sixtyFieldId = (section: number, n: number) =>
  `s${String(section).padStart(2, '0')}f${n}`.padEnd(32, 'x');
export const SIXTY_FIELDS: ScreenField[] = Array.from({ length: 60 }, (_, i) => {
  const section = Math.floor(i / 3);
  const field: ScreenField = {
    fieldId: sixtyFieldId(section, i % 3),
    techField: false,
    sortIndex: section,
    labelTextId: `label ${section}`,
    inputSettings: { inputType: 'text', mandatory: section === 2 },
  };
  if (section === 5) field.rootCondition = { visibleWhen: { field: sixtyFieldId(0, 1), op: 'filled' } };
  return field;
});

/** Every handler the parking data-capture view takes, for test owners that stand in for the screen. */
export const DATA_CAPTURE_VIEW_HANDLER_NAMES = [
  'onBackPress',
  'onSubmitPress',
  'onChangeActiveSection',
  'onCompletionNotificationDonePress',
  'triggerboomOperatorActionOnEntrance',
  'doneBoomOperatorActionOnEntrance',
  'onOverrideDriverMismatch',
  'cancelDriverMismatch',
  'onUpdateOverrideComment',
  'onSubmitOverrideComment',
  'onSetFieldInputRef',
  'onProcessFieldMask',
  'onProcessFieldSubmit',
  'onProcessPhoneNumberFlagPress',
  'onCloseCountryPicker',
  'onProcessPhoneSelectCountryComplete',
  'onDecreasePassengers',
  'onIncreasePassengers',
  'onTriggerCameraBasedPersonDocumentScan',
  'onTriggerCameraBasedVehicleDiskScan',
  'onSetCameraRef',
  'onProcessTakePhoto',
  'onProcessDeletePhoto',
];

/** The form as the screen owns it: every change through the mask, stored with the unchanged parts shared. */
export function SixtyFieldForm() {
  const [state, setState] = useState(() => buildParkingFormState(SIXTY_FIELDS, undefined, undefined));
  const current = useRef<ParkingCaptureState>(state);
  const handlers = useMemo(() => {
    const ignore = () => undefined;
    const mask = (fieldId: string, value: unknown) => {
      const next = keepUnchanged(
        current.current,
        processFieldMask(current.current, fieldId, value, SIXTY_FIELDS).state,
      );
      current.current = next;
      setState(next);
    };
    const others = Object.fromEntries(DATA_CAPTURE_VIEW_HANDLER_NAMES.map((name) => [name, ignore]));
    return { ...others, onProcessFieldMask: mask } as unknown as DataCaptureViewHandlers;
  }, []);
  const configuration = useMemo(() => ({}), []);
  return (
    <DataCaptureView {...handlers} screenFields={SIXTY_FIELDS} state={state} configuration={configuration} />
  );
}
