/*
 * Pins the short date text and the code-unit order. The dates are built from local parts and read
 * back as local parts, so the machine's time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { compareCodeUnits, dayMonthYear } from './calendar_days';

describe('calendar helpers', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '5/3/2024'],
    [new Date(2025, 11, 31), '31/12/2025'],
    [new Date(2026, 0, 1, 0, 0), '1/1/2026'],
  ])('%s reads %s', (date, expected) => {
    expect(dayMonthYear(date)).toBe(expected);
  });

  it('orders texts by code units: capitals, small letters, then accented letters', () => {
    // É is U+00C9, above z (U+007A), so it sorts last.
    expect(['zeta', 'Éta', 'Zeta', 'agronomie', 'Agronomie'].sort(compareCodeUnits)).toEqual(['Agronomie', 'Zeta', 'agronomie', 'zeta', 'Éta']);
    expect([compareCodeUnits('a', 'a'), compareCodeUnits('a', 'b'), compareCodeUnits('b', 'a')]).toEqual([0, -1, 1]);
  });
});
