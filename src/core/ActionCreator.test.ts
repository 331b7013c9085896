import { describe, expect, it } from 'vitest';
import { actionCreators, noPayload, payload } from './ActionCreator';

describe('actionCreators', () => {
  const A = actionCreators({ StoreSetName: payload<string>(), StoreReset: noPayload });

  it('keys each creator by its type text', () => {
    expect(Object.keys(A)).toEqual(['StoreSetName', 'StoreReset']);
    expect(A.StoreSetName.create('x')).toEqual({ type: 'StoreSetName', payload: 'x' });
    expect(A.StoreReset.create()).toEqual({ type: 'StoreReset', payload: undefined });
  });

  it('reads a payload only from an action of its own type', () => {
    expect(A.StoreSetName.payloadOf({ type: 'StoreSetName', payload: 'x' })).toBe('x');
    expect(A.StoreSetName.payloadOf({ type: 'StoreReset', payload: 'x' })).toBeUndefined();
    expect(A.StoreSetName.match({ type: 'StoreSetName' })).toBe(true);
    expect(A.StoreReset.match({ type: 'StoreSetName' })).toBe(false);
  });
});
