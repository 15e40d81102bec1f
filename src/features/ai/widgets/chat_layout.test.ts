import { describe, expect, it } from 'vitest';
import { greeting } from './chat_header';
import { _Lay } from './chat_layout';

describe('_Lay', () => {
  it.each([
    [599, null, 16, 15.5],
    [600, 700, 24, 15.5],
    [839, 700, 24, 15.5],
    [840, 700, 28, 16.5],
  ])('at %i wide: column %s, margin %i, text %f', (width, maxW, gutter, body) => {
    const lay = new _Lay(width);
    expect([lay.maxW, lay.gutter, lay.body]).toEqual([maxW, gutter, body]);
  });
});

describe('greeting', () => {
  it.each([
    [17, 59, 'Bonjour'],
    [18, 0, 'Bonsoir'],
    [23, 59, 'Bonsoir'],
    [0, 0, 'Bonjour'],
  ])('at %i:%i', (hour, minute, word) => {
    expect(greeting(new Date(2025, 0, 1, hour, minute))).toBe(`${word}, comment puis-je t’aider ?`);
  });
});
