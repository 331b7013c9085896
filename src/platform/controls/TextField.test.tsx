/*
 * Renders the field in a DOM and checks what reaches the input: masked text, the password type,
 * and the fonts, scale and colours from the style context. The stateful wrapper covers typing,
 * while the styling case passes a fixed value.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControlsStyleProvider, neutralControlsStyle } from './ControlsStyle';
import { icons } from './icons';
import { TextField } from './TextField';

afterEach(cleanup);

/**
 * The field is controlled, so this wrapper keeps the masked text in state and feeds it back; with
 * a constant value the typed text would not stay in the input.
 */
function Tag({ secure = false }: { secure?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      testID="tag"
      value={value}
      onChangeText={setValue}
      mask={(text) => text.toUpperCase().replace(/[^A-Z0-9]/g, '')}
      secureTextEntry={secure}
      icon={icons.lock}
      placeholder="Scanner tag"
    />
  );
}

const input = () => screen.getByTestId('tag:input') as HTMLInputElement;

describe('text field', () => {
  it('passes typed text through its mask', () => {
    render(<Tag />);
    // The mask upper-cases first, giving "AB-12 C", then drops the hyphen and the space. In the
    // other order the lower-case letters would be stripped and only "12" would remain.
    act(() => fireEvent.change(input(), { target: { value: 'ab-12 c' } }));
    expect(input().value).toBe('AB12C');
    expect(input().type).toBe('text');
    expect(screen.getByTestId('tag').querySelector('svg path')?.getAttribute('d')).toBe(icons.lock);
  });

  it('hides secure entry', () => {
    render(<Tag secure />);
    expect(input().type).toBe('password');
  });

  it('shows its error line in the error colour and draws with the provided fonts and scale', () => {
    // Spreading the neutral style keeps the keys not under test valid. The font size of 24 times
    // the scale of 0.5 gives the 12px expected below.
    const style = {
      ...neutralControlsStyle,
      fonts: { heading: 'Heading-Face', body: 'Body-Face' },
      scale: { ...neutralControlsStyle.scale, fontSize: 0.5 },
      colors: { ...neutralControlsStyle.colors, error: 'rgb(200, 0, 0)' },
    };
    render(
      <ControlsStyleProvider value={style}>
        <TextField
          testID="mail"
          value=""
          error
          errorText="Please provide a valid e-mail address"
          fontSize={24}
        />
      </ControlsStyleProvider>,
    );
    const error = screen.getByTestId('mail:error');
    expect(error.textContent).toBe('Please provide a valid e-mail address');
    expect(getComputedStyle(error).color).toBe('rgb(200, 0, 0)');
    const field = screen.getByTestId('mail:input');
    expect(field.style.fontFamily).toBe('Body-Face');
    expect(field.style.fontSize).toBe('12px');
  });
});
