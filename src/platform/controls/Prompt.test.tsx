/*
 * Exercises prompts from the call to the button callback, through a rendered PromptHost.
 * Prompt.prompt opens a dialog from outside the component tree, the host draws it, and pressing a
 * button closes it and hands the entered text to that button's onPress. The cases look at the
 * screen or at currentPrompts to tell whether a dialog is still open, so the list is emptied after
 * each test to keep one from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPrompts, Prompt, type PromptType, resetPromptsForTests } from './Prompt';
import { PromptHost } from './PromptHost';

afterEach(() => {
  cleanup();
  act(() => resetPromptsForTests());
});

const input = () => screen.getByTestId('system-prompt-input') as HTMLInputElement;
/**
 * Replaces the whole content in one change event rather than key by key, so any filtering sees the
 * full string at once.
 */
const type = (text: string) => act(() => fireEvent.change(input(), { target: { value: text } }));

describe('prompt dialog', () => {
  // Columns are the prompt type, the type attribute expected on the input, the text typed and the
  // text the button must receive. The numeric row stays a text input and drops the letters itself:
  // "-1.5abc" arrives as "-1.5".
  const modes: [PromptType, string, string, string][] = [
    ['plain-text', 'text', 'Gate 4', 'Gate 4'],
    ['secure-text', 'password', 's3cret pass', 's3cret pass'],
    ['numeric', 'text', '-1.5abc', '-1.5'],
  ];

  it.each(modes)('%s entry hands the entered text to the button', (mode, inputType, typed, entered) => {
    render(<PromptHost />);
    const ok = vi.fn();
    const cancel = vi.fn();
    act(() =>
      Prompt.prompt(
        'Device Password',
        'Please provide',
        [
          { text: 'Cancel', style: 'cancel', onPress: cancel },
          { text: 'OK', onPress: ok },
        ],
        { type: mode, placeholder: 'password' },
      ),
    );
    expect(input().type).toBe(inputType);
    expect(input().placeholder).toBe('password');
    expect(input().value).toBe('');
    type(typed);
    act(() => fireEvent.click(screen.getByTestId('system-prompt-button:OK')));
    expect(ok).toHaveBeenCalledWith(entered);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('system-prompt')).toBeNull();
  });

  it('starts from the default value; is closed from outside only when cancelable', () => {
    render(<PromptHost />);
    const update = vi.fn();
    act(() =>
      Prompt.prompt(
        'Calibration value',
        'Please provide the offset',
        [{ text: 'Cancel' }, { text: 'Update', onPress: update }],
        {
          type: 'numeric',
          defaultValue: '0.5',
        },
      ),
    );
    expect(input().value).toBe('0.5');
    const backdrop = screen.getByTestId('system-prompt').firstElementChild!;
    act(() => fireEvent.click(backdrop));
    // Without `cancelable` the click on the backdrop, the dialog's first child, must leave the
    // prompt open.
    expect(currentPrompts()).toHaveLength(1);
    // This button has no onPress, yet pressing it must still close the dialog.
    act(() => fireEvent.click(screen.getByTestId('system-prompt-button:Cancel')));
    expect(update).not.toHaveBeenCalled();
    expect(currentPrompts()).toHaveLength(0);

    act(() => Prompt.prompt('Note', '', undefined, { cancelable: true }));
    act(() => fireEvent.click(screen.getByTestId('system-prompt').firstElementChild!));
    expect(currentPrompts()).toHaveLength(0);
  });

  it('a second dialog opened from a button starts empty', () => {
    render(<PromptHost />);
    const confirmed = vi.fn();
    act(() =>
      Prompt.prompt(
        'Device Password',
        'Please set',
        [
          {
            text: 'OK',
            // Opens the second prompt from inside the first one's callback, so closing the first
            // must not take the new one with it. `first` stays in the closure until the second is
            // confirmed.
            onPress: (first) =>
              Prompt.prompt(
                'Device Password',
                'Please confirm',
                [{ text: 'OK', onPress: (second) => confirmed(first, second) }],
                { type: 'secure-text' },
              ),
          },
        ],
        { type: 'secure-text' },
      ),
    );
    type('one');
    act(() => fireEvent.click(screen.getByTestId('system-prompt-button:OK')));
    expect(screen.getByTestId('system-prompt-message').textContent).toBe('Please confirm');
    // The same host stays mounted for both dialogs, so text kept from the first would show "one"
    // here.
    expect(input().value).toBe('');
    type('two');
    act(() => fireEvent.click(screen.getByTestId('system-prompt-button:OK')));
    expect(confirmed).toHaveBeenCalledWith('one', 'two');
  });
});
