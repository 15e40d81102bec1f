/** Resolves after `milliseconds` (a plain timer, so fake timers drive it in tests). */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
