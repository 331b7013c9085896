/*
 * Runs the press gate under a faked clock, first through createPressGate directly and then through
 * usePressGate inside a small component. The direct tests move the system time to chosen offsets
 * and compare the returned booleans with the calls that reached the handler. The component test
 * re-renders between presses, so the gate has to keep its timing while the handler changes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { createPressGate, usePressGate } from './pressGate';

function GatedScreen({ onGo }: { onGo: (label: string) => void }) {
  const [label, setLabel] = useState('first');
  // Each render passes a new closure over the current label, so the label reported by onGo shows
  // which render's handler the gate called.
  const go = usePressGate(() => onGo(label), 500);
  return (
    <>
      <Button testID="go" title="GO" pressOn="in" onPress={go} />
      <Button testID="rename" title="RENAME" onPress={() => setLabel('second')} />
    </>
  );
}

beforeEach(() => {
  // The gate takes Date.now when it is created, so the fake clock has to be in place before a test
  // builds one.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('press gate', () => {
  // Press times in ms from the first press, and whether each press acts.
  const cases: [string, number, number[], boolean[]][] = [
    ['single press', 500, [0], [true]],
    ['exactly the gap acts', 500, [0, 500, 1000], [true, true, true]],
    ['one ms short is dropped', 500, [0, 499], [true, false]],
    ['a dropped press starts the gap anew', 500, [0, 300, 600, 900, 1400], [true, false, false, false, true]],
    ['after a dropped press the gap counts from it', 500, [0, 499, 999], [true, false, true]],
    ['capture gap', 1500, [0, 1000, 2499, 2500, 4000], [true, false, false, false, true]],
  ];

  // In the capture case the press at 2499 is 1499 ms after the dropped one at 1000, the press at
  // 2500 only 1 ms after that, and 4000 is exactly 1500 ms later and acts.
  it.each(cases)('%s', (_name, ms, times, expected) => {
    const handler = vi.fn();
    const gate = createPressGate(handler, ms);
    const acted = times.map((t) => {
      vi.setSystemTime(1_000_000 + t);
      // The gate reads the clock, not this argument; passing t on lets the handler's calls show
      // which presses acted.
      return gate(t);
    });
    expect(acted).toEqual(expected);
    expect(handler.mock.calls.map(([t]) => t)).toEqual(times.filter((_, i) => expected[i]));
  });

  it('keeps one gap per handler', () => {
    const back = vi.fn();
    const submit = vi.fn();
    const gateBack = createPressGate(back);
    const gateSubmit = createPressGate(submit);
    gateBack();
    gateSubmit();
    vi.advanceTimersByTime(100);
    gateBack();
    gateSubmit();
    expect([back.mock.calls.length, submit.mock.calls.length]).toEqual([1, 1]);
  });

  it('as a hook keeps its timing across renders and calls the latest handler', () => {
    const seen: string[] = [];
    render(<GatedScreen onGo={(label) => seen.push(label)} />);
    const go = () =>
      act(() => {
        fireEvent.mouseDown(screen.getByTestId('go'));
        fireEvent.mouseUp(screen.getByTestId('go'));
      });
    go();
    act(() => fireEvent.click(screen.getByTestId('rename')));
    vi.advanceTimersByTime(200);
    go();
    // The press at 200 ms was dropped but restarted the gap, so this one, exactly 500 ms after it,
    // acts and reports the renamed label.
    vi.advanceTimersByTime(500);
    go();
    expect(seen).toEqual(['first', 'second']);
  });
});
