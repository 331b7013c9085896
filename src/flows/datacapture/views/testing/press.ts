import { act, fireEvent } from '@testing-library/react';

/** A whole tap: touch-down, release and click, so both press-in and press buttons act once. */
export function press(element: HTMLElement): void {
  act(() => {
    fireEvent.mouseDown(element);
    fireEvent.mouseUp(element);
    fireEvent.click(element);
  });
}

/** The keyboard's return key in a text input. */
export function pressReturn(element: HTMLElement): void {
  act(() => {
    fireEvent.keyDown(element, { key: 'Enter', code: 'Enter' });
  });
}
