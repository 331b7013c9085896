/*
 * Renders NavigationHost and drives it through the shared Navigation object, then checks which
 * screens are drawn, which are hidden and which events they receive. Sample is the one registered
 * component; its label tells instances apart and its tap count shows whether local state survived.
 * Commands run inside act so that rendering and effects finish before the next assertion. Events
 * and mount counts collect in module variables, which are emptied between tests along with the
 * navigation state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigation } from './Navigation';
import { NavigationHost } from './NavigationHost';
import { useScreenEvents } from './useScreenEvents';

const events: string[] = [];
let mounts = 0;

function Sample({ componentId, label }: { componentId: string; label?: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  // The handlers are new closures on each render; the hook keeps the latest in a ref, so a tap
  // does not renew the subscription.
  useScreenEvents(componentId, {
    componentWillAppear: () => events.push(`appear ${label}`),
    componentDidDisappear: () => events.push(`disappear ${label}`),
  });
  return (
    <Pressable testID={`tap-${label}`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`text-${label}`}>{`${label} ${componentId} taps=${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Slots are named after the component, the same for each Sample, so the search starts at the
 * labelled text and climbs to its slot.
 */
const slot = (label: string) =>
  screen.getByTestId(`text-${label}`).closest('[data-testid^="navigation-screen:"]')!;
/**
 * Also asserts that aria-hidden and display agree, so a slot hidden in only one way fails the
 * test.
 */
const hidden = (label: string) => {
  const byStyle = getComputedStyle(slot(label)).display === 'none';
  expect(slot(label).getAttribute('aria-hidden') === 'true').toBe(byStyle);
  return byStyle;
};
const idOf = (label: string) =>
  [...Navigation.getState().stack, ...Navigation.getState().modals].find((s) => s.passProps.label === label)!
    .componentId;

beforeAll(() => {
  Navigation.registerComponent('test.Sample', () => Sample);
});

// Unmounting comes before the reset, and the event list is emptied last so that nothing pushed
// during teardown reaches the next test.
afterEach(() => {
  cleanup();
  act(() => Navigation.reset());
  events.length = 0;
  mounts = 0;
});

const show = (label: string) => ({ component: { name: 'test.Sample', passProps: { label } } });

describe('NavigationHost', () => {
  it('draws the top of the stack, keeps covered screens mounted and hidden, and tells each screen it appears', () => {
    render(<NavigationHost />);
    act(() => Navigation.setRoot({ stack: { children: [show('A')] } }));
    expect(screen.getByTestId('text-A').textContent).toBe(`A ${idOf('A')} taps=0`);
    act(() => screen.getByTestId('tap-A').click());
    act(() => Navigation.push(idOf('A'), show('B')));
    expect([hidden('A'), hidden('B')]).toEqual([true, false]);
    act(() => Navigation.pop(idOf('B')));
    expect(screen.queryByTestId('text-B')).toBeNull();
    expect(hidden('A')).toBe(false);
    // A kept its state: it was never unmounted.
    expect(screen.getByTestId('text-A').textContent).toContain('taps=1');
    // One mount for A and one for B; remounting A after the pop would make it three.
    expect(mounts).toBe(2);
    expect(events).toEqual(['appear A', 'disappear A', 'appear B', 'disappear B', 'appear A']);
  });

  it('draws a modal over the context above the visible screen; a full-screen one hides what is below', () => {
    render(<NavigationHost />);
    act(() => Navigation.setRoot(show('A')));
    act(() => Navigation.showModal(show('M')));
    expect([hidden('A'), hidden('M')]).toEqual([false, false]);
    act(() =>
      Navigation.showModal({
        component: {
          name: 'test.Sample',
          passProps: { label: 'F' },
          options: { modalPresentationStyle: 'fullScreen' },
        },
      }),
    );
    // F is modal 1, so M at index 0 lies below it and is hidden, as is the stack.
    expect([hidden('A'), hidden('M'), hidden('F')]).toEqual([true, true, false]);
    act(() => Navigation.showOverlay(show('O')));
    // Matches come in document order, and the first character of each text is its label.
    const order = screen.getAllByTestId(/^text-/).map((el) => el.textContent!.charAt(0));
    expect(order).toEqual(['A', 'M', 'F', 'O']);
    expect(events).toEqual(['appear A', 'appear M', 'disappear A', 'disappear M', 'appear F', 'appear O']);
  });
});
