/*
 * Checks when a text field widget draws its inner input again. The platform's OutlinedTextField is
 * replaced by a wrapper that records the value and handlers of each draw and then renders the real
 * control. The owner component hands its state setters to module variables, so a test can redraw
 * the owner or change the value from outside, within act. The tests compare the records by count
 * and by function identity.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Controls from '../../../platform/controls';
import { TextInputField } from './TextInputField';
import { FIXTURE_DIMS, fixtureIntl } from './testing/widgetFixtures';

// Every draw of the inner input, with the handlers it was given.
const draws = vi.hoisted(() => [] as Array<{ value: unknown; onChangeText: unknown; inputRef: unknown }>);
vi.mock('../../../platform/controls', async (importOriginal) => {
  const original = await importOriginal<typeof Controls>();
  return {
    ...original,
    OutlinedTextField: (props: Parameters<typeof original.OutlinedTextField>[0]) => {
      draws.push({ value: props.value, onChangeText: props.onChangeText, inputRef: props.inputRef });
      return createElement(original.OutlinedTextField, props);
    },
  };
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked control pushes into this same hoisted array.
  draws.length = 0;
});

const intl = fixtureIntl();
const callbacks = {
  onSetFieldInputRef: () => undefined,
  onProcessFieldMask: () => undefined,
  onProcessFieldSubmit: () => undefined,
};
/**
 * Held outside Owner, like the callbacks, so each redraw passes the same object. A literal in the
 * JSX would be a new property value each time and the widget would draw again.
 */
const settings = { inputType: 'text' };

let redrawOwner: (n: number) => void = () => undefined;
let setValue: (v: string) => void = () => undefined;
function Owner() {
  const [count, setCount] = useState(0);
  const [value, set] = useState('A');
  // Assigned while Owner renders, so the setters do nothing until the first render.
  redrawOwner = setCount;
  setValue = set;
  return (
    <>
      <span>{count}</span>
      <TextInputField
        fieldId="company"
        value={value}
        inputSettings={settings}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...callbacks}
      />
    </>
  );
}

describe('a memoised widget', () => {
  it('is not drawn again when its owner redraws with the same properties; a new value draws it', () => {
    render(<Owner />);
    expect(draws).toHaveLength(1);
    act(() => redrawOwner(1));
    act(() => redrawOwner(2));
    // The owner has drawn with counts 0, 1 and 2, but the field's properties were identical each
    // time.
    expect(draws).toHaveLength(1);
    act(() => setValue('B'));
    expect(draws.map((d) => d.value)).toEqual(['A', 'B']);
    // The handlers it gives its input are bound once for the field.
    expect(draws[1]?.onChangeText).toBe(draws[0]?.onChangeText);
    expect(draws[1]?.inputRef).toBe(draws[0]?.inputRef);
  });

  it('binds its handlers anew when its field id changes', () => {
    const { rerender } = render(
      <TextInputField
        fieldId="a"
        value="x"
        inputSettings={settings}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...callbacks}
      />,
    );
    rerender(
      <TextInputField
        fieldId="b"
        value="x"
        inputSettings={settings}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...callbacks}
      />,
    );
    expect(draws).toHaveLength(2);
    expect(draws[1]?.onChangeText).not.toBe(draws[0]?.onChangeText);
  });
});
