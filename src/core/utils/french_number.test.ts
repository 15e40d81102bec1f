import { describe, expect, it } from 'vitest';
import { frenchWhole, type FrenchWholeOptions } from './french_number';

describe('frenchWhole', () => {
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
