/*
 * Pins both renderings of one rounded figure, point and comma: 8.45 and 9.995 count as exact
 * halves and round up, while -0.04 rounds to zero and loses its sign.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimals, shownDecimals } from './number_formats';

describe('teacher figures', () => {
  it.each([
    [8.45, 1, '8.5', '8,5'],
    [14.25, 1, '14.3', '14,3'],
    [9.995, 2, '10.00', '10,00'],
    [35 / 3, 2, '11.67', '11,67'],
    [12, 0, '12', '12'],
    [-0.04, 1, '0.0', '0,0'],
    [-1.26, 1, '-1.3', '-1,3'],
    [1234.5, 1, '1234.5', '1234,5'],
  ])('%d with %i decimals: %s in files and saves, %s on screen', (value, digits, saved, shown) => {
    expect(fixedDecimals(value, digits)).toBe(saved);
    expect(shownDecimals(value, digits)).toBe(shown);
  });
});
