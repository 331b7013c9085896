/*
 * Checks that an http(s) address is recorded unchanged and that other input is rejected without
 * being recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearOpenedURLs, openedURLs, openURL } from './openURL';

afterEach(() => clearOpenedURLs());

describe('opening a web address', () => {
  it('records the address exactly as given', async () => {
    await openURL('https://updates.example/scanner?dn=1700000000000');
    expect(openedURLs()).toEqual(['https://updates.example/scanner?dn=1700000000000']);
  });

  // The first two parse as URLs and fail on their scheme; the last fails to parse.
  it.each(['javascript:alert(1)', 'file:///data/secret', 'not an address'])('refuses %j', async (url) => {
    await expect(openURL(url)).rejects.toThrow();
    expect(openedURLs()).toEqual([]);
  });
});
