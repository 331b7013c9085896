/*
 * Renders the buttons into a DOM and fires mouse events at them, to pin down when a press is
 * reported and what a group tells assistive technology.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, ButtonGroup } from './Button';

afterEach(cleanup);

describe('buttons', () => {
  it('act on touch-down or on release as told, and not while disabled', () => {
    const down = vi.fn();
    const up = vi.fn();
    const off = vi.fn();
    render(
      <>
        <Button testID="down" title="GO" pressOn="in" onPress={down} />
        <Button testID="up" title="NEXT" onPress={up} />
        <Button testID="off" title="CONTINUE" pressOn="in" disabled onPress={off} />
      </>,
    );
    // Both get the same touch-down, yet only the button with `pressOn="in"` may react; the other
    // has its handler on the release side.
    act(() => {
      fireEvent.mouseDown(screen.getByTestId('down'));
      fireEvent.mouseDown(screen.getByTestId('up'));
    });
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 0]);
    // A browser sends a click after the release; the pair together must count as one press, not
    // two.
    act(() => {
      fireEvent.mouseUp(screen.getByTestId('up'));
      fireEvent.click(screen.getByTestId('up'));
    });
    expect(up).toHaveBeenCalledTimes(1);
    // Both kinds of event are tried, so neither path may reach a disabled button's handler.
    act(() => {
      fireEvent.mouseDown(screen.getByTestId('off'));
      fireEvent.click(screen.getByTestId('off'));
    });
    expect(off).not.toHaveBeenCalled();
  });

  it('a group reports the id pressed and marks the chosen ones', () => {
    const pressed = vi.fn();
    render(
      <ButtonGroup
        testID="functions"
        items={[
          { id: 'parking', title: 'Parking Access' },
          { id: 'assistedCheckIn', title: 'Assisted Check-In' },
        ]}
        selectedIds={['assistedCheckIn']}
        onPress={pressed}
      />,
    );
    // The items have no testID of their own, so the group builds one from its own testID and the
    // item's id.
    const parking = screen.getByTestId('functions:parking');
    expect(parking.textContent).toBe('Parking Access');
    // With `selectedIds` given, an unchosen item says "false"; without it the attribute would not
    // be set by the group at all.
    expect(parking.getAttribute('aria-pressed')).toBe('false');
    expect(parking.getAttribute('aria-label')).toBe('Parking Access');
    expect(screen.getByTestId('functions:assistedCheckIn').getAttribute('aria-pressed')).toBe('true');
    act(() => fireEvent.click(parking));
    expect(pressed).toHaveBeenCalledWith('parking');
  });
});
