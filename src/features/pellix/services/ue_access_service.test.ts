import { describe, expect, it } from 'vitest';
import { ueFmt } from './ue_access_service';

describe('unit price text', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u202F000'],
    [15000, '15\u202F000'],
    [1234567, '1\u202F234\u202F567'],
    [-2500, '-2\u202F500'],
  ])('%i is written %j', (amount, expected) => {
    expect(ueFmt(amount)).toBe(expected);
  });
});
