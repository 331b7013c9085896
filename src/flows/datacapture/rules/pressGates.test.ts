/*
 * Drives the gated handlers with a hand-set clock and checks which presses get through. `screen`
 * supplies recording handlers, their gated versions and the clock setter, fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { gateCaptureHandlers } from './pressGates';

function screen() {
  const calls: string[] = [];
  let clock = 0;
  const record = (name: string) => () => void calls.push(name);
  const handlers = gateCaptureHandlers(
    {
      _submitPress: record('submit'),
      _backPress: record('back'),
      _onCompletionNotificationDonePress: record('done'),
      _triggerboomOperatorActionOnEntrance: record('action'),
      _doneBoomOperatorActionOnEntrance: record('actionsDone'),
      _processTakePhoto: record('photo'),
      _processFieldMask: record('mask'),
    },
    () => clock,
  );
  // The gates read `clock` through the closure, so setting it here moves time without waiting.
  const at = (ms: number) => {
    clock = ms;
  };
  return { calls, handlers, at };
}

describe('the press gates of the data capture', () => {
  it.each([
    ['_submitPress', 500],
    ['_backPress', 500],
    ['_onCompletionNotificationDonePress', 500],
    ['_triggerboomOperatorActionOnEntrance', 500],
    ['_doneBoomOperatorActionOnEntrance', 500],
    ['_processTakePhoto', 1500],
  ] as const)('%s acts once in a run of presses closer than %i ms', (name, gap) => {
    const { calls, handlers, at } = screen();
    const press = handlers[name] as () => boolean;
    // With a gap of 500 the presses fall at 0, 499, 998, 1498 and 1998. The one at 998 is refused
    // because it comes 499 after the refused press at 499: a refused press restarts the gap too.
    const acted = [0, gap - 1, 2 * gap - 2, 3 * gap - 2, 4 * gap - 2].map((ms) => {
      at(ms);
      return press();
    });
    expect(acted).toEqual([true, false, false, true, true]);
    expect(calls).toHaveLength(3);
  });

  it('keeps one gate per handler and lets other handlers act on every call', () => {
    const { calls, handlers, at } = screen();
    at(0);
    handlers._submitPress();
    handlers._backPress();
    at(10);
    handlers._submitPress();
    handlers._processFieldMask();
    handlers._processFieldMask();
    expect(calls).toEqual(['submit', 'back', 'mask', 'mask']);
  });
});
