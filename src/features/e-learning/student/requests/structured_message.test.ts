/*
 * Checks that a structured message can be split back into its sections and that grades and grade
 * differences read correctly in French. The first parsing case feeds the output of _buildMessage
 * straight into _parseStructured, so a change to the heading format on one side alone breaks it.
 */
import { describe, expect, it } from 'vitest';
import { _kTypes } from './request_catalogue';
import { _buildMessage } from './request_message';
import { _fmtNote, _parseStructured, gradeGap } from './structured_message';

const bar = '\u2500\u2500';
/**
 * Picked by position: the second template of the first type, which must keep its two fields for
 * the two values passed below.
 */
const structured = _kTypes[0]!.examples[1]!;

describe('_parseStructured', () => {
  it.each<[string, string, Array<[string, string]> | null]>([
    ['the composer’s structured message', _buildMessage(structured, ['question 3', 'le résultat est juste'], 'Pour "TP", merci de revoir.'), [['Question concernée', 'question 3'], ['Pourquoi ta réponse est correcte', 'le résultat est juste'], ['Contexte', 'Pour "TP", merci de revoir.']]],
    ['a heading only on line 2', `Bonjour\n${bar} Contexte ${bar}\ntexte`, null],
    ['no "Contexte" section', `${bar} Motif ${bar}\nmalade`, null],
    ['a heading with blanks around it; body indentation kept, body trimmed', `  ${bar} Motif ${bar}  \r\n\n  ligne 1\n    ligne 2\n\n${bar} Contexte ${bar}\nM`, [['Motif', 'ligne 1\n    ligne 2'], ['Contexte', 'M']]],
    ['an empty body', `${bar} Question concernée ${bar}\n\n${bar} Contexte ${bar}\nM`, [['Question concernée', ''], ['Contexte', 'M']]],
    ['repeated titles are all kept', `${bar} A ${bar}\n1\n${bar} A ${bar}\n2\n${bar} Contexte ${bar}\n`, [['A', '1'], ['A', '2'], ['Contexte', '']]],
    ['a heading of one bar is no heading', `\u2500 Motif \u2500\n${bar} Contexte ${bar}\nM`, null],
    ['plain text', 'Bonjour Madame', null],
  ])('%s', (_name, message, expected) => {
    // Optional chaining turns a null result into undefined, which toEqual does not accept as null,
    // hence the fallback.
    expect(_parseStructured(message)?.map((s) => [s.title, s.body]) ?? null).toEqual(expected);
  });
});

describe('grade texts', () => {
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12,50'],
    [-1.5, '-1,50'],
    [0, '0'],
  ])('%d reads %s', (value, text) => {
    expect(_fmtNote(value)).toBe(text);
  });

  // The singular holds up to a difference of one: 12 - 12.5 = -0.5 gives "-0,50 point", while 8.5
  // - 10 = -1.5 gives "points". The minus comes from the number itself; only the plus is added.
  it.each<[number, number, string, string]>([
    [12, 14, '+2 points', 'up'],
    [12.5, 12, '-0,50 point', 'down'],
    [15, 15, 'Note inchangée', 'same'],
    [10, 11, '+1 point', 'up'],
    [10, 8.5, '-1,50 points', 'down'],
  ])('from %d to %d: %s', (current, corrected, text, tone) => {
    expect(gradeGap(current, corrected)).toEqual({ text, tone });
  });
});
