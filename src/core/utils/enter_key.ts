// The Enter key of the forum conversations' text fields: on a desktop, Enter at the end of
// the text sends it; Shift+Enter, or a line break pasted in the middle, stays.

/** Linux, Windows or macOS; else a fine pointer that hovers. */
export function isDesktopPlatform(): boolean {
  const platform = (globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined)?.userAgentData?.platform;
  if (platform !== undefined && platform !== '') return platform === 'Linux' || platform === 'Windows' || platform === 'macOS';
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine) and (hover: hover)').matches;
}

/** The text to send when this change is an Enter that sends, else null. */
export function enterSent(value: string, shift: boolean, desktop: boolean): string | null {
  return desktop && value.endsWith('\n') && !shift ? value.slice(0, -1) : null;
}
