import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogStore } from './ConsoleLogStore';
import { ConsoleOverlay } from './ConsoleOverlay';

const lineTexts = () =>
  screen
    .queryAllByTestId(/^console-overlay-line-/)
    .map((el) => el.textContent!.replace(/^[\d:.]+\(\w\):/, ''));
const settle = () => act(() => vi.advanceTimersByTime(500));

// Silenced once: the first overlay wraps these for the rest of the file.
beforeAll(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

beforeEach(() => {
  vi.useFakeTimers();
  ConsoleLogStore.clear();
  vi.advanceTimersByTime(500);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ConsoleOverlay', () => {
  it('captures console calls and lists the 40 newest, newest first, once per 500 ms', () => {
    render(<ConsoleOverlay />);
    act(() => {
      for (let i = 1; i <= 51; i++) console.log(`line ${i}`);
    });
    expect(lineTexts()).toEqual(['', '', ''].map(() => ' '));
    act(() => vi.advanceTimersByTime(499));
    expect(lineTexts()).toHaveLength(3);
    settle();
    const lines = lineTexts();
    expect(lines).toHaveLength(40);
    expect(lines[0]).toBe('"line 51"');
    expect(lines[39]).toBe('"line 12"');
    expect(ConsoleLogStore.getData(100)).toHaveLength(50);
  });

  it('colours each line by level and pads short lists to three lines', () => {
    render(<ConsoleOverlay />);
    act(() => {
      console.error('e');
      console.info('i');
    });
    settle();
    expect(lineTexts()).toEqual(['"i"', '"e"', ' ']);
    const colour = (i: number) => getComputedStyle(screen.getByTestId(`console-overlay-line-${i}`)).color;
    expect([colour(0), colour(1)]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 99, 71)']);
    act(() => {
      console.warn('w');
      console.log('l');
    });
    settle();
    expect([colour(0), colour(1)]).toEqual(['rgb(0, 255, 0)', 'rgb(255, 218, 185)']);
  });

  it('stamps each line with the local time (Johannesburg, UTC+2, in the tests)', () => {
    vi.setSystemTime(Date.UTC(2027, 0, 1, 7, 5, 3, 42));
    render(<ConsoleOverlay />);
    act(() => console.warn('w'));
    settle();
    expect(screen.getByTestId('console-overlay-line-0').textContent).toBe('09:05:03.042(W):"w"');
  });

  it('clears on press-in of "clear" and folds with the toggle', () => {
    render(<ConsoleOverlay />);
    act(() => console.log('x'));
    settle();
    expect(screen.getByText('Console')).toBeTruthy();
    const clear = screen.getByTestId('console-overlay-clear');
    fireEvent.mouseDown(clear);
    settle();
    expect(lineTexts()).toEqual([' ', ' ', ' ']);
    fireEvent.mouseUp(clear);
    const toggle = screen.getByTestId('console-overlay-toggle');
    expect(toggle.textContent).toBe('close');
    fireEvent.mouseDown(toggle);
    expect(toggle.textContent).toBe(' open');
    expect(screen.queryByTestId('console-overlay-lines')).toBeNull();
    fireEvent.mouseUp(toggle);
    fireEvent.mouseDown(toggle);
    expect(toggle.textContent).toBe('close');
  });

  it('moves by the travel of each drag, adding the drags up', () => {
    render(<ConsoleOverlay />);
    const panel = screen.getByTestId('console-overlay');
    const drag = (from: [number, number], to: [number, number]) => {
      fireEvent.mouseDown(panel, { clientX: from[0], clientY: from[1], pageX: from[0], pageY: from[1] });
      fireEvent.mouseMove(panel, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1], buttons: 1 });
      const during = getComputedStyle(panel).backgroundColor;
      fireEvent.mouseUp(panel, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1] });
      return during;
    };
    expect(getComputedStyle(panel).top).toBe('23px');
    const resting = getComputedStyle(panel).backgroundColor;
    const during = drag([10, 10], [40, 30]);
    expect(during).not.toBe(resting);
    expect(getComputedStyle(panel).backgroundColor).toBe(resting);
    drag([100, 100], [90, 150]);
    expect(panel.style.transform || getComputedStyle(panel).transform).toBe(
      'translateX(20px) translateY(70px)',
    );
  });

  it('hands the refreshes back to the overlay below when the newest one goes', () => {
    render(<ConsoleOverlay />);
    const second = render(<ConsoleOverlay />);
    second.unmount();
    act(() => console.log('after'));
    settle();
    expect(lineTexts()[0]).toBe('"after"');
  });
});
