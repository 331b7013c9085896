/*
 * Walks the network switch through repeated, unknown and restored states, checking what a listener
 * hears before and after it unsubscribes while another listener keeps throwing.
 */
import { describe, expect, it } from 'vitest';
import { NetInfo } from './netInfo';

describe('network state', () => {
  it('tells listeners of each change only, until they unsubscribe; a failing listener stops no other', async () => {
    const seen: (boolean | null)[] = [];
    const failing = NetInfo.addEventListener(() => {
      throw new Error('listener bug');
    });
    const stop = NetInfo.addEventListener((s) => seen.push(s.isConnected));
    const errors = console.error;
    console.error = () => {};
    try {
      NetInfo.setConnected(false);
      // The state is already false, so nothing is published and seen gains no second false.
      NetInfo.setConnected(false);
      NetInfo.setConnected(null);
      stop();
      NetInfo.setConnected(true);
    } finally {
      console.error = errors;
      failing();
    }
    // The final true came after stop(), so it shows only in fetch.
    expect(seen).toEqual([false, null]);
    expect(await NetInfo.fetch()).toEqual({ isConnected: true, type: 'wifi' });
    expect(NetInfo.listenerCount()).toBe(0);
  });
});
