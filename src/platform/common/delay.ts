/** Resolves after `ms` milliseconds (on the fake clock in tests that install one). */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
