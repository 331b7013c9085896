import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { neutralControlsStyle } from '../../../platform/controls';
import type { FieldErrorState, InputSettings, StaticDropDownListItem } from '../rules/fieldList';
import { stepPassengers } from '../rules/validation';
import { PassengerCounterField } from './PassengerCounterField';
import { PersonDetailsFields } from './PersonDetailsFields';
import { StaticDropDownListField } from './StaticDropDownListField';
import { TextInputField, textFieldKeyboard, textFieldLabel } from './TextInputField';
import { press, pressReturn } from './testing/press';
import { FIXTURE_DIMS, fixtureIntl } from './testing/widgetFixtures';
import { VehicleDetailsFields } from './VehicleDetailsFields';

afterEach(cleanup);

const intl = fixtureIntl({
  'custom.label': 'Visit reason',
  'opt.a': 'Alpha',
  'opt.b': 'Beta',
  'opt.c': 'Gamma',
});
const text = (inputType: string, more: Partial<InputSettings> = {}): InputSettings => ({
  inputType,
  ...more,
});

function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    callbacks: {
      onSetFieldInputRef: (id: string, ref: unknown) =>
        calls.push(['ref', id, ref === null ? null : 'input']),
      onProcessFieldMask: (id: string, value: unknown) => calls.push(['mask', id, value]),
      onProcessFieldSubmit: (id: string) => calls.push(['submit', id]),
    },
  };
}

const backgroundOf = (el: HTMLElement) => getComputedStyle(el).backgroundColor;
const rgb = (color: string) => {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
};

const items: StaticDropDownListItem[] = [
  { itemId: 'a', optionTextId: 'opt.a', sortIndex: 1, itemGroupings: ['g1'] },
  { itemId: 'b', optionTextId: 'opt.b', sortIndex: 2, itemGroupings: ['g1'] },
  { itemId: 'c', optionTextId: 'opt.c', sortIndex: 3, itemGroupings: ['g2'] },
];

function Counter({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return (
    <PassengerCounterField
      value={value}
      dims={FIXTURE_DIMS}
      onDecreasePassengers={() => setValue((v) => stepPassengers(v, -1))}
      onIncreasePassengers={() => setValue((v) => stepPassengers(v, 1))}
    />
  );
}

function Group({
  kind,
  keyValue,
  errorState,
  readOnly = false,
  onTrigger,
}: {
  kind: 'person' | 'vehicle';
  keyValue: string;
  errorState: { [id: string]: FieldErrorState };
  readOnly?: boolean;
  onTrigger: () => void;
}) {
  const { callbacks } = recorder();
  const shared = {
    readOnly,
    errorState,
    dims: FIXTURE_DIMS,
    intl,
    onSetCameraRef: () => undefined,
    ...callbacks,
  };
  return kind === 'person' ? (
    <PersonDetailsFields
      {...shared}
      firstNameValue="Thandi"
      lastNameValue="Mokoena"
      personalIdentificationNrValue={keyValue}
      onTriggerCameraBasedPersonDocumentScan={onTrigger}
    />
  ) : (
    <VehicleDetailsFields
      {...shared}
      vehicleMakeValue="Toyota"
      vehicleModelValue="Corolla"
      licensePlateNrValue={keyValue}
      onTriggerCameraBasedVehicleDiskScan={onTrigger}
    />
  );
}

function List({ inputType, start = '' }: { inputType: string; start?: string }) {
  const [value, setValue] = useState(start);
  const [log, setLog] = useState<string[]>([]);
  return (
    <>
      <StaticDropDownListField
        fieldId="reason"
        value={value}
        inputSettings={{ inputType }}
        staticDropDownListItems={items}
        dims={FIXTURE_DIMS}
        intl={intl}
        onProcessFieldMask={(_, v) => {
          setValue(String(v));
          setLog((l) => [...l, `mask:${String(v)}`]);
        }}
        onProcessFieldSubmit={() => setLog((l) => [...l, 'submit'])}
      />
      <span data-testid="log">{log.join(',')}</span>
    </>
  );
}

describe('the text field', () => {
  it.each([
    ['the label text', text('text'), 'custom.label', 'Visit reason'],
    [
      'a dynamic label over the label text',
      text('text', { dynamicLabel: 'Booking ref' }),
      'custom.label',
      'Booking ref',
    ],
    ['nothing for a missing text id', text('text'), undefined, ''],
  ])('draws %s', (_, settings, labelTextId, label) => {
    expect(textFieldLabel(settings, labelTextId, intl)).toBe(label);
  });

  it('gives an empty label when the lookup fails', () => {
    const failing = {
      locale: 'en-GB',
      formatMessage: () => {
        throw new Error('no catalogue');
      },
    };
    expect(textFieldLabel(text('text'), 'custom.label', failing)).toBe('');
  });

  it.each([
    [text('text'), 'default'],
    [text('number'), 'numeric'],
    [text('text', { normalizeInput: true }), 'visible-password'],
    [text('number', { normalizeInput: true }), 'visible-password'],
  ])('picks the keyboard of %o', (settings, keyboard) => {
    expect(textFieldKeyboard(settings)).toBe(keyboard);
  });

  it('reports its input, every change and the return key under its field id, and goes read-only', () => {
    const { calls, callbacks } = recorder();
    const { rerender, unmount } = render(
      <TextInputField
        fieldId="company"
        value="Acme"
        labelTextId="custom.label"
        inputSettings={text('number')}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...callbacks}
      />,
    );
    const input = screen.getByTestId('field:company:input') as HTMLInputElement;
    expect(input.value).toBe('Acme');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(input, { target: { value: 'Acme Ltd' } });
    pressReturn(input);
    rerender(
      <TextInputField
        fieldId="company"
        value="Acme"
        labelTextId="custom.label"
        inputSettings={text('number')}
        readOnly
        dims={FIXTURE_DIMS}
        intl={intl}
        {...callbacks}
      />,
    );
    expect(input.hasAttribute('readonly')).toBe(true);
    unmount();
    expect(calls).toEqual([
      ['ref', 'company', 'input'],
      ['mask', 'company', 'Acme Ltd'],
      ['submit', 'company'],
      ['ref', 'company', null],
    ]);
  });

  it('wraps its text on several lines only when asked', () => {
    const { callbacks } = recorder();
    render(<TextInputField fieldId="a" value="x" multiline dims={FIXTURE_DIMS} intl={intl} {...callbacks} />);
    render(<TextInputField fieldId="b" value="x" dims={FIXTURE_DIMS} intl={intl} {...callbacks} />);
    expect(screen.getByTestId('field:a:input').tagName).toBe('TEXTAREA');
    expect(screen.getByTestId('field:b:input').tagName).toBe('INPUT');
  });
});

describe('the passenger counter', () => {
  const count = () => (screen.getByTestId('field:passengers:count:input') as HTMLInputElement).value;

  it.each([
    ['0', 'minus', '0'],
    ['0', 'plus', '1'],
    ['1', 'minus', '0'],
    ['98', 'plus', '99'],
    ['99', 'plus', '99'],
  ])('from %s, %s gives %s', (start, button, after) => {
    render(<Counter start={start} />);
    press(screen.getByTestId(`field:passengers:${button}`));
    expect(count()).toBe(after);
  });

  it('draws minus grey at no passengers and in the primary colour above, and takes no typing', () => {
    render(<Counter start="0" />);
    const minus = screen.getByTestId('field:passengers:minus');
    expect(backgroundOf(minus)).toBe(rgb(CAPTURE_COLORS.grey));
    press(screen.getByTestId('field:passengers:plus'));
    expect(backgroundOf(minus)).toBe(rgb(neutralControlsStyle.colors.primary));
    expect(screen.getByTestId('field:passengers:count:input').hasAttribute('readonly')).toBe(true);
  });
});

describe('the person and vehicle groups', () => {
  const errors = (): { [id: string]: FieldErrorState } => ({});

  it.each([
    [
      'person',
      'group:personDetails',
      'Scan Drivers, ID or Passport image',
      ['First Name', 'Last Name', 'ID/Passport Number'],
    ],
    [
      'vehicle',
      'group:vehicleDetails',
      'Scan vehicle disk image',
      ['Vehicle Make', 'Vehicle Model', 'License Plate Number'],
    ],
  ] as const)(
    '%s: scan button and labels; camera, busy capture, end of busy and close',
    (kind, id, title, labels) => {
      const onTrigger = vi.fn();
      const first = errors();
      const { rerender } = render(
        <Group kind={kind} keyValue="K1" errorState={first} readOnly onTrigger={onTrigger} />,
      );
      expect(screen.getByTestId(`${id}:scan`).textContent).toBe(title);
      expect(labels.map((l) => screen.getAllByText(l).length)).toEqual([1, 1, 1]);

      press(screen.getByTestId(`${id}:scan`));
      expect(screen.getByTestId(`${id}:camera:camera`)).toBeTruthy();
      expect(screen.queryByText(labels[0])).toBeNull();
      press(screen.getByTestId(`${id}:camera:capture`));
      expect(onTrigger).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId(`${id}:camera:capture:busy`)).toBeTruthy();
      expect(screen.getByTestId(`${id}:camera:cancel:busy`)).toBeTruthy();

      // A failed recognition renews the error map: busy ends, the camera stays.
      rerender(<Group kind={kind} keyValue="K1" errorState={{ ...first }} readOnly onTrigger={onTrigger} />);
      expect(screen.queryByTestId(`${id}:camera:capture:busy`)).toBeNull();
      expect(screen.getByTestId(`${id}:camera:camera`)).toBeTruthy();

      // A recognised document changes the key value: the camera closes on the filled inputs.
      press(screen.getByTestId(`${id}:camera:capture`));
      rerender(<Group kind={kind} keyValue="K2" errorState={{ ...first }} readOnly onTrigger={onTrigger} />);
      expect(screen.queryByTestId(`${id}:camera:camera`)).toBeNull();
      expect(screen.getByText(labels[2])).toBeTruthy();
    },
  );

  it('Cancel closes the camera without a capture', () => {
    const onTrigger = vi.fn();
    render(<Group kind="person" keyValue="K1" errorState={errors()} onTrigger={onTrigger} />);
    press(screen.getByTestId('group:personDetails:scan'));
    press(screen.getByTestId('group:personDetails:camera:cancel'));
    expect(screen.queryByTestId('group:personDetails:camera:camera')).toBeNull();
    expect(onTrigger).not.toHaveBeenCalled();
  });
});

describe('the drop-down list', () => {
  const tap = (id: string) => press(screen.getByTestId(`field:reason:item:${id}`));
  const log = () => screen.getByTestId('log').textContent;
  const chosen = () =>
    items.map((i) => screen.getByTestId(`field:reason:item:${i.itemId}`).getAttribute('aria-pressed'));

  it('multi-select: joins a group, submits a lone item at once, DONE submits', () => {
    render(<List inputType="staticDropDownListMultiSelect" />);
    tap('b');
    tap('a');
    expect(chosen()).toEqual(['true', 'true', 'false']);
    tap('c');
    expect(log()).toBe('mask:b,mask:a;b,mask:c,submit');
    press(screen.getByTestId('field:reason:done'));
    expect(log()).toBe('mask:b,mask:a;b,mask:c,submit,submit');
  });

  it('single select: another item is chosen and submitted, the chosen one is cleared; no DONE', () => {
    render(<List inputType="staticDropDownListSingleSelect" start="a" />);
    expect(screen.queryByTestId('field:reason:done')).toBeNull();
    tap('b');
    tap('b');
    expect(log()).toBe('mask:b,submit,mask:');
    expect(chosen()).toEqual(['false', 'false', 'false']);
  });

  it('draws chosen items in the primary colour and the others in grey, titled by their texts', () => {
    render(<List inputType="staticDropDownListMultiSelect" start="a" />);
    expect(backgroundOf(screen.getByTestId('field:reason:item:a'))).toBe(
      rgb(neutralControlsStyle.colors.primary),
    );
    expect(backgroundOf(screen.getByTestId('field:reason:item:b'))).toBe(rgb(CAPTURE_COLORS.unchosenItem));
    expect(screen.getByTestId('field:reason:item:c').textContent).toBe('Gamma');
  });
});
