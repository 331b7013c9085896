/*
 * Checks the order in which a back-key press is offered: listeners from newest to oldest, then the
 * navigation framework's default. The listeners and the default are module state shared by the
 * tests here, so each test removes what it registers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addBackKeyListener,
  type BackKeyOutcome,
  handleBackKeyPress,
  pressBackKey,
  setBackKeyDefault,
} from './backKey';

describe('back key', () => {
  it('asks the newest listener first and stops at the first that takes the key', () => {
    const calls: string[] = [];
    const older = addBackKeyListener(() => {
      calls.push('older');
      return true;
    });
    const newer = addBackKeyListener(() => {
      calls.push('newer');
      return false;
    });
    // Registered last, so it is asked first; its error is logged and the press moves on to the
    // next listener.
    const broken = addBackKeyListener(() => {
      throw new Error('screen broke');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(pressBackKey()).toBe(true);
    expect(calls).toEqual(['newer', 'older']);
    expect(error).toHaveBeenCalledOnce();
    broken.remove();
    older.remove();
    calls.length = 0;
    expect(pressBackKey()).toBe(false);
    expect(calls).toEqual(['newer']);
    newer.remove();
    // A second remove finds no such handler and changes nothing.
    newer.remove();
    expect(pressBackKey()).toBe(false);
    error.mockRestore();
  });

  it('hands a key no listener took to the navigation framework, which says what it did', () => {
    // The mock reads this variable at call time, so reassigning it below changes the framework's
    // answer without registering it again.
    let outcome: BackKeyOutcome = 'wentBack';
    const framework = vi.fn(() => outcome);
    setBackKeyDefault(framework);
    try {
      const screen = addBackKeyListener(() => true);
      expect(handleBackKeyPress()).toBe('taken');
      expect(framework).not.toHaveBeenCalled();
      screen.remove();
      expect(handleBackKeyPress()).toBe('wentBack');
      expect(pressBackKey()).toBe(true);
      outcome = 'leftApp';
      expect(handleBackKeyPress()).toBe('leftApp');
      expect(pressBackKey()).toBe(false);
      framework.mockImplementation(() => {
        throw new Error('broken');
      });
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // A failing framework keeps the key rather than letting the app close.
      expect(handleBackKeyPress()).toBe('kept');
      error.mockRestore();
    } finally {
      // Runs even when an expectation fails; otherwise the throwing default would stay registered
      // for later tests.
      setBackKeyDefault(undefined);
    }
  });
});
