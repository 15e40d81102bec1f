/*
 * Holds codeTileText to its length steps at a 12 px base, for whole codes and cut ones alike.
 */
import { describe, expect, it } from 'vitest';
import { codeTileText } from './code_tile';

describe('a code in its tile', () => {
  // For 7 characters, 12 × 0.74 is 8.88, which rounds to 8.9.
  it.each([
    ['L1', 'L1', 12, undefined],
    ['ABCDE', 'ABCDE', 12, undefined],
    ['INF301', 'INF301', 10.2, undefined],
    ['L-INFO', 'L-INFO', 10.2, undefined],
    ['MATH-L2', 'MATH-L2', 8.9, undefined],
    ['INFO-L1-2024', 'INFO-', 12, 'INFO-L1-2024'],
    ['ÉCO-DRT', 'ÉCO-DRT', 8.9, undefined],
  ])('%j shows %j at %f px, titled %j', (code, text, fontSize, title) => {
    expect(codeTileText(code, 12)).toEqual({ text, fontSize, title });
  });
});
