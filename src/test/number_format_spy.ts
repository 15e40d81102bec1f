// Counts the number formatters built while it lasts; each one built is a real one.
import { vi } from 'vitest';

export function spyOnNumberFormat() {
  const RealNumberFormat = Intl.NumberFormat;
  return vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
    return new RealNumberFormat(locales, options);
  } as typeof Intl.NumberFormat);
}
