// The grouped printing of UE prices, apart from the UE client so the forum and community
// lists of a shell's first page carry no payment code.

/** The integer with its digits grouped by three with a narrow no-break space, "-" before a negative one. */
export function ueFmt(amount: number): string {
  const digits = String(Math.abs(Math.trunc(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F');
  return amount < 0 ? `-${grouped}` : grouped;
}
