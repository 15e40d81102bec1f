/*
 * Pins how shownGrade writes a request's grade: decimal comma, no trailing zeros, other text
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownGrade } from './teacher_requests_state';

describe('a request\'s grades on screen', () => {
  it.each([
    ['a number with a fraction', 14.5, '', '14,5'],
    ['a whole number', 20, '', '20'],
    ['a decimal text', '12.50', '', '12,5'],
    ['a number of many decimals', 13.333, '', '13,33'],
    ['zero', 0, '', '0'],
    ['absent, with a fallback', undefined, '20', '20'],
    ['null', null, '', ''],
    ['a text that is no number', 'ABS', '', 'ABS'],
  ])('%s (%j) reads %j', (_name, value, fallback, text) => {
    // An undefined row omits the key entirely, while the null row keeps it; both take shown's
    // fallback path.
    expect(shownGrade(value === undefined ? {} : { note: value }, 'note', fallback)).toBe(text);
  });
});
