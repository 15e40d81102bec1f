// The grouped printing of UE prices, apart from the UE client so the forum and community
// lists of a shell's first page carry no payment code.

import { frenchWhole } from '../../../core/utils/french_number';

/** The integer with its digits grouped by three with a narrow no-break space, "-" before a negative one. */
export function ueFmt(amount: number): string {
  return frenchWhole(amount, { rounding: 'towardZero', separator: '\u202F' });
}
