const opened: string[] = [];

/**
 * Opens a web address in the system browser (a new tab here). Only http(s) addresses are opened; every
 * address asked for is also recorded, which is what tests read where there is no browser.
 */
export function openURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new Error('Not a web address'));
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return Promise.reject(new Error('Only http and https addresses can be opened'));
  }
  opened.push(url);
  globalThis.window?.open?.(url, '_blank', 'noopener');
  return Promise.resolve();
}

/** The addresses opened so far, oldest first. */
export function openedURLs(): readonly string[] {
  return [...opened];
}

export function clearOpenedURLs(): void {
  opened.length = 0;
}
