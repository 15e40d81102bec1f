// Figures as the teacher's boards write them: rounded on their decimal writing, so
// that 8.45 is a half (its binary value lies just below it).

import { frenchDecimal } from '../../../../core/utils/french_number';

/** The value moved `digits` decimal places, worked on its decimal writing (8.45 moved by 1 is exactly 84.5). */
function shifted(value: number, digits: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + digits}`);
}

const rounded = (value: number, digits: number): number => Math.round(shifted(value, digits)) / 10 ** digits;

/** `digits` decimals after a point, a half rounding up (14.25 → "14.3" with one): the form files and saves take. */
export function fixedDecimals(value: number, digits: number): string {
  return rounded(value, digits).toFixed(digits);
}

/** `digits` decimals after a comma, a half rounding up (14.25 → "14,3" with one), never "-0": the form screens show. */
export function shownDecimals(value: number, digits: number): string {
  return frenchDecimal(rounded(value, digits), { digits });
}

/** The rate as a whole percentage, halves away from zero (7 of 8 → "88%"). */
export function percent(rate: number): string {
  const hundredths = shifted(rate, 2);
  return `${Math.sign(hundredths) * Math.round(Math.abs(hundredths)) || 0}%`;
}
