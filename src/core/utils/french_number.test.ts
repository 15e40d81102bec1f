/*
 * Checks both French number writers on rounding, grouping and the sign. Separators are written as
 * escapes where a thin no-break space is expected, since it looks like a plain one.
 */
import { describe, expect, it } from 'vitest';
import { frenchDecimal, frenchWhole, thinSpace, type FrenchDecimalOptions, type FrenchWholeOptions } from './french_number';

describe('frenchWhole', () => {
  // Rounding works on the absolute value: -2.5 gives -3, where Math.round(-2.5) alone would give
  // -2. -0.4 becomes a zero, which takes no sign.
  it.each<[number, FrenchWholeOptions, string]>([
    [20000.4, {}, '20 000'],
    [999.5, {}, '1 000'],
    [2.5, {}, '3'],
    [-2.5, {}, '-3'],
    [-0.4, {}, '0'],
    [1234567, {}, '1 234 567'],
    [999.5, { rounding: 'towardZero' }, '999'],
    [1500.9, { rounding: 'towardZero' }, '1 500'],
    [-1500.9, { rounding: 'towardZero' }, '-1 500'],
    [-0.4, { rounding: 'towardZero' }, '0'],
    [-2500, { rounding: 'towardZero', separator: '\u202F' }, '-2\u202F500'],
    [1234567, { separator: '\u202F' }, '1\u202F234\u202F567'],
    [999, {}, '999'],
    [0, {}, '0'],
  ])('%d with %j is %j', (value, options, text) => {
    expect(frenchWhole(value, options)).toBe(text);
  });
});

describe('frenchDecimal', () => {
  // -0.001 is fixed to "0.00", which has no figure from 1 to 9, so the sign is dropped. Trimming
  // touches the fraction alone: 15000 keeps its zeros and loses its comma.
  it.each<[number, FrenchDecimalOptions, string]>([
    [2.7, {}, '2,70'],
    [12.75, {}, '12,75'],
    [72.5, {}, '72,50'],
    [0, {}, '0,00'],
    [-1.25, { digits: 1 }, '-1,3'],
    [-0.001, {}, '0,00'],
    [33.333, { digits: 1 }, '33,3'],
    [14.5, { digits: 2, trimZeros: true }, '14,5'],
    [1.05, { digits: 2, trimZeros: true }, '1,05'],
    [15000, { digits: 2, trimZeros: true, separator: thinSpace }, '15\u202F000'],
    [1234567.891, { separator: thinSpace }, '1\u202F234\u202F567,89'],
    [1234567.891, {}, '1234567,89'],
    [5, { digits: 0 }, '5'],
  ])('%d with %j is %j', (value, options, text) => {
    expect(frenchDecimal(value, options)).toBe(text);
  });
});
