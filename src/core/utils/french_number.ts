// The app's one writing of whole numbers the French way: digits grouped by three from the right.

/** How a number with a fraction becomes whole before it is written. */
export type WholeRounding =
  /** 2.5 gives 3, -2.5 gives -3. */
  | 'halfAwayFromZero'
  /** 999.5 gives 999, -0.4 gives 0: for figures that were already read as whole numbers. */
  | 'towardZero';

export interface FrenchWholeOptions {
  readonly rounding?: WholeRounding;
  /** Between two groups of three digits; a plain space unless given. */
  readonly separator?: string;
}

/** The number made whole, grouped by three with `separator`, "-" before a negative one (never "-0"). */
export function frenchWhole(value: number, { rounding = 'halfAwayFromZero', separator = ' ' }: FrenchWholeOptions = {}): string {
  const whole = rounding === 'towardZero' ? Math.trunc(value) : Math.sign(value) * Math.round(Math.abs(value));
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return whole < 0 ? `-${grouped}` : grouped;
}
