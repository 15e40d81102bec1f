/*
 * Pins down, by tables of inputs and results, how a JSON value is cut out of a noisy reply and how
 * loosely programme names are matched. Names match by containment or a shared alias key, with case
 * ignored and accents kept. The record field check is stricter, because the field must hold the
 * programme and not the reverse.
 */
import { describe, expect, it } from 'vitest';
import { _extractFirstJson, _filieresMatch, _normalizeFiliereKey, _textHoldsFiliere } from './filiere_matching';

describe('first JSON value of a reply body', () => {
  // In '}{"a":1}' the stray bracket takes the depth to -1, so the later closing bracket never
  // meets depth 1 and the body stays whole.
  it.each([
    ['{"a":1}\nWarning: something on line 3', '{"a":1}'],
    ['{"a":1}{"b":2}', '{"a":1}'],
    ['  [1,[2,3]] trailing ', '[1,[2,3]]'],
    ['{"t":"} ] { [","u":"a\\"}b"} x', '{"t":"} ] { [","u":"a\\"}b"}'],
    [' \n\t ', '{}'],
    ['\uFEFF{"a":1}\u00A0', '{"a":1}'],
    ['{"a":{"b":1}', '{"a":{"b":1}'],
    ['Notice: x {"a":1} y', 'Notice: x {"a":1}'],
    ['}{"a":1}', '}{"a":1}'],
    ['{"a":"\\\\"} tail', '{"a":"\\\\"}'],
  ])('%j is cut to %j', (body, kept) => {
    expect(_extractFirstJson(body)).toBe(kept);
  });
});

describe('programme names', () => {
  it.each([
    [' Licence ICT4D ', 'ICT4D'],
    ['ICT for Development', 'ICT4D'],
    ['Informatique', 'ICT4D'],
    ['Génie logiciel', null],
    ['   ', null],
    ['', null],
  ])('%j has the key %j', (name, key) => {
    expect(_normalizeFiliereKey(name)).toBe(key);
  });

  it.each([
    [' Licence ICT4D ', 'ict for development', true],
    ['Informatique', 'ICT for Development', true],
    ['Informatique', 'Licence en informatique', true],
    ['Génie Logiciel', 'genie logiciel', false],
    ['GENIE LOGICIEL', 'génie logiciel', false],
    ['Génie logiciel', 'GÉNIE LOGICIEL', true],
    ['', 'Informatique', false],
    ['Informatique', '  ', false],
    ['Droit', 'Médecine', false],
  ])('%j and %j match: %s', (a, b, match) => {
    expect(_filieresMatch(a, b)).toBe(match);
    // The swapped call shows that the result does not depend on which name contains the other.
    expect(_filieresMatch(b, a)).toBe(match);
  });
});

describe('a loose record field naming a programme', () => {
  it.each([
    ['Licence Informatique', 'Licence Informatique', true],
    [' faculté de licence informatique ', 'Licence Informatique', true],
    ['Licence', 'Licence Informatique', false],
    ['Informatique', 'Licence en informatique (ICT4D)', false],
    ['Faculté ICT for Development', 'Licence ICT4D', true],
    ['Génie logiciel', 'GÉNIE LOGICIEL', true],
    ['genie logiciel', 'Génie Logiciel', false],
    ['', 'Licence', false],
    ['Licence', '  ', false],
  ])('%j holds %j: %s', (text, filiere, holds) => {
    expect(_textHoldsFiliere(text, filiere)).toBe(holds);
  });
});
