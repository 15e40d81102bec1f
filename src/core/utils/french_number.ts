// The app's one writing of numbers the French way: digits grouped by three from the right,
// a decimal comma before the fraction.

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

/** The thin no-break space French typography puts between groups of three digits of an amount. */
export const thinSpace = '\u202F';

const grouped = (digits: string, separator: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/** The number made whole, grouped by three with `separator`, "-" before a negative one (never "-0"). */
// Stryker disable next-line StringLiteral: any rounding but 'towardZero' rounds half away from zero
export function frenchWhole(value: number, { rounding = 'halfAwayFromZero', separator = ' ' }: FrenchWholeOptions = {}): string {
  const whole = rounding === 'towardZero' ? Math.trunc(value) : Math.sign(value) * Math.round(Math.abs(value));
  const text = grouped(String(Math.abs(whole)), separator);
  return whole < 0 ? `-${text}` : text;
}

export interface FrenchDecimalOptions {
  /** Digits after the comma; 2 unless given. */
  readonly digits?: number;
  /** Trailing zeros of the fraction left out, and the comma with them when none is left (2.50 → "2,5", 3.00 → "3"). */
  readonly trimZeros?: boolean;
  /** Between two groups of three digits of the whole part; none unless given (amounts take `thinSpace`). */
  readonly separator?: string;
}

/**
 * The number with `digits` decimals after a decimal comma, rounded as `toFixed` rounds
 * (2.7 → "2,70"), "-" before a negative one (never before a zero).
 */
export function frenchDecimal(value: number, { digits = 2, trimZeros = false, separator = '' }: FrenchDecimalOptions = {}): string {
  const fixed = Math.abs(value).toFixed(digits);
  const [whole, rawFraction = ''] = fixed.split('.');
  const fraction = trimZeros ? rawFraction.replace(/0+$/, '') : rawFraction;
  const text = grouped(whole, separator) + (fraction === '' ? '' : `,${fraction}`);
  // Stryker disable next-line EqualityOperator: a zero has no figure from 1 to 9, so it never takes the sign
  return value < 0 && /[1-9]/.test(fixed) ? `-${text}` : text;
}
