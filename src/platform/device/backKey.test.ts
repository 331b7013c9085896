import { describe, expect, it, vi } from 'vitest';
import { addBackKeyListener, pressBackKey } from './backKey';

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
    newer.remove();
    expect(pressBackKey()).toBe(false);
    error.mockRestore();
  });
});
