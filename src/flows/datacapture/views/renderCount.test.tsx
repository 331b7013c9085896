import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useMemo, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildParkingFormState, type ParkingCaptureState, type ScreenField } from '../rules/fieldList';
import { keepUnchanged } from '../rules/stateSharing';
import { processFieldMask } from '../rules/validation';
import { DataCaptureView, type DataCaptureViewHandlers } from './DataCaptureView';

// Each draw of a text field and of a collapsed section header, by field id.
const drawn = vi.hoisted(() => ({ fields: [] as string[], headers: [] as string[] }));

vi.mock('./TextInputField', async (importOriginal) => {
  const real = await importOriginal<typeof import('./TextInputField')>();
  const { createElement, memo } = await import('react');
  return {
    ...real,
    TextInputField: memo((props: Parameters<typeof real.TextInputField>[0]) => {
      drawn.fields.push(props.fieldId);
      return createElement(real.TextInputField, props);
    }),
  };
});

vi.mock('./SectionHeaderRow', async (importOriginal) => {
  const real = await importOriginal<typeof import('./SectionHeaderRow')>();
  const { createElement, memo } = await import('react');
  return {
    ...real,
    SectionHeaderRow: memo((props: Parameters<typeof real.SectionHeaderRow>[0]) => {
      drawn.headers.push(props.leadingFieldId);
      return createElement(real.SectionHeaderRow, props);
    }),
  };
});

afterEach(cleanup);
beforeEach(() => {
  drawn.fields.length = 0;
  drawn.headers.length = 0;
});

// Twenty sections of three text fields; section 5 shows once the second field of section 0 is filled.
const id = (section: number, n: number) => `s${String(section).padStart(2, '0')}f${n}`.padEnd(32, 'x');
const FIELDS: ScreenField[] = Array.from({ length: 60 }, (_, i) => {
  const section = Math.floor(i / 3);
  const field: ScreenField = {
    fieldId: id(section, i % 3),
    techField: false,
    sortIndex: section,
    labelTextId: `label ${section}`,
    inputSettings: { inputType: 'text', mandatory: section === 2 },
  };
  if (section === 5) field.rootCondition = { visibleWhen: { field: id(0, 1), op: 'filled' } };
  return field;
});

const HANDLER_NAMES = [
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
function Owner() {
  const [state, setState] = useState(() => buildParkingFormState(FIELDS, undefined, undefined));
  const current = useRef<ParkingCaptureState>(state);
  const handlers = useMemo(() => {
    const ignore = () => undefined;
    const mask = (fieldId: string, value: unknown) => {
      const next = keepUnchanged(
        current.current,
        processFieldMask(current.current, fieldId, value, FIELDS).state,
      );
      current.current = next;
      setState(next);
    };
    const others = Object.fromEntries(HANDLER_NAMES.map((name) => [name, ignore]));
    return { ...others, onProcessFieldMask: mask } as unknown as DataCaptureViewHandlers;
  }, []);
  const configuration = useMemo(() => ({}), []);
  return <DataCaptureView {...handlers} screenFields={FIELDS} state={state} configuration={configuration} />;
}

const type = (fieldId: string, text: string) =>
  act(() => {
    const input = screen.getByTestId(`field:${fieldId}`).querySelector('input');
    if (!input) throw new Error(`no input for ${fieldId}`);
    fireEvent.change(input, { target: { value: text } });
  });

describe('typing into one field of a 60-field form', () => {
  it('draws that field again and only the headers whose section changed', () => {
    render(<Owner />);
    expect(drawn.fields).toEqual([id(0, 0), id(0, 1), id(0, 2)]);
    // Section 5 is hidden: 18 collapsed headers.
    expect(drawn.headers).toHaveLength(18);

    drawn.fields.length = 0;
    drawn.headers.length = 0;
    type(id(0, 0), 'a');
    expect(drawn.fields).toEqual([id(0, 0)]);
    expect(drawn.headers).toEqual([]);

    drawn.fields.length = 0;
    type(id(0, 1), 'b');
    expect(drawn.fields).toEqual([id(0, 1)]);
    // The section that the second field shows appears; no other header is drawn again.
    expect(drawn.headers).toEqual([id(5, 0)]);
    expect(screen.getByTestId(`section-header:${id(5, 0)}`)).toBeTruthy();

    drawn.fields.length = 0;
    drawn.headers.length = 0;
    type(id(0, 1), '');
    expect(drawn.fields).toEqual([id(0, 1)]);
    expect(screen.queryByTestId(`section-header:${id(5, 0)}`)).toBeNull();
    expect(drawn.headers).toEqual([]);
  });
});
